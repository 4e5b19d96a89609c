import { numberText, plural, section } from './catalogue';

/** Why a file picked for import, or the phone's address book, could not be read. */
export const fileProblemText = section('fileProblems', {
  notJson: 'The file is not a Corvane export: it is not JSON text.',
  notExport: 'The file is not a Corvane export.',
  noVersion: 'The file is a Corvane export without a version this app knows.',
  newerVersion: (version: number) =>
    `The file was made by a newer version of Corvane (format ${version}); update the app to import it.`,
  noContacts: 'The file is a Corvane export without a list of contacts.',
  phoneContactsRefused:
    'Corvane may not read the contacts of this phone. Allow it in the settings of the phone, then try again.',
});

/** What an import will do, part by part ("38 new contacts; 2 already here, skipped"). */
export const importText = section('imports', {
  newContacts: (n: number) => plural(n, { one: '# new contact', other: '# new contacts' }),
  alreadyHere: (n: number) => plural(n, { other: '# already here, skipped' }),
  nameless: (n: number) => plural(n, { other: '# without a name, skipped' }),
  unreadable: (n: number) => plural(n, { other: '# unreadable, skipped' }),
  cutOff: (n: number) =>
    plural(n, { one: '# cut off, read as far as it goes', other: '# cut off, read as far as they go' }),
  birthdaysLeftOut: (n: number) =>
    plural(n, { one: '# unreadable birthday left out', other: '# unreadable birthdays left out' }),
  /** What a card carried that a contact has no place for, counted by kind. */
  notKept: (kinds: string) => `not kept: ${kinds}`,
  photos: (n: number) => plural(n, { one: '# photo', other: '# photos' }),
  logos: (n: number) => plural(n, { one: '# logo', other: '# logos' }),
  sounds: (n: number) => plural(n, { one: '# sound', other: '# sounds' }),
  keys: (n: number) => plural(n, { one: '# key', other: '# keys' }),
  anniversaries: (n: number) => plural(n, { one: '# anniversary', other: '# anniversaries' }),
  agents: (n: number) => plural(n, { one: '# agent', other: '# agents' }),
  /** What an import left out or cut to keep to the contact form. */
  futureDays: (n: number) =>
    plural(n, {
      one: '# day of contact still to come left out',
      other: '# days of contact still to come left out',
    }),
  unreadableDays: (n: number) =>
    plural(n, {
      one: '# unreadable day of contact left out',
      other: '# unreadable days of contact left out',
    }),
  longHows: (n: number, letters: number) =>
    `${plural(n, { one: '# "how"', other: '# "how"s' })} cut to ${numberText(letters)} letters`,
  /** Between the parts of the line, and between the kinds not kept. */
  partSeparator: '; ',
  listSeparator: ', ',
  /** A size in megabytes to a tenth: "2.9 MB". */
  megabytes: (megabytes: number) => `${megabytes.toFixed(1)} MB`,
});
