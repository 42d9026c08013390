/** The key-value preferences store (texts, numbers and flags, as the module keeps them). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Preferences kept in memory: tests and hosts without storage. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

const PREFIX = 'dozarir.';

/** Preferences in the WebView's `localStorage`, under a prefix of their own. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}
  getString(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }
  setString(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}

let store: Preferences | null = null;
let opening: Promise<Preferences> | null = null;

/** Opens the process-wide store once; later calls get the same one. */
export function openPreferences(): Promise<Preferences> {
  opening ??= Promise.resolve().then(() => {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch {
      storage = undefined; // storage can be blocked in a sandboxed frame
    }
    store = storage ? new LocalStoragePreferences(storage) : new MemoryPreferences();
    return store;
  });
  return opening;
}

/** The opened store; a memory store when nothing was opened yet. */
export function preferences(): Preferences {
  store ??= new MemoryPreferences();
  return store;
}

/** Replaces the store (tests). */
export function setPreferences(next: Preferences | null): void {
  store = next;
  opening = next ? Promise.resolve(next) : null;
}
