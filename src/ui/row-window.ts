export type RowKey = string | number;

/** A row to draw: its place in the list, its key, and where it starts from the top of the list. */
export interface WindowRow {
  readonly index: number;
  readonly key: RowKey;
  readonly start: number;
  readonly size: number;
}

export interface RowLayout {
  count: number;
  keyOf: (index: number) => RowKey;
  /** A row's height until it has been measured. */
  estimate: (index: number) => number;
  gap: number;
  paddingStart: number;
  paddingEnd: number;
  /** Rows kept beyond each edge of the part in view. */
  overscan: number;
}

/**
 * Which rows of a long list are in view, from the heights measured so far and the scroll position.
 * Heights are kept by row key, so a row keeps its height when rows are added above it; a row not yet
 * measured counts at its estimate.
 */
export class RowWindow {
  /** The scroll position of the scrolling element. */
  offset = 0;
  /** The height of the scrolling element's visible part; 0 while it is not laid out. */
  viewport = 0;
  readonly #measured = new Map<RowKey, number>();
  #layout: RowLayout | undefined;
  #starts: number[] = [];
  #sizes: number[] = [];
  #totalSize = 0;

  /** Lays the rows out again for `layout` and tells which to draw and the height of the whole list. */
  arrange(layout: RowLayout): { rows: WindowRow[]; totalSize: number } {
    this.#layout = layout;
    const { count, keyOf, estimate, gap, paddingStart, paddingEnd } = layout;
    this.#starts = new Array(count);
    this.#sizes = new Array(count);
    let start = paddingStart;
    for (let index = 0; index < count; index++) {
      const size = this.#measured.get(keyOf(index)) ?? estimate(index);
      this.#starts[index] = start;
      this.#sizes[index] = size;
      start += size + gap;
    }
    this.#totalSize = count === 0 ? paddingStart + paddingEnd : start - gap + paddingEnd;
    const range = this.#range();
    const rows: WindowRow[] = [];
    if (range) {
      for (let index = range[0]; index <= range[1]; index++) {
        rows.push({ index, key: keyOf(index), start: this.#starts[index], size: this.#sizes[index] });
      }
    }
    return { rows, totalSize: this.#totalSize };
  }

  /** The first and last row to draw at the present scroll position, as one text ('' for none). */
  drawnRange(): string {
    return this.#range()?.join(':') ?? '';
  }

  /**
   * Keeps a drawn row's height. Returns null when nothing changed, else how far the scroll position
   * must move so that what is in view stays where it is: a row above the view that turns out taller
   * or shorter than counted would otherwise push the rows in view down or pull them up.
   */
  measure(index: number, size: number): number | null {
    const layout = this.#layout;
    // A row of no height is one not laid out (its screen is hidden), not a row's real height.
    if (!layout || index < 0 || index >= layout.count || size <= 0) return null;
    const key = layout.keyOf(index);
    const firstTime = !this.#measured.has(key);
    const counted = this.#sizes[index];
    this.#measured.set(key, size);
    const delta = size - counted;
    if (delta === 0) return null;
    const start = this.#starts[index];
    // A row measured for the first time is moved for when it starts above the view; a row measured
    // again only when it is wholly above it, so a row growing across the top edge keeps the view still.
    const above = firstTime ? start < this.offset : start + counted <= this.offset;
    this.#sizes[index] = size;
    this.#totalSize += delta;
    for (let later = index + 1; later < layout.count; later++) this.#starts[later] += delta;
    if (!above) return 0;
    this.offset += delta;
    return delta;
  }

  #range(): [number, number] | undefined {
    const count = this.#starts.length;
    if (count === 0 || this.viewport === 0 || !this.#layout) return undefined;
    const top = Math.min(this.offset, Math.max(this.#totalSize - this.viewport, 0));
    const first = this.#rowAt(top);
    let last = first;
    while (last < count - 1 && this.#starts[last] + this.#sizes[last] < top + this.viewport) last++;
    const { overscan } = this.#layout;
    return [Math.max(first - overscan, 0), Math.min(last + overscan, count - 1)];
  }

  /** The last row that starts at or above `offset`. */
  #rowAt(offset: number): number {
    let low = 0;
    let high = this.#starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.#starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
