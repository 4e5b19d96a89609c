import { plural, section } from './catalogue';
import { dayText, MONTH_NAMES } from './english-dates';

/** The words of days and spans that the first screens show. */
export const dayWords = section('days', {
  /** "January 4th, 2027", for a month counted from 1. */
  longDate: dayText,
  /** A month's name, counted from 1. */
  month: (month: number) => MONTH_NAMES[month - 1] ?? '',
  today: 'today',
  tomorrow: 'tomorrow',
  inDays: (n: number) => plural(n, { one: 'in # day', other: 'in # days' }),
  days: (n: number) => plural(n, { one: '# day', other: '# days' }),
  weeks: (n: number) => plural(n, { one: '# week', other: '# weeks' }),
  months: (n: number) => plural(n, { one: '# month', other: '# months' }),
  years: (n: number) => plural(n, { one: '# year', other: '# years' }),
  /** "in 3 weeks", of a span already worded. */
  inSpan: (span: string) => `in ${span}`,
  due: 'due',
  overdue: (span: string) => `${span} overdue`,
  notContactedYet: 'Due now: not contacted yet',
  dueToday: 'Next contact due today',
  dueOn: (date: string, left: string) => `Next contact due ${date} (${left})`,
  wasDueOn: (date: string, overdue: string) => `Next contact was due ${date} (${overdue})`,
  birthdayToday: 'Birthday today',
  birthdayTomorrow: 'Birthday tomorrow',
  birthdayInDays: (n: number) => plural(n, { one: 'Birthday in # day', other: 'Birthday in # days' }),
  everyWeek: 'Every week',
  every2Weeks: 'Every 2 weeks',
  everyMonth: 'Every month',
  every3Months: 'Every 3 months',
  every6Months: 'Every 6 months',
  everyYear: 'Every year',
});
