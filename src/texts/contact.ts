import { plural, section } from './catalogue';

/** A kind's name inside an English sentence ("phone number"); a text of any kind reads as text. */
const lowered = (kind: string): string => String(kind).toLowerCase();

export const contactText = section('contact', {
  nameBlank: 'Name cannot be blank',
  /** Asked before deleting; the dialog heads it "Are you sure you want to" and adds the question mark. */
  deleteContactQuestion: (name: string) => `Delete contact ${name}`,
  deleteNoteQuestion: (title: string) => `Delete note ${title}`,
  deleteAccountQuestion: (username: string) => `Delete account ${username}`,
  deletedNoteContent: (title: string) =>
    title === '' ? 'Deleted note ' : `Deleted note Note ${title} deleted`,
  usernameBlank: 'Username cannot be blank',
  serviceAndUsernameBlank: 'Service, Username cannot be blank',
  contactDeleted: 'Contact deleted',
  deletedNote: 'Deleted note',
  serviceBlank: 'Service cannot be blank',
  notFiled: 'Not on At A Glance yet',
  notFiledWhy:
    'The note is kept, but there was no room to put it on At A Glance (the storage may be full). It is added at the next start.',
});

/** A delete's notice with its "Undo", and what the undo tells. */
export const undoText = section('undo', {
  undo: 'Undo',
  accountDeleted: 'Account deleted',
  momentDeleted: 'Deleted from the contact history',
  putBack: 'Put back',
  putBackNear: 'Put back, near its old place',
  putBackNearWhy:
    'What stood around it changed meanwhile, so it stands as close to its old place as it could.',
  alreadyBack: 'It is back already',
});

export const contactLogText = section('contactLog', {
  logged: 'Contact logged',
  noDay: 'Pick the day you were in touch',
  future: 'That day is still to come',
});

/** The contact screen's fields, buttons and their spoken names. */
export const contactViewText = section('contactView', {
  name: 'Contact Name',
  deleteContact: 'Delete contact',
  lastContacted: (day: string) => `Last Contacted: ${day}`,
  update: 'Update',
  keepInTouch: 'Keep in touch:',
  rhythmOff: 'Off',
  nickname: 'Nickname:',
  birthday: 'Birthday:',
  knownFrom: 'Known From:',
  pronoun: 'Pronoun:',
  day: 'Day',
  month: 'Month',
  dayOfBirthday: 'Day of the birthday',
  monthOfBirthday: 'Month of the birthday',
  yearUnknown: 'year unknown',
  contactedOn: 'Contacted on…',
  contactedOnLabel: 'Contacted on:',
  how: 'How (optional):',
  howExample: 'a call, coffee',
  logContact: 'Log contact',
  cancel: 'Cancel',
  history: (n: number) => `Contact history (${n})`,
  deleteMoment: (moment: string) => `Delete the contact on ${moment}`,
  showMore: (n: number) => `Show ${n} more`,
  addAccount: 'Add Account',
  service: 'Service',
  username: 'Username',
  openProfile: (service: string, username: string) => `Open the ${service} profile of ${username}`,
  deleteAccount: 'Delete account',
  important: 'Important',
  sticky: 'Sticky',
  relatedDate: 'Related Date',
  everyYear: 'Every year',
  deleteNote: 'Delete note',
  title: 'Title',
  note: 'Note',
  addNote: 'Add Note',
  onlyImportant: 'Show only important notes',
  notesTab: 'Notes',
  accountsTab: 'Accounts',
  /** A rhythm stored from elsewhere that is none of those on offer. */
  everyDays: (n: number) => plural(n, { other: 'Every # days' }),
  unreadableLastContact: 'Due now: the day of the last contact cannot be read',
});

/** A contact's "Changed on another device": what another device's later change replaced, with Restore. */
export const changedElsewhereText = section('changedElsewhere', {
  heading: 'Changed on another device',
  was: (label: string, value: string) => `${label} was: ${value}`,
  restore: 'Restore',
  restoreLabel: (label: string, value: string) => `Restore ${label}: ${value}`,
  name: 'Name',
  nickname: 'Nickname',
  birthday: 'Birthday',
  knownFrom: 'Known From',
  pronoun: 'Pronoun',
  organisation: 'Organisation',
  jobTitle: 'Job title',
  noteTitle: 'Note title',
  note: 'Note',
});

/** The ways to reach a person: the lists, their fields and what their links do. */
export const waysText = section('waysToReach', {
  organisation: 'Organisation:',
  jobTitle: 'Job Title:',
  phones: 'Phones',
  addPhone: 'Add phone',
  phoneNumber: 'Phone number',
  emails: 'E-mails',
  addEmail: 'Add e-mail',
  emailAddress: 'E-mail address',
  addresses: 'Addresses',
  addAddress: 'Add address',
  address: 'Address',
  websites: 'Websites',
  addWebsite: 'Add website',
  website: 'Website',
  call: 'Call',
  writeTo: 'Write to',
  showOnMap: 'Show on a map:',
  open: 'Open',
  text: 'Text',
  noLabel: 'No label',
  mobile: 'Mobile',
  home: 'Home',
  work: 'Work',
  other: 'Other',
  /** A list's entry by its kind ("Phone number") and place or value. */
  labelOf: (kind: string, n: number) => `Label of ${lowered(kind)} ${n}`,
  remove: (kind: string, value: string) => `Remove ${lowered(kind)} ${value}`.trim(),
});
