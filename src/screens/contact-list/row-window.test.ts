import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row-window';

const places = (rows: { index: number }[]) => rows.map((row) => row.index);

describe('RowWindow', () => {
  it('gives the rows that meet the view and a few beyond, out of ten thousand', () => {
    const window = new RowWindow(50, 2);
    window.setCount(10_000);
    expect(window.totalSize).toBe(500_000);
    expect(places(window.rowsIn(0, 200))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(places(window.rowsIn(250_010, 100))).toEqual([4998, 4999, 5000, 5001, 5002, 5003, 5004]);
    expect(places(window.rowsIn(499_900, 800))).toEqual([9996, 9997, 9998, 9999]);
    expect(window.rowsIn(0, 100)[1]).toEqual({ index: 1, start: 50, end: 100 });
    // Before the first frame is painted: the screen's rows only.
    expect(places(window.rowsIn(250_010, 100, false))).toEqual([5000, 5001, 5002]);
  });

  it('reckons the rows before any is measured as the table of starts gives them', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 400 }),
        fc.integer({ min: 1, max: 90 }),
        fc.integer({ min: -500, max: 30_000 }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: -1, max: 401 }),
        (count, estimate, top, height, index) => {
          const reckoned = new RowWindow(estimate, 3);
          reckoned.setCount(count);
          // A height kept for a place past the list's end makes the window use its table of starts,
          // while every row of the list still has the estimate.
          const tabled = new RowWindow(estimate, 3);
          tabled.setCount(count);
          tabled.measured(count + 1, estimate + 7);
          expect(reckoned.totalSize).toBe(tabled.totalSize);
          expect(reckoned.rowsIn(top, height)).toEqual(tabled.rowsIn(top, height));
          expect(reckoned.rowsIn(top, height, false)).toEqual(tabled.rowsIn(top, height, false));
          expect(reckoned.scrollFor(index, top, height)).toBe(tabled.scrollFor(index, top, height));
        },
      ),
    );
  });

  it('moves the rows after one that measured taller, and keeps heights by place across counts', () => {
    const window = new RowWindow(50, 0);
    window.setCount(100);
    expect(window.measured(1, 120)).toBe(true);
    expect(window.measured(1, 120.2)).toBe(false);
    // A row not laid out reports no height: it keeps what it had.
    expect(window.measured(2, 0)).toBe(false);
    expect(window.totalSize).toBe(100 * 50 + 70);
    expect(window.rowsIn(0, 200)).toEqual([
      { index: 0, start: 0, end: 50 },
      { index: 1, start: 50, end: 170 },
      { index: 2, start: 170, end: 220 },
    ]);
    window.setCount(3);
    expect(window.totalSize).toBe(220);
    window.setCount(0);
    expect(window.rowsIn(0, 200)).toEqual([]);
  });

  it.each([
    ['below the view', 30, 1000, 1550 - 400],
    ['above the view', 3, 1000, 150],
    ['in the view', 22, 1000, undefined],
  ])('scrolls a row %s into it', (_, index, top, expected) => {
    const window = new RowWindow(50, 0);
    window.setCount(100);
    expect(window.scrollFor(index, top, 400)).toBe(expected);
  });
});
