import { section } from './catalogue';

export const contactText = section('contact', {
  nameBlank: 'Name cannot be blank',
  contactDeleted: 'Contact deleted',
  deletedNote: 'Deleted note',
  serviceBlank: 'Service cannot be blank',
  notFiled: 'Not on At A Glance yet',
  notFiledWhy:
    'The note is kept, but there was no room to put it on At A Glance (the storage may be full). It is added at the next start.',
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
  deleteNote: 'Delete note',
  title: 'Title',
  note: 'Note',
  addNote: 'Add Note',
  onlyImportant: 'Show only important notes',
});
