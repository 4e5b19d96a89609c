/*
 * Supplies the wording of the settings screen in three separate sections: the basic form, the
 * account and cloud controls, and the file controls. Each is passed to section under its own name,
 * and that name is also its key in the Catalogue type, so renaming one means changing both places.
 */
import { section } from './catalogue';

/**
 * The form for the name, start page and language, with its save button and the word shown after
 * saving.
 */
export const settingsFormText = section('settingsForm', {
  name: 'Name:',
  startPage: 'Start Page:',
  language: 'Language:',
  asDevice: 'as the device',
  save: 'Save Settings',
  saved: 'Saved settings',
});

/** The sign-in, backup and account controls of the settings screen. */
export const accountViewText = section('accountView', {
  signIn: 'Sign In',
  otherAccount: 'or use a non-Google account',
  sync: 'Sync:',
  save: 'Save',
  load: 'Load',
  signedInAs: 'Signed in as',
  email: 'Email',
  password: 'Password',
  logout: 'Logout',
  reset: 'Reset Account Data',
  deleteAccount: 'Delete Account',
  saving: 'Saving account data to cloud',
  loading: 'Loading account data from cloud',
  deleting: 'Deleting account data from cloud',
  wait: 'Please wait',
  enterPassphrase: 'Enter the passphrase',
  setPassphrase: 'Set a passphrase',
  changePassphrase: 'Change passphrase',
  removeEncryption: 'Remove encryption',
  // The minimum comes from the caller: atLeast(8) gives "At least 8 characters." The tooShort text
  // of encryptionSectionText has its 8 written out, so a new minimum has to be changed there as
  // well.
  atLeast: (n: number) => `At least ${n} characters.`,
  passphraseAgain: 'Passphrase again',
  cancel: 'Cancel',
  backers: 'Kickstarter Backers',
  manyMore: '...and many more',
  spaceUsed: 'Space used',
});

/** The file controls under "Your data". */
export const filesViewText = section('filesView', {
  files: 'Files',
  exportEverything: 'Export everything',
  importEverything: 'Import everything',
  everythingHint: 'One .json file with all contacts, notes and settings.',
  exportContacts: 'Export contacts',
  importContacts: 'Import contacts',
  importFromPhone: 'Import from this phone',
  contactsHint:
    'vCard (.vcf) files, as address books and phones read and write them, and the CSV files Google Contacts and Outlook export.',
  exportCalendar: 'Export calendar',
  withKeepInTouch: 'With keep-in-touch days',
  calendarHint: 'An .ics file of dated notes and birthdays to come, with morning reminders.',
  reading: 'Reading the file…',
  everythingFile: 'Export file to import',
  contactsFile: 'vCard or CSV file to import',
});
