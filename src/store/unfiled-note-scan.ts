// The look at start for notes the schedule could not take: the repair itself (`schedule-repair.ts`) loads
// only when there may be one.

/**
 * Whether the text may hold a dated note marked as not filed, as the app writes a note (its date before
 * its mark): a look that spares the start a parse of every contact when, as nearly always, there is
 * none. Inside a JSON text a quote in a string is escaped, so these field names match only as fields.
 */
export function mayHoldUnfiledNote(text: string): boolean {
  const DATE = '"relatedDate":"';
  const MARK = '"schedule":';
  for (let at = text.indexOf(DATE); at !== -1; at = text.indexOf(DATE, at + DATE.length)) {
    // An empty date: the note is not due a day.
    if (text[at + DATE.length] === '"') continue;
    const mark = text.indexOf(MARK, at);
    if (mark === -1) return false;
    if (text.startsWith('false', mark + MARK.length)) return true;
    at = mark;
  }
  return false;
}
