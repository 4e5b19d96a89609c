import { plural, section } from './catalogue';

/** "Find duplicates" in "Your data": the pairs proposed, side by side, and what a merge tells. */
export const duplicatesText = section('duplicates', {
  heading: 'Duplicates',
  find: 'Find duplicates',
  hint: 'Contacts that share a phone number, an e-mail address or a name, to merge into one.',
  noneFound: 'No duplicates found',
  noneFoundWhy: 'No two contacts share a phone number, an e-mail address or a name.',
  pairOf: (n: number, count: number) => `Pair ${n} of ${count}`,
  samePhone: 'Same phone number',
  sameEmail: 'Same e-mail address',
  sameName: 'Same name',
  kept: 'Stays',
  mergedIn: 'Merged into it',
  notes: (n: number) => plural(n, { one: '# note', other: '# notes' }),
  timesInTouch: (n: number) => plural(n, { one: 'in touch once', other: 'in touch # times' }),
  pick: 'Where the two differ, keep:',
  pickOf: (field: string) => `Keep which ${field}?`,
  merge: 'Merge',
  notDuplicates: 'Not duplicates',
  skip: 'Skip',
  done: 'Done',
  merged: 'Contacts merged',
  mergedInto: (name: string) => `${name} holds everything of both.`,
  notMerged: 'Not merged',
  gone: 'One of the two contacts is no longer here.',
  unreadable: 'Your saved contacts could not be read.',
  notUndone: 'Not undone',
  changedSince: 'The merged contact changed since, and that change would be lost.',
  notKept: 'Not saved',
  pairsUnreadable: 'The list of pairs that are not duplicates could not be read; they may be proposed again.',
  pairsNotSaved: 'There is no room left to note that they are not duplicates.',
});

/** A contact's fields by their names in the field table, as the side-by-side view and an import's update name them. */
export const fieldNameText = section('fieldNames', {
  name: 'Name',
  birthday: 'Birthday',
  nickname: 'Nickname',
  knownFrom: 'Known From',
  lastContacted: 'Last Contacted',
  pronoun: 'Pronoun',
  accounts: 'Accounts',
  notes: 'Notes',
  keepInTouch: 'Keep in touch',
  contactHistory: 'Contact history',
  phones: 'Phones',
  emails: 'E-mails',
  addresses: 'Addresses',
  websites: 'Websites',
  organisation: 'Organisation',
  jobTitle: 'Job title',
  cardName: 'Name on the card',
  keepInTouchSince: 'Keep in touch since',
  related: 'Related people',
  tags: 'Tags',
});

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
