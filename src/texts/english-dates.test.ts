/*
 * Holds dayText to date-fns as the reference over every day of twelve chosen years, then pins the
 * English ordinals that are easiest to get wrong.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { dayText } from './english-dates';

describe('dayText', () => {
  it('writes every day as the pattern "MMMM do, yyyy" of the English locale does', () => {
    // Every day of a leap year, and the years at the edges of what a stored date can hold.
    const years = [0, 1, 33, 99, 100, 999, 1604, 1999, 2000, 2024, 2100, 9999];
    for (const year of years) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= 31; day++) {
          // The year is set afterwards because the Date constructor reads the years 0 to 99 as
          // 1900 to 1999.
          const local = new Date(2000, 0, 1);
          local.setFullYear(year, month - 1, day);
          // February 30 rolls over into March, so days the month lacks are skipped.
          if (local.getMonth() !== month - 1) continue;
          expect(dayText(year, month, day)).toBe(format(local, 'MMMM do, yyyy', { locale: enUS }));
        }
      }
    }
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('day %i is the %s', (day, ordinal) => {
    expect(dayText(2026, 12, day)).toBe(`December ${ordinal}, 2026`);
  });
});
