/*
 * Holds the wording of reminders, from single lines such as "About Ann" to counts of what is due.
 * The plain strings ending in a colon and a space are prefixes, so whatever follows them is joined
 * on by the code that uses them.
 */
import { plural, section } from './catalogue';

/** The phone's notifications and the calendar file's events. */
export const reminderText = section('reminderTexts', {
  noteToday: 'A note for today',
  about: (name: string) => `About ${name}`,
  birthdayToday: 'Birthday today',
  noName: 'A contact without a name',
  keepInTouch: 'Keep in touch',
  contactDue: 'A contact is due',
  timeToTouch: (name: string) => `Time to get in touch with ${name}`,
  nameless: 'No name',
  birthdaysLine: 'Birthday: ',
  noteLine: (title: string) => `Note: ${title}`,
  noteOfLine: (title: string, name: string) => `Note: ${title} (${name})`,
  dueLine: 'Keep in touch: ',
  forToday: (n: number) => plural(n, { one: '# reminder for today', other: '# reminders for today' }),
  /** Between the names of a notification's line. */
  listSeparator: ', ',
  // Here n counts the names left out, not all of them: andMore('Ann, Ben', 3) gives "Ann, Ben and
  // 3 more".
  andMore: (names: string, n: number) => `${names} and ${n} more`,
  andMoreLine: (n: number) => `And ${n} more`,
  keepInTouchWith: (name: string) => `Keep in touch with ${name}`,
});
