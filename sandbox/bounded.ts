/**
 * A map that forgets: at most `maxEntries` entries, at most `maxSize` in total by `sizeOf`, and
 * none older than `maxAgeMs` by `now`. The oldest go first. The sandbox runs for days on a
 * developer's machine, so anything a request can add is kept in one of these.
 */
export class BoundedMap<K, V> {
  private entries = new Map<K, { value: V; at: number; size: number }>();
  private total = 0;

  maxEntries: number;
  maxSize: number;
  maxAgeMs: number;
  private readonly sizeOf: (value: V) => number;
  private readonly now: () => number;
  private readonly onEvict: (key: K, value: V) => void;

  constructor(opts: {
    maxEntries: number;
    maxSize?: number;
    sizeOf?: (value: V) => number;
    maxAgeMs?: number;
    now?: () => number;
    onEvict?: (key: K, value: V) => void;
  }) {
    this.maxEntries = opts.maxEntries;
    this.maxSize = opts.maxSize ?? Infinity;
    this.sizeOf = opts.sizeOf ?? (() => 0);
    this.maxAgeMs = opts.maxAgeMs ?? Infinity;
    this.now = opts.now ?? Date.now;
    this.onEvict = opts.onEvict ?? (() => undefined);
  }

  get size(): number {
    this.expire();
    return this.entries.size;
  }

  /** The total of `sizeOf` over the entries kept. */
  get totalSize(): number {
    this.expire();
    return this.total;
  }

  /** Adds or replaces an entry (a replaced one counts as new), then drops what is over a bound. */
  set(key: K, value: V): this {
    this.remove(key, false);
    const size = this.sizeOf(value);
    this.entries.set(key, { value, at: this.now(), size });
    this.total += size;
    this.expire();
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries && this.total <= this.maxSize) break;
      this.remove(k, true);
    }
    return this;
  }

  get(key: K): V | undefined {
    this.expire();
    return this.entries.get(key)?.value;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  delete(key: K): boolean {
    return this.remove(key, false);
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  *[Symbol.iterator](): IterableIterator<[K, V]> {
    this.expire();
    for (const [k, e] of this.entries) yield [k, e.value];
  }

  private remove(key: K, evicted: boolean): boolean {
    const e = this.entries.get(key);
    if (!e) return false;
    this.entries.delete(key);
    this.total -= e.size;
    if (evicted) this.onEvict(key, e.value);
    return true;
  }

  /** Entries are kept in the order they were set, so the expired ones are at the front. */
  private expire(): void {
    if (this.maxAgeMs === Infinity) return;
    const oldest = this.now() - this.maxAgeMs;
    for (const [k, e] of this.entries) {
      if (e.at > oldest) break;
      this.remove(k, true);
    }
  }
}
