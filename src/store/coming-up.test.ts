import { describe, expect, it } from 'vitest';
import { makeContact } from '../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import { comingBirthdays, dueContacts } from './coming-up';
import { dateOfDay, dayOf, localDayOf, nextBirthday } from './keep-in-touch';

const setZone = useTimeZones();

const day = (date: string): number =>
  dayOf(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10))) as number;

/** The birthdays At A Glance tells of on a day, as "name: when, age, date". */
const shown = (birthdays: Record<string, string>, today: string): string[] =>
  comingBirthdays(
    Object.entries(birthdays).map(([name, birthday], i) => makeContact({ id: i + 1, name, birthday })),
    day(today),
  ).map((b) => `${b.contact.name}: ${b.when}, ${b.turns ?? '-'}, ${b.date}`);

describe('comingBirthdays', () => {
  it('tells of the next 30 days, soonest first, across the year end', () => {
    const birthdays = {
      Far: '1990-01-29', // 31 days on
      Edge: '1990-01-28', // 30 days on
      NewYear: '1985-01-01',
      Today: '2000-12-29',
      Tomorrow: '1604-12-30', // stored without a year
      Gone: '1990-12-28',
      None: '',
      Broken: '1990-02-30',
    };
    expect(shown(birthdays, '2026-12-29')).toEqual([
      'Today: today, 26, December 29th, 2026',
      'Tomorrow: tomorrow, -, December 30th, 2026',
      'NewYear: in 3 days, 42, January 1st, 2027',
      'Edge: in 30 days, 37, January 28th, 2027',
    ]);
  });

  it.each([
    ['a common year keeps it on 28 February', '2027-02-20', 'Leap: in 8 days, 27, February 28th, 2027'],
    ['a leap year on 29 February', '2028-02-20', 'Leap: in 9 days, 28, February 29th, 2028'],
    ['the 28th of a common year is its day', '2027-02-28', 'Leap: today, 27, February 28th, 2027'],
  ])('a 29 February birthday: %s', (_, today, expected) => {
    expect(shown({ Leap: '2000-02-29' }, today)).toEqual([expected]);
  });

  it('tells no age for a birthday in the future or in the year of birth', () => {
    expect(shown({ Baby: '2026-12-30', Later: '2027-01-02' }, '2026-12-29')).toEqual([
      'Baby: tomorrow, -, December 30th, 2026',
      'Later: in 4 days, -, January 2nd, 2027',
    ]);
  });

  it.each(TEST_ZONES)('reads "today" from the device calendar in %s, late on 31 December', (zone) => {
    setZone(zone);
    const lateOnNewYearsEve = new Date(2026, 11, 31, 23, 30).getTime();
    const contacts = [
      makeContact({ id: 1, name: 'Eve', birthday: '1990-12-31' }),
      makeContact({ id: 2, name: 'Jan', birthday: '1990-01-01' }),
    ];
    expect(comingBirthdays(contacts, localDayOf(lateOnNewYearsEve)).map((b) => b.when)).toEqual([
      'today',
      'tomorrow',
    ]);
  });

  it('passes over by month and day only the birthdays that fall outside the window, on every day of two years', () => {
    // A birthday on every day of a leap year, one without a year and two that are no dates.
    const two = (n: number) => String(n).padStart(2, '0');
    const first = day('2028-01-01');
    const birthdays = Array.from({ length: 366 }, (_, i) => {
      const date = dateOfDay(first + i);
      return `1990-${two(date.month)}-${two(date.day)}`;
    });
    birthdays.push('1604-03-01', '1990-02-30', '');
    const contacts = birthdays.map((birthday, i) => makeContact({ id: i + 1, birthday }));
    for (let today = day('2027-01-01'); today <= day('2028-12-31'); today++) {
      const expected = contacts.filter((c) => {
        const next = nextBirthday(c.birthday, today);
        return next !== null && next - today <= 30;
      });
      const found = comingBirthdays(contacts, today).map((b) => b.contact);
      expect(found.length, `on day ${today}`).toBe(expected.length);
      expect(new Set(found)).toEqual(new Set(expected));
    }
  });
});

describe('dueContacts', () => {
  it('lists those due, most overdue first, never contacted before all, with the marker text', () => {
    const contacts = [
      makeContact({ id: 1, name: 'Week', keepInTouch: 7, lastContacted: '2026/12/1' }),
      makeContact({ id: 2, name: 'NotYet', keepInTouch: 7, lastContacted: '2026/12/28' }),
      makeContact({ id: 3, name: 'Never', keepInTouch: 30 }),
      makeContact({ id: 4, name: 'NoRhythm', lastContacted: '2020/1/1' }),
      makeContact({ id: 5, name: 'Today', keepInTouch: 14, lastContacted: '2026/12/15' }),
    ];
    expect(dueContacts(contacts, day('2026-12-29')).map((d) => `${d.contact.name}: ${d.text}`)).toEqual([
      'Never: due',
      'Week: 3 weeks overdue',
      'Today: due',
    ]);
  });

  it('counts from the latest logged contact when it is later than "Last Contacted"', () => {
    const contact = makeContact({
      keepInTouch: 7,
      lastContacted: '2026/12/1',
      contactHistory: [{ id: 1, date: '2026-12-27', how: 'a call' }],
    });
    expect(dueContacts([contact], day('2026-12-29'))).toEqual([]);
    expect(dueContacts([contact], day('2027-01-03')).map((d) => d.text)).toEqual(['due']);
  });
});
