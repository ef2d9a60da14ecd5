/**
 * The simulator keeps what it was sent for tests to read, and a page or a script can send without
 * end. Each store keeps its newest entries within a count and a size: the JSON text of the entries,
 * in UTF-8 bytes, whichever limit is reached first. The bridge timeline keeps 5000 entries.
 */
export const STORE_LIMITS = { entries: 5000, bytes: 16 * 1024 * 1024 } as const;

/** Nested deeper than this, a body is refused: written out again it would overflow the stack. */
export const MAX_BODY_DEPTH = 64;

/** A list that drops its oldest entries beyond the store limits. */
export class BoundedList<T> {
  readonly entries: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  /** How many entries were dropped since the last clear. */
  dropped = 0;

  constructor(private readonly limits: { entries: number; bytes: number } = STORE_LIMITS) {}

  /** Appends `entry`, then drops the oldest entries beyond the limits (never the newest). */
  push(entry: T): T[] {
    const size = Buffer.byteLength(JSON.stringify(entry) ?? '', 'utf8');
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    let bytes = this.bytes;
    const count = this.entries.length;
    while (count - drop > 1 && (count - drop > this.limits.entries || bytes > this.limits.bytes)) {
      bytes -= this.sizes[drop];
      drop += 1;
    }
    this.bytes = bytes;
    this.sizes.splice(0, drop);
    this.dropped += drop;
    return this.entries.splice(0, drop);
  }

  /** Replaces the entry at `index` in place. */
  replace(index: number, entry: T): void {
    const size = Buffer.byteLength(JSON.stringify(entry) ?? '', 'utf8');
    this.bytes += size - this.sizes[index];
    this.sizes[index] = size;
    this.entries[index] = entry;
  }

  clear(): void {
    this.entries.length = 0;
    this.sizes = [];
    this.bytes = 0;
    this.dropped = 0;
  }
}
