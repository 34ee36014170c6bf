/**
 * Values by key, bounded by their count and by the bytes they are said to take: once either bound
 * would be passed, values not used since they were last passed over go first (a "second chance"
 * order, near enough to least recently used, that costs a hit no more than a flag). A value larger
 * than the whole byte bound is not kept at all.
 */
export class BoundedCache<V> {
  private readonly entries = new Map<string, { value: V; bytes: number; used: boolean }>();
  private total = 0;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    entry.used = true;
    return entry.value;
  }

  set(key: string, value: V, bytes: number): void {
    this.delete(key);
    if (bytes > this.maxBytes || this.maxEntries < 1) return;
    // a new value gets its second chance too: it was just made because it was asked for
    this.entries.set(key, { value, bytes, used: true });
    this.total += bytes;
    this.trim();
  }

  /** Counts more bytes for a value kept already (something was added to it). */
  grow(key: string, bytes: number): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    entry.bytes += bytes;
    this.total += bytes;
    this.trim();
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  private trim(): void {
    while (this.entries.size > this.maxEntries || this.total > this.maxBytes) {
      const [key, entry] = this.entries.entries().next().value!;
      this.entries.delete(key);
      if (entry.used) {
        // used since it was last passed over: it goes to the back of the line once more
        entry.used = false;
        this.entries.set(key, entry);
      } else this.total -= entry.bytes;
    }
  }
}
