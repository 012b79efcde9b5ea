import type { SealedValue, SecretBackend } from './secure_store';

/** A Web Storage area in memory, for running the stores outside a browser. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** The secure store's key and sealed values in memory. */
export class MemorySecretBackend implements SecretBackend {
  key: CryptoKey | undefined;
  readonly sealed = new Map<string, SealedValue>();

  async storedKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async keyOr(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }
  async get(name: string): Promise<SealedValue | undefined> {
    return this.sealed.get(name);
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.sealed.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.sealed.delete(name);
  }
}
