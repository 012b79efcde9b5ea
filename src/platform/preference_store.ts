/** A typed key-value store that survives restarts. Values are kept as JSON. */
export interface PreferenceStore {
  /** The text under `key`, null when missing; a stored value of another type throws. */
  getString(key: string): string | null;
  /** The boolean under `key`, null when missing; a stored value of another type throws. */
  getBool(key: string): boolean | null;
  /** Whether anything is stored under `key`, of whatever type. */
  has(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class StorageUnavailableError extends Error {
  constructor(cause: unknown) {
    super('storage unavailable', { cause });
    this.name = 'StorageUnavailableError';
  }
}

export class StoredTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`stored value under "${key}" is not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** The preference store over a Web Storage area (localStorage in the browser). */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoredTypeError(key, 'text');
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoredTypeError(key, 'boolean');
    return value;
  }

  has(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  /** undefined when missing; the parsed JSON otherwise (text that is not JSON throws). */
  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    return JSON.parse(raw) as unknown;
  }
}

/**
 * Opens localStorage, proving it works with a write: with site data blocked the
 * getter itself throws, and some browsers only fail on the first write.
 */
export function openBrowserPreferenceStore(): PreferenceStore {
  try {
    const storage = globalThis.localStorage;
    const probe = '__zorvalo_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new WebPreferenceStore(storage);
  } catch (error) {
    throw new StorageUnavailableError(error);
  }
}
