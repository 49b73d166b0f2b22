import { postCompletion } from '../core/completions';

export type LoadCallback<T = unknown> = (err: Error | null, asset: T | null) => void;

/** What a remote fetch hands back: the address, its kind ("png", "mp3", ...) and what was read. */
export interface RemoteAsset {
  url: string;
  ext: string;
  data?: unknown;
}

/** Fetches a remote asset; calls `done` once, now or later. */
export type RemoteFetch = (url: string, ext: string, done: (err: Error | null, asset: unknown) => void) => void;

/** Loads the assets of a sub-package; calls `done` once with the bundle's assets by path. */
export type BundleSource = (done: (err: Error | null, assets: Record<string, unknown> | null) => void) => void;

/** A loaded sub-package: its assets by path, read with `get` and `load`. */
export class Bundle {
  constructor(
    readonly name: string,
    private readonly assets: Map<string, unknown>,
  ) {}

  get<T = unknown>(path: string): T | null {
    return (this.assets.get(path) as T | undefined) ?? null;
  }

  has(path: string): boolean {
    return this.assets.has(path);
  }

  /** Asynchronous, like every load: the callback runs on a later frame. */
  load<T = unknown>(path: string, callback: LoadCallback<T>): void {
    const asset = this.assets.get(path);
    postCompletion(() =>
      asset === undefined ? callback(new Error(`${this.name}: no asset at "${path}"`), null) : callback(null, asset as T),
    );
  }

  paths(): string[] {
    return [...this.assets.keys()];
  }
}

function extensionOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const dot = clean.lastIndexOf('.');
  return dot >= 0 ? clean.slice(dot + 1).toLowerCase() : '';
}

/**
 * Assets by path: from the main package (registered by the game's asset modules), from sub-packages
 * (bundles) and from remote addresses. Every load completes on the script thread at a later frame.
 */
export class AssetLoader {
  private packaged = new Map<string, unknown>();
  private bundleSources = new Map<string, BundleSource>();
  private bundles = new Map<string, Bundle>();
  private remoteFetch: RemoteFetch = defaultRemoteFetch;
  readonly remoteRequests: Array<{ url: string; ext: string }> = [];

  /** Puts an asset into the main package under a path. */
  register(path: string, asset: unknown): void {
    this.packaged.set(path, asset);
  }

  get<T = unknown>(path: string): T | null {
    return (this.packaged.get(path) as T | undefined) ?? null;
  }

  load<T = unknown>(path: string, callback: LoadCallback<T>): void {
    const asset = this.packaged.get(path);
    postCompletion(() =>
      asset === undefined ? callback(new Error(`no asset at "${path}"`), null) : callback(null, asset as T),
    );
  }

  registerBundle(name: string, source: BundleSource): void {
    this.bundleSources.set(name, source);
    this.bundles.delete(name);
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  loadBundle(name: string, callback: LoadCallback<Bundle>): void {
    const loaded = this.bundles.get(name);
    if (loaded) {
      postCompletion(() => callback(null, loaded));
      return;
    }
    const source = this.bundleSources.get(name);
    if (!source) {
      postCompletion(() => callback(new Error(`no bundle named "${name}"`), null));
      return;
    }
    let answered = false;
    try {
      source((err, assets) => {
        if (answered) return;
        answered = true;
        postCompletion(() => {
          if (err || !assets) {
            callback(err ?? new Error(`bundle "${name}" is empty`), null);
            return;
          }
          const bundle = new Bundle(name, new Map(Object.entries(assets)));
          this.bundles.set(name, bundle);
          callback(null, bundle);
        });
      });
    } catch (err) {
      postCompletion(() => callback(err instanceof Error ? err : new Error(String(err)), null));
    }
  }

  setRemoteFetch(fetcher: RemoteFetch): void {
    this.remoteFetch = fetcher;
  }

  /** Loads from an address; `ext` says what kind of file it is when the address does not. */
  loadRemote<T = unknown>(url: string, options: { ext?: string } | null, callback: LoadCallback<T>): void {
    const ext = (options?.ext ?? extensionOf(url)).replace(/^\./, '').toLowerCase();
    this.remoteRequests.push({ url, ext });
    let answered = false;
    try {
      this.remoteFetch(url, ext, (err, asset) => {
        if (answered) return;
        answered = true;
        postCompletion(() => (err ? callback(err, null) : callback(null, asset as T)));
      });
    } catch (err) {
      postCompletion(() => callback(err instanceof Error ? err : new Error(String(err)), null));
    }
  }

  /** Forgets loaded bundles and remote requests; registrations stay (they are the game's own data). */
  reset(): void {
    this.bundles.clear();
    this.remoteRequests.length = 0;
    this.remoteFetch = defaultRemoteFetch;
  }
}

/** Without a network layer a remote asset is just its address; the browser back end plugs in a real one. */
const defaultRemoteFetch: RemoteFetch = (url, ext, done) => {
  done(null, { url, ext } satisfies RemoteAsset);
};

export const assets = new AssetLoader();
