import { type JComponent, readComponent } from '../jcal';
import { fromVersion21, isVersion21 } from './version-21';

/** The cards of a file, each as its own lines, one after the other: one damaged card then costs only itself. */
export function* cardsOf(fileText: string): Generator<string[]> {
  const text = fileText.replace(/^\uFEFF/, '');
  const lineEnd = /\r\n|\n|\r/g;
  let current: string[] | null = null;
  let depth = 0;
  let start = 0;
  while (start <= text.length) {
    const end = lineEnd.exec(text);
    const line = text.slice(start, end ? end.index : text.length);
    start = end ? end.index + end[0].length : text.length + 1;
    // Only a short line can be a card's first or last.
    const marker = line.length < 20 ? line.trim().toUpperCase() : '';
    if (marker === 'BEGIN:VCARD') {
      depth++;
      if (depth === 1) current = [];
    }
    if (current) current.push(line);
    if (marker === 'END:VCARD' && depth > 0) {
      depth--;
      if (depth === 0 && current) {
        yield current;
        current = null;
      }
    }
  }
}

/** The properties whose values ical.js reads as dates; one it cannot read costs the whole card otherwise. */
const DATED = /^(?:[A-Za-z0-9-]+\.)?(BDAY|ANNIVERSARY|DEATHDATE|REV)[;:]/i;

/** One card's lines as the library reads them, or null; a card it can read only without its dates loses them. */
export function parseCard(lines: string[]): { card: JComponent; datesLeftOut: boolean } | null {
  const prepared = isVersion21(lines) ? fromVersion21(lines) : lines;
  const attempt = (cardLines: string[]) => readComponent(cardLines.join('\r\n'), 'vcard');
  const card = attempt(prepared);
  if (card) return { card, datesLeftOut: false };
  // A card with a birthday such as "sometime in May" still has a name and notes worth keeping.
  const undated = prepared.filter((line, i) => !DATED.test(line) && !isContinuationOf(prepared, i, DATED));
  const withoutDates = undated.length < prepared.length ? attempt(undated) : null;
  return withoutDates ? { card: withoutDates, datesLeftOut: true } : null;
}

function isContinuationOf(lines: string[], index: number, head: RegExp): boolean {
  if (!/^[ \t]/.test(lines[index] ?? '')) return false;
  for (let i = index - 1; i >= 0; i--) {
    const line = lines[i] ?? '';
    if (!/^[ \t]/.test(line)) return head.test(line);
  }
  return false;
}
