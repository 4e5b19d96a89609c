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

/** The notices and questions of the file controls under "Your data". */
export const fileNoticeText = section('fileNotices', {
  dataExported: 'Data exported',
  dataNotExported: 'Data not exported',
  dataImported: 'Data imported',
  dataNotImported: 'Data not imported',
  contactsExported: 'Contacts exported',
  contactsNotExported: 'Contacts not exported',
  contactsImported: 'Contacts imported',
  contactsNotImported: 'Contacts not imported',
  calendarExported: 'Calendar exported',
  calendarNotExported: 'Calendar not exported',
  contacts: (n: number) => plural(n, { one: '# contact', other: '# contacts' }),
  events: (n: number) => plural(n, { one: '# event', other: '# events' }),
  /** What an export wrote, and where: "38 contacts in corvane-2027-01-04.vcf". */
  savedIn: (what: string, file: string) => `${what} in ${file}`,
  importedFrom: (contacts: string, file: string) => `${contacts} from ${file}`,
  /** Asked before an export file replaces the device's data; the dialog adds the question mark. */
  replaceCounted: (here: number, inFile: number) =>
    `replace the ${plural(here, { one: '# contact', other: '# contacts' })} on this device with the ${numberText(inFile)} in the file, and the settings too`,
  replaceUncounted: (inFile: number) =>
    `replace the contacts on this device with the ${numberText(inFile)} in the file, and the settings too`,
  /** Asked before contacts are added, with what the import will do. */
  addFrom: (from: string, summary: string) => `add the contacts from ${from}: ${summary}`,
  fromFile: 'the file',
  fromPhone: 'this phone',
  noCardRead: 'No card in the file could be read',
  noRowRead: 'No row of the file could be read',
  noPickedRead: 'None of the picked contacts has a name, e-mail or phone number',
  /** Why nothing could be read, then what the import found. */
  noneRead: (why: string, summary: string) => `${why} (${summary}).`,
  noContactsToImport: 'No contacts to import',
  nothingToImport: (summary: string) => `${summary}.`,
  added: (contacts: string) => `${contacts} added`,
  noContactsToExport: 'No contacts to export',
  noContactsHere: 'There are no contacts on this device.',
  nothingComing: 'Nothing coming',
  nothingDatedOrRhythm: 'No contact has a birthday, a note dated from today on or a rhythm.',
  nothingDated: 'No contact has a birthday or a note dated from today on.',
  savedContactsUnreadable: 'Your saved contacts could not be read.',
  savedSettingsUnreadable: 'Your saved settings could not be read.',
  noVcards: 'The file holds no vCards.',
  csvNotContacts:
    'The file is not a contacts export of Google Contacts or Outlook: it has no column of names, e-mails or phones.',
  csvNoContacts: 'The file holds no contacts.',
  phoneUnreadable: 'The contacts of this phone could not be read.',
  tooLarge: (size: string, most: number) =>
    `The file is too large to import (${size}; at most ${numberText(most)} MB).`,
  fileUnreadable: 'The file could not be read.',
  toolsNotLoaded: 'The file tools could not be loaded. Please try again.',
});
