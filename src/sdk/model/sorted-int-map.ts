/** A map from whole numbers to whole numbers, read in ascending key order. */
export class SortedIntMap {
  private readonly entries = new Map<number, number>();
  /**
   * Ascending keys cached for reading; undefined means the key set changed and the next read must
   * sort again.
   */
  private sortedKeys: number[] | undefined;

  get size(): number {
    return this.entries.size;
  }

  has(key: number): boolean {
    return this.entries.has(key);
  }

  get(key: number): number | undefined {
    return this.entries.get(key);
  }

  set(key: number, value: number): void {
    // Overwriting a known key keeps the cache, because it holds keys alone and values are looked
    // up on each read.
    if (!this.entries.has(key)) this.sortedKeys = undefined;
    this.entries.set(key, value);
  }

  delete(key: number): void {
    if (this.entries.delete(key)) this.sortedKeys = undefined;
  }

  clear(): void {
    this.entries.clear();
    this.sortedKeys = undefined;
  }

  keys(): readonly number[] {
    // The comparator is needed because the default sort compares as text and puts 10 before 9.
    // Callers get the cached array itself, hence readonly.
    return (this.sortedKeys ??= [...this.entries.keys()].sort((a, b) => a - b));
  }

  values(): number[] {
    return this.keys().map((k) => this.entries.get(k)!);
  }

  firstKey(): number | undefined {
    return this.keys()[0];
  }

  lastKey(): number | undefined {
    const keys = this.keys();
    return keys[keys.length - 1];
  }

  toObject(): Record<number, number> {
    return Object.fromEntries(this.keys().map((k) => [k, this.entries.get(k)!]));
  }
}
