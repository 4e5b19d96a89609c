/**
 * Days written in English as the app shows them ("April 6th, 2019"), made here rather than by a general
 * date formatter: the first screens write nothing else, and a formatter with its locale is a large share
 * of their code.
 */

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "1st", "2nd", "3rd", "4th" … "11th", "12th", "13th" … "21st". */
export function ordinalText(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo < 10 || lastTwo > 20) {
    if (lastTwo % 10 === 1) return `${n}st`;
    if (lastTwo % 10 === 2) return `${n}nd`;
    if (lastTwo % 10 === 3) return `${n}rd`;
  }
  return `${n}th`;
}

/** A year of four digits at least; the year before 1 AD counts as 1 BC, written "0001", as calendars do. */
export function yearText(year: number): string {
  return String(year > 0 ? year : 1 - year).padStart(4, '0');
}

/** "April 6th, 2019", for a month counted from 1. */
export function dayText(year: number, month: number, day: number): string {
  return `${MONTH_NAMES[month - 1] ?? ''} ${ordinalText(day)}, ${yearText(year)}`;
}
