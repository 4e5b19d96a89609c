import { describe, expect, it } from 'vitest';
import { PAGE_ROWS, rowAfterKey } from './row-keys';

describe('rowAfterKey', () => {
  it.each([
    ['ArrowDown', 0, 10_000, 1],
    ['ArrowDown', 9_999, 10_000, 9_999],
    ['ArrowUp', 0, 10_000, 0],
    ['ArrowUp', 5_000, 10_000, 4_999],
    ['PageDown', 9_995, 10_000, 9_999],
    ['PageDown', 0, 10_000, PAGE_ROWS],
    ['PageUp', 3, 10_000, 0],
    ['Home', 7_000, 10_000, 0],
    ['End', 3, 10_000, 9_999],
    ['End', 0, 1, 0],
  ])('%s on row %i of %i goes to row %i', (key, index, count, target) => {
    expect(rowAfterKey(key, index, count)).toBe(target);
  });

  it.each(['Tab', 'Enter', ' ', 'a', 'ArrowLeft'])('leaves %j to the browser', (key) => {
    expect(rowAfterKey(key, 3, 10)).toBeUndefined();
  });
});
