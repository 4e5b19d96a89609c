import { plural, section } from './catalogue';

/** An import's offer to update the contacts already here whose cards changed. */
export const importUpdateText = section('importUpdates', {
  /** A part of the import's summary line. */
  withChanges: (n: number) =>
    plural(n, { one: '# already here with changes', other: '# already here with changes' }),
  /** Asked after the dialog's "Are you sure you want to"; the question mark follows. */
  question: (contacts: string, changes: string) => `update ${contacts} already here: ${changes}`,
  contacts: (n: number) => plural(n, { one: '# contact', other: '# contacts' }),
  contact: (name: string, changes: string) => `${name} (${changes})`,
  change: (field: string, before: string, after: string) => `${field}: ${before} → ${after}`,
  nothing: '–',
  more: (n: number) => plural(n, { one: 'and # more', other: 'and # more' }),
  keep: 'Keep as they are',
  update: 'Update',
  updated: 'Contacts updated',
  updatedCount: (n: number) => plural(n, { one: '# contact updated', other: '# contacts updated' }),
  changedMeanwhile: 'They changed meanwhile; nothing was updated.',
});
