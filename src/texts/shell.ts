import { section } from './catalogue';

/** The window titles the screens set, and the app's own name. */
export const titleText = section('titles', {
  page: 'Corvane',
  atAGlance: 'CRV - At A Glance',
  contactList: 'CRV - Contact List',
  contact: 'CRV - Contact',
  settings: 'CRV - Settings',
});

/** Each screen's level-one heading and its link in the navigation bar. */
export const screenText = section('screens', {
  atAGlance: 'At A Glance',
  contactList: 'Contact List',
  contact: 'Contact',
  settings: 'Settings',
  contactsLink: 'Contacts',
});

export const dialogLoadText = section('dialogLoad', {
  title: 'Not asked',
  content:
    'The question could not be shown, as part of the app could not be loaded. Reload the app and try again.',
});

/** The confirmation dialog's own words, where a question brings none. */
export const dialogText = section('dialog', {
  heading: 'Are you sure you want to',
  no: 'Cancel',
  yes: 'Continue',
  /** After the question's message, whatever direction that message runs in. */
  questionMark: '?',
});

export const navText = section('nav', {
  label: 'Screens',
});

/** What each stored key holds, as the store's problem notices name it. */
export const keyLabelText = section('keyLabels', {
  contacts: 'your contacts',
  settings: 'your settings',
  schedule: 'your schedule',
  user: 'your sign-in details',
  signIn: 'your sign-in',
  openedContact: 'the contact you opened',
  backup: 'your backup details',
  autoBackup: 'your automatic backup setting',
  backupSeal: 'your backup encryption setting',
  notDuplicates: 'the contacts you set aside as not duplicates',
});

export const storeProblemText = section('storeProblems', {
  nearlyFullTitle: 'Storage nearly full',
  nearlyFull: (percent: string) =>
    `Your data fills ${percent} of the space this browser keeps for Corvane. ` +
    'Export a copy from Settings ("Your data") before it runs out.',
  notSavedTitle: 'Not saved',
  /** The label may be singular or plural: the sentence is worded to fit both. */
  notSaved: (label: string) => `The device refused to store ${label} (its storage may be full).`,
  unreadableTitle: 'Stored data unreadable',
  unreadable: (label: string) => `Could not read ${label}. The stored text was left untouched.`,
});
