import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  boundedHow,
  isKeptHistory,
  MOST_HOW_LETTERS,
  mendedHistory,
  removeHistoryEntry,
} from './contact-history';
import type { HistoryEntry } from './records';

describe('the contact history', () => {
  it.each([
    ['a short one, trimmed', '  coffee ', 'coffee'],
    ['one of the longest', 'x'.repeat(MOST_HOW_LETTERS), 'x'.repeat(MOST_HOW_LETTERS)],
    ['a longer one, cut', 'x'.repeat(100_000), 'x'.repeat(MOST_HOW_LETTERS)],
    ['one cut inside an emoji, which goes whole', `${'x'.repeat(MOST_HOW_LETTERS - 1)}🎂`, 'x'.repeat(79)],
  ])('bounds a "how": %s', (_, how, bounded) => {
    expect(boundedHow(how)).toBe(bounded);
    expect(boundedHow(how)).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it('takes out one entry of two that share an id, not both', () => {
    const history: HistoryEntry[] = [
      { id: 5, date: '2026-12-01', how: 'a' },
      { id: 5, date: '2026-11-01', how: 'b' },
    ];
    const contact = { contactHistory: history };
    expect(removeHistoryEntry(contact, 5)).toBe(true);
    expect(contact.contactHistory).toEqual([{ id: 5, date: '2026-11-01', how: 'b' }]);
  });

  it('mends ids near the largest safe number without going past it', () => {
    const top = Number.MAX_SAFE_INTEGER;
    const mended = mendedHistory([
      { id: top, date: '2026-12-01', how: '' },
      { id: top, date: '2026-11-01', how: '' },
      { id: 2 ** 60, date: '2026-10-01', how: '' },
    ]);
    const ids = mended?.map((entry) => entry.id) ?? [];
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    expect(new Set(ids).size).toBe(3);
  });

  it('keeps a history as it is, with no copy, when nothing needs mending', () => {
    const history = [{ id: 1, date: '2026-12-01', how: '' }];
    expect(mendedHistory(history)).toBe(history);
  });

  it('mends any stored history into one the app keeps, leaving out only entries on no real day', () => {
    const id = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(2 ** 60, -1, 0, '7', null), fc.nat(5));
    const date = fc.oneof(fc.constantFrom('2026-12-01', '2026-02-30', '', '2026-1-1'), fc.string());
    const entry = fc.oneof(
      fc.record({ id, date, how: fc.oneof(fc.string(), fc.integer()) }, { requiredKeys: [] }),
      fc.anything(),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), (history) => {
        const mended = mendedHistory(structuredClone(history));
        expect(isKeptHistory(mended)).toBe(true);
        const readable = history.filter(
          (e) =>
            typeof e === 'object' &&
            e !== null &&
            !Array.isArray(e) &&
            (e as { date?: unknown }).date === '2026-12-01',
        );
        expect(mended?.length ?? 0).toBeGreaterThanOrEqual(readable.length);
        expect(mendedHistory(mended)).toBe(mended);
      }),
    );
  });
});
