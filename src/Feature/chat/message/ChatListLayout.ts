/**
 * Where the rows of the upward list stand, measured from the list's bottom edge: entry 0 (the
 * newest) lowest. Heights are measured once a row is drawn and estimated before; the view draws
 * only the rows this finds near the visible window.
 */
export class ChatListLayout {
  private readonly heights = new WeakMap<object, number>();
  private starts: number[] = [0];
  private entries: readonly object[] = [];
  private dirty = true;

  constructor(private readonly estimate: (entry: object) => number) {}

  setEntries(entries: readonly object[]): void {
    if (entries === this.entries) return;
    this.entries = entries;
    this.dirty = true;
  }

  /** True when the height is new, so the owner redraws. */
  measure(entry: object, height: number): boolean {
    if (this.heights.get(entry) === height) return false;
    this.heights.set(entry, height);
    this.dirty = true;
    return true;
  }

  private prefix(): number[] {
    if (!this.dirty) return this.starts;
    const starts = new Array<number>(this.entries.length + 1);
    starts[0] = 0;
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i]!;
      starts[i + 1] = starts[i]! + (this.heights.get(entry) ?? this.estimate(entry));
    }
    this.starts = starts;
    this.dirty = false;
    return starts;
  }

  /** Distance of entry i's lower edge from the list's bottom. */
  bottomOf(index: number): number {
    return this.prefix()[index] ?? 0;
  }

  heightOf(index: number): number {
    const starts = this.prefix();
    return (starts[index + 1] ?? 0) - (starts[index] ?? 0);
  }

  get total(): number {
    return this.prefix()[this.entries.length] ?? 0;
  }

  /** Indexes [first, last] of the rows touching [from, to] from the bottom; null when none. */
  range(from: number, to: number): [number, number] | null {
    const starts = this.prefix();
    const count = this.entries.length;
    if (count === 0 || to < 0 || from > (starts[count] ?? 0)) return null;
    const first = Math.max(0, this.lastStartAtOrBelow(starts, from));
    const last = Math.min(count - 1, this.lastStartAtOrBelow(starts, to));
    return first <= last ? [first, last] : null;
  }

  private lastStartAtOrBelow(starts: number[], at: number): number {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] ?? 0) <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
