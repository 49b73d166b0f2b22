import { log } from '../log/Logger';

/** Local key-value storage: browser localStorage on a page, a map in tests and under Node. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Storage in a map (tests and Node). */
export class MemoryStorage implements StorageBackend {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  getItem(key: string): string | null {
    // A missing key gives null, as localStorage does, where a bare Map would give undefined; a
    // stored empty string comes back as it is.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    // Browser storage turns values into strings, so an untyped caller that stores 5 reads back "5"
    // here too.
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** Storage in the browser's localStorage. */
export class BrowserStorage implements StorageBackend {
  constructor(private readonly store: globalThis.Storage) {}

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
  }

  keys(): string[] {
    // The keys are gathered before any is handed out, because removing an entry can shift the
    // store's indices; a caller may delete while looping over the result.
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/**
 * The storage the game uses. Errors of a write (a full disk) reach the caller, so it can say the
 * write failed and keep what it had. A store that cannot even be read (a browser that blocks site
 * data) is left alone: the run goes on in memory, and nothing is written where it would throw.
 */
export class LocalStorage {
  private backend: StorageBackend = new MemoryStorage();

  /**
   * Entries are not carried over: reads after the switch see only what the new backend holds.
   */
  use(backend: StorageBackend): void {
    this.backend = backend;
  }

  /**
   * Uses the page's localStorage. Reading the property itself throws where the browser blocks
   * storage, so it comes as a function; a blocked store gives a memory store for this run.
   */
  usePage(page: () => globalThis.Storage | null | undefined): void {
    try {
      const store = page();
      if (!store) throw new Error('the page has no localStorage');
      store.getItem('');
      this.backend = new BrowserStorage(store);
    } catch (err) {
      this.readsBlocked(err);
    }
  }

  get current(): StorageBackend {
    return this.backend;
  }

  getItem(key: string): string | null {
    try {
      return this.backend.getItem(key);
    } catch (err) {
      this.readsBlocked(err);
      return this.backend.getItem(key);
    }
  }

  setItem(key: string, value: string): void {
    this.backend.setItem(key, value);
  }

  removeItem(key: string): void {
    this.backend.removeItem(key);
  }

  keys(): string[] {
    try {
      return this.backend.keys();
    } catch (err) {
      this.readsBlocked(err);
      return this.backend.keys();
    }
  }

  private readsBlocked(err: unknown): void {
    log.warn('local storage cannot be read, this run keeps its data in memory only:', err);
    this.backend = new MemoryStorage();
  }
}

export const storage = new LocalStorage();
