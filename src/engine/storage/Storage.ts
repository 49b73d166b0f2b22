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
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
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
    const out: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/** The storage the game uses; errors of the backend (a full disk, a private window) reach the caller. */
export class LocalStorage {
  private backend: StorageBackend = new MemoryStorage();

  use(backend: StorageBackend): void {
    this.backend = backend;
  }

  get current(): StorageBackend {
    return this.backend;
  }

  getItem(key: string): string | null {
    return this.backend.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.backend.setItem(key, value);
  }

  removeItem(key: string): void {
    this.backend.removeItem(key);
  }

  keys(): string[] {
    return this.backend.keys();
  }
}

export const storage = new LocalStorage();
