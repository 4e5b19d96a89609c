/** A row of the list in the window: its place in the whole list and where it begins and ends. */
export interface WindowedRow {
  index: number;
  start: number;
  end: number;
}

/**
 * Which rows of a long list meet the screen, from their heights: each row is taken at `estimate` until
 * it is measured. Heights are kept by place in the list, as the rows in the page are. Offsets are from
 * the list's top.
 */
export class RowWindow {
  private readonly heights = new Map<number, number>();
  private starts: Float64Array | undefined;
  private count = 0;

  constructor(
    readonly estimate: number,
    readonly overscan: number,
  ) {}

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.starts = undefined;
  }

  /** Takes a row's measured height; true when it differs from the one held. A row with no height is not laid out. */
  measured(index: number, height: number): boolean {
    if (!(height > 0) || index < 0) return false;
    if (Math.abs((this.heights.get(index) ?? this.estimate) - height) < 0.5) return false;
    this.heights.set(index, height);
    this.starts = undefined;
    return true;
  }

  /**
   * Until a row is measured (the first frame of a long list) every row has the estimate, and a row's
   * place is reckoned without the table of ten thousand starts.
   */
  private get uniform(): boolean {
    return this.heights.size === 0;
  }

  get totalSize(): number {
    if (this.uniform) return this.count * this.estimate;
    return this.startsOf()[this.count] ?? 0;
  }

  /** The rows that meet the view from `top` for `height`, and (unless `beyond` is false) `overscan` more on each side. */
  rowsIn(top: number, height: number, beyond = true): WindowedRow[] {
    if (this.count === 0) return [];
    const overscan = beyond ? this.overscan : 0;
    const first = Math.max(0, this.rowAt(top) - overscan);
    const last = Math.min(this.count - 1, this.rowAt(top + height) + overscan);
    const rows: WindowedRow[] = [];
    for (let index = first; index <= last; index++) {
      rows.push({ index, start: this.startOf(index), end: this.startOf(index + 1) });
    }
    return rows;
  }

  /** Where the view must begin for row `index` to be in it whole, or undefined when it is already. */
  scrollFor(index: number, top: number, height: number): number | undefined {
    if (!(index >= 0 && index < this.count)) return undefined;
    const start = this.startOf(index);
    const end = this.startOf(index + 1);
    if (start < top) return start;
    if (end > top + height) return end - height;
    return undefined;
  }

  /** Where row `index` begins; `count` gives the list's end. */
  private startOf(index: number): number {
    return this.uniform ? index * this.estimate : (this.startsOf()[index] as number);
  }

  /** The row at `offset`: the last whose start is not below it. */
  private rowAt(offset: number): number {
    if (this.uniform) return Math.min(this.count - 1, Math.max(0, Math.floor(offset / this.estimate)));
    const starts = this.startsOf();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private startsOf(): Float64Array {
    if (this.starts) return this.starts;
    const starts = new Float64Array(this.count + 1);
    for (let i = 0; i < this.count; i++)
      starts[i + 1] = (starts[i] as number) + (this.heights.get(i) ?? this.estimate);
    this.starts = starts;
    return starts;
  }
}
