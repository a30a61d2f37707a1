// Least-recently-used cache keyed by a file's path and modification time, so a
// changed file is decoded afresh and an unchanged one is decoded once.

export function fileKey(path: string, stat: { size: number; modified: number }): string {
  return `${path}\u0000${stat.modified}\u0000${stat.size}`;
}

export class LruCache<V> {
  private readonly entries = new Map<string, V>();
  private totalWeight = 0;

  /**
   * At most `capacity` entries and, when `weightOf` is given, at most `maxWeight`
   * in total; the newest entry stays even when it alone is heavier.
   */
  constructor(
    private readonly capacity: number,
    private readonly onEvict?: (value: V) => void,
    private readonly weightOf: (value: V) => number = () => 0,
    private readonly maxWeight = Number.POSITIVE_INFINITY,
  ) {}

  /** Whether the key is cached, without making it the most recent. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): V | undefined {
    const v = this.entries.get(key);
    if (v !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, v);
    }
    return v;
  }

  set(key: string, value: V): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.totalWeight -= this.weightOf(old);
      if (old !== value) this.onEvict?.(old);
    }
    this.entries.delete(key);
    this.entries.set(key, value);
    this.totalWeight += this.weightOf(value);
    while (
      this.entries.size > this.capacity ||
      (this.totalWeight > this.maxWeight && this.entries.size > 1)
    ) {
      const [k, v] = this.entries.entries().next().value as [string, V];
      this.entries.delete(k);
      this.totalWeight -= this.weightOf(v);
      this.onEvict?.(v);
    }
  }

  /** Removes one entry (handing it to `onEvict`); tells whether it was there. */
  delete(key: string): boolean {
    const v = this.entries.get(key);
    if (v === undefined) return false;
    this.entries.delete(key);
    this.totalWeight -= this.weightOf(v);
    this.onEvict?.(v);
    return true;
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const v of this.entries.values()) this.onEvict?.(v);
    this.entries.clear();
    this.totalWeight = 0;
  }
}
