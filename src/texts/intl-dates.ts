import { textLocale } from './catalogue';

/*
 * Days as `Intl` writes them, for the languages other than English; only their catalogues import this,
 * so the first screen's script does not carry it.
 */

const longDates = new Map<string, Intl.DateTimeFormat>();

/**
 * A day as `Intl` writes it in the language in use ("4. Januar 2027"); English keeps its own form with
 * the ordinal ("January 4th, 2027"), which `Intl` has no way to write.
 */
export function longDateByLocale(year: number, month: number, day: number): string {
  const locale = textLocale();
  let format = longDates.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' });
    longDates.set(locale, format);
  }
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return format.format(date);
}

const monthNames = new Map<string, Intl.DateTimeFormat>();

/** A month's name as `Intl` writes it in the language in use, for a month counted from 1. */
export function monthByLocale(month: number): string {
  const locale = textLocale();
  let format = monthNames.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
    monthNames.set(locale, format);
  }
  return format.format(Date.UTC(2000, month - 1, 1));
}
