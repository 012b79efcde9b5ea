// Values by key, within a total size in bytes: the least recently used goes first.
export class ByteLru<V extends { readonly byteLength: number } = Buffer> {
  private readonly entries = new Map<string, V>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value) {
      // A Map iterates in insertion order, so taking the entry out and putting it back makes it
      // the newest, the last that `set` would drop.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    // A key already held keeps its first value and its place, so its size is not counted twice.
    if (value.byteLength > this.maxBytes || this.entries.has(key)) return;
    this.entries.set(key, value);
    this.bytes += value.byteLength;
    // The new value fits by itself, so the loop stops before reaching it.
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.byteLength;
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}
