import type { DraftNote } from './card-contact';
import { OwnParameters } from './own-properties';
import { type CardProperty, parameter, textValue } from './properties';

/** The properties in which address books write a yearly date of a person: RFC 6350's and older apps' own. */
export const ANNIVERSARY_PROPERTIES: ReadonlySet<string> = new Set([
  'anniversary',
  'x-anniversary',
  'x-ms-anniversary',
  'x-evolution-anniversary',
]);
/** Apple's labelled date, named by an X-ABLabel of its group ("item1.X-ABDATE", "item1.X-ABLabel"). */
export const LABELLED_DATE = 'x-abdate';
/** What a yearly date is called where the card gives it no label. */
export const ANNIVERSARY_TITLE = 'Anniversary';
const UNLABELLED_TITLE = 'Date';

/** A label as a note's title: Apple's own ("_$!<Anniversary>!$_") in words, another as it is written. */
export function dateLabelTitle(written: string): string {
  const own = /^_\$!<(.*)>!\$_$/.exec(written.trim())?.[1];
  return (own === undefined ? written : own.replace(/([a-z])([A-Z])/g, '$1 $2')).trim();
}

/** A vCard date ("1996-04-15", "--0415", "19800322", "1953-10-15T23:10:00Z") as year, month and day, or null. */
export function cardDateParts(
  property: CardProperty,
): { year: string | null; month: string; day: string } | null {
  const value = textValue(property).trim();
  const date = /^(\d{4}|--)-?(\d{2})-?(\d{2})(?:T|$)/.exec(value);
  if (!date) return null;
  const [, written = '', month = '', day = ''] = date;
  const omitted = parameter(property, 'x-apple-omit-year')[0];
  const year = written === '--' || written === omitted || written === '0000' ? null : written;
  return { year, month, day };
}

/**
 * The card's yearly dates as yearly notes, each titled by its label ("Anniversary", "Wedding");
 * `unreadable` counts the dates that name no day. Apple writes an anniversary both as its labelled date and
 * as X-ANNIVERSARY: of one title and date, as many come back as the more of the two kinds holds. On this
 * app's own cards, which write each once, a date written beside the note it came from is that note's, read
 * with it.
 */
export function yearlyDatesOf(
  properties: CardProperty[],
  fromThisApp: boolean,
  storedDate: (year: string | null, month: string, day: string) => string,
): { notes: DraftNote[]; unreadable: number } {
  const labels = new Map<string, string>();
  for (const property of properties) {
    if (property.name === 'x-ablabel' && property.group !== '')
      labels.set(property.group, textValue(property));
  }
  const found: { key: string; note: DraftNote }[] = [];
  const counts = { labelled: new Map<string, number>(), other: new Map<string, number>() };
  let unreadable = 0;
  for (const property of properties) {
    const labelled = property.name === LABELLED_DATE;
    if (!labelled && !ANNIVERSARY_PROPERTIES.has(property.name)) continue;
    if (fromThisApp && parameter(property, OwnParameters.fromNote).length > 0) continue;
    const parts = cardDateParts(property);
    const date = parts ? storedDate(parts.year, parts.month, parts.day) : '';
    if (date === '') {
      unreadable++;
      continue;
    }
    const label = labelled ? dateLabelTitle(labels.get(property.group) ?? '') : ANNIVERSARY_TITLE;
    const title = label === '' ? UNLABELLED_TITLE : label;
    const key = `${title.toLowerCase()}\n${date}`;
    const kind = labelled ? counts.labelled : counts.other;
    kind.set(key, (kind.get(key) ?? 0) + 1);
    found.push({ key, note: { title, note: '', relatedDate: date, repeatsYearly: true } });
  }
  if (fromThisApp) return { notes: found.map((entry) => entry.note), unreadable };
  const taken = new Map<string, number>();
  const notes: DraftNote[] = [];
  for (const { key, note } of found) {
    const most = Math.max(counts.labelled.get(key) ?? 0, counts.other.get(key) ?? 0);
    const sofar = taken.get(key) ?? 0;
    if (sofar >= most) continue;
    taken.set(key, sofar + 1);
    notes.push(note);
  }
  return { notes, unreadable };
}
