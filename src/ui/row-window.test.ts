/*
 * Checks which rows a RowWindow draws, how tall it reports the list to be, and how its scroll
 * position shifts when real heights replace estimates. Until something is measured, row i starts
 * at 20 + 110 * i, which the expected numbers rest on. Tests set offset and viewport directly and
 * call arrange first, because measure and drawnRange work from the layout it stored.
 */
import { describe, expect, it } from 'vitest';
import { type RowLayout, RowWindow } from './row-window';

/** Rows of 100 px estimated, 10 px apart, 20 px of padding above and 50 below, 2 rows of overscan. */
function layoutOf(count: number, keys?: readonly string[]): RowLayout {
  return {
    count,
    keyOf: keys ? (index) => keys[index] : (index) => index,
    estimate: () => 100,
    gap: 10,
    paddingStart: 20,
    paddingEnd: 50,
    overscan: 2,
  };
}

function windowAt(offset: number, viewport: number): RowWindow {
  const window = new RowWindow();
  window.offset = offset;
  window.viewport = viewport;
  return window;
}

const indexes = (window: RowWindow, layout: RowLayout) => window.arrange(layout).rows.map((row) => row.index);

describe('RowWindow', () => {
  it('lays rows out from the top padding, a gap between them, the end padding after the last', () => {
    const { rows, totalSize } = windowAt(0, 400).arrange(layoutOf(1000));
    expect(rows.slice(0, 3).map((row) => row.start)).toEqual([20, 130, 240]);
    expect(totalSize).toBe(20 + 1000 * 110 - 10 + 50);
    // With no rows there is no trailing gap to take back, so only the paddings remain: 20 + 50.
    expect(windowAt(0, 400).arrange(layoutOf(0))).toEqual({ rows: [], totalSize: 70 });
  });

  // At 5,000, row 45 (4,970 to 5,070) is the first in view and row 48, ending exactly at 5,400,
  // the last; two more on each side give 43 to 50. An offset past the end is capped at 110,060 -
  // 400 = 109,660, so the last two cases agree.
  it.each([
    ['at the top', 0, [0, 1, 2, 3, 4, 5]],
    ['in the middle', 5_000, [43, 44, 45, 46, 47, 48, 49, 50]],
    ['at the end', 109_660, [994, 995, 996, 997, 998, 999]],
    ['past the end (a list that just shrank)', 500_000, [994, 995, 996, 997, 998, 999]],
  ])('draws the rows in view and two beyond each edge %s', (_, offset, expected) => {
    expect(indexes(windowAt(offset, 400), layoutOf(1000))).toEqual(expected);
  });

  it('draws nothing while its list is not laid out', () => {
    expect(windowAt(0, 0).arrange(layoutOf(1000)).rows).toEqual([]);
  });

  // Row 0 starts at 20. Offset 50 is past that, so its change in height moves the view; offset 20
  // is not, so the answer is 0.
  it.each([
    ['first measured above the view: the view moves with it', 50, 130, 0, 30],
    ['first measured shorter above the view', 50, 60, 0, -40],
    ['first measured at the top of the view', 20, 130, 0, 0],
    ['first measured at its estimate', 5000, 100, 1, null],
    ['of no height (its screen hidden)', 5000, 0, 1, null],
    ['gone from the list', 5000, 130, 1000, null],
  ])('a row %s', (_, offset, size, index, expected) => {
    const window = windowAt(offset, 400);
    window.arrange(layoutOf(1000));
    expect(window.measure(index, size)).toBe(expected);
    expect(window.offset).toBe(offset + (expected ?? 0));
  });

  it('moves the view for a row measured again only when the row is wholly above it', () => {
    const window = windowAt(0, 400);
    window.arrange(layoutOf(1000));
    window.measure(1, 100 + 1);
    window.offset = 180; // row 1 spans 130 to 231: across the top edge
    expect(window.measure(1, 150)).toBe(0);
    window.offset = 400; // row 1 now ends at 280, above the view
    // The change is counted from the last measured height, 150, not from the estimate.
    expect(window.measure(1, 120)).toBe(-30);
    expect(window.arrange(layoutOf(1000)).rows.find((row) => row.index === 2)?.start).toBe(130 + 120 + 10);
  });

  it('keeps a measured height with its row when rows are added above it', () => {
    const window = windowAt(0, 1000);
    window.arrange(layoutOf(2, ['b', 'c']));
    window.measure(0, 300);
    const { rows, totalSize } = window.arrange(layoutOf(3, ['a', 'b', 'c']));
    expect(rows.map((row) => [row.key, row.start, row.size])).toEqual([
      ['a', 20, 100],
      ['b', 130, 300],
      ['c', 440, 100],
    ]);
    expect(totalSize).toBe(590);
  });

  it('tells a scroll that changes the drawn rows from one that does not', () => {
    const window = windowAt(0, 400);
    window.arrange(layoutOf(1000));
    const drawn = window.drawnRange();
    // At 50 the view ends at 450, exactly where row 3 ends, so the range stays 0:5; at 500 it
    // becomes 2:10.
    window.offset = 50;
    expect(window.drawnRange()).toBe(drawn);
    window.offset = 500;
    expect(window.drawnRange()).not.toBe(drawn);
  });
});
