import { describe, expect, it } from 'vitest';
import { makeContact } from '../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import { dateTextOf } from './contact-history';
import {
  addRhythm,
  birthdayText,
  compareOverdue,
  type DueState,
  dayOf,
  dueMarkerText,
  dueStateOf,
  KEEP_IN_TOUCH_CHOICES,
  lastContactedDay,
  localDayOf,
  localInstantOf,
  nextBirthday,
  nextDueText,
  rhythmOf,
  rhythmStartOf,
} from './keep-in-touch';
import { readContact, readSettings } from './record-readers';
import type { Contact } from './records';

const setZone = useTimeZones();

/** The day of a "YYYY-MM-DD" text, for tables that read like calendars. */
const day = (date: string): number => {
  const found = dayOf(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
  if (found === null) throw new Error(`no such day ${date}`);
  return found;
};

const rhythm = (title: string): number => {
  const choice = KEEP_IN_TOUCH_CHOICES.find((candidate) => candidate.title === title);
  if (!choice) throw new Error(`no rhythm ${title}`);
  return choice.days;
};

describe('calendar days', () => {
  it('counts every day of years 1 to 9999 as the calendar of Date does, and back', () => {
    const instant = new Date(0);
    const wrong: string[] = [];
    for (let n = dayOf(1, 1, 1) as number; n <= (dayOf(9999, 12, 31) as number); n += 13) {
      instant.setTime(n * 86_400_000);
      const [year, month, date] = [instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate()];
      if (dayOf(year, month, date) !== n) wrong.push(instant.toISOString());
    }
    expect(wrong).toEqual([]);
    expect(dayOf(1970, 1, 1)).toBe(0);
  });

  it.each([
    [2019, 2, 29],
    [1900, 2, 29],
    [2019, 4, 31],
    [2019, 13, 1],
    [2019, 0, 1],
    [2019, 1, 0],
    [2019, 1.5, 1],
  ])('knows %i-%i-%i is no day', (year, month, day) => {
    expect(dayOf(year, month, day)).toBeNull();
  });

  it.each([
    [2000, 2, 29],
    [2020, 2, 29],
    [99, 3, 1],
  ])('knows %i-%i-%i is a day', (year, month, day) => {
    expect(dayOf(year, month, day)).not.toBeNull();
  });
});

describe('the day a rhythm comes round', () => {
  it.each([
    ['Every week', '2019-12-28', '2020-01-04'],
    ['Every week', '2019-02-25', '2019-03-04'],
    ['Every week', '2020-02-25', '2020-03-03'],
    // The weeks in which the clocks change in New York: a week is still seven calendar days.
    ['Every week', '2019-03-05', '2019-03-12'],
    ['Every week', '2019-10-30', '2019-11-06'],
    ['Every 2 weeks', '2019-02-20', '2019-03-06'],
    ['Every 2 weeks', '2020-02-20', '2020-03-05'],
    ['Every 2 weeks', '2019-12-25', '2020-01-08'],
    ['Every month', '2019-03-07', '2019-04-07'],
    ['Every month', '2019-01-31', '2019-02-28'],
    ['Every month', '2020-01-31', '2020-02-29'],
    ['Every month', '2019-03-31', '2019-04-30'],
    ['Every month', '2019-12-31', '2020-01-31'],
    ['Every month', '2019-10-03', '2019-11-03'],
    ['Every 3 months', '2019-11-30', '2020-02-29'],
    ['Every 3 months', '2018-11-30', '2019-02-28'],
    ['Every 3 months', '2019-12-15', '2020-03-15'],
    ['Every 6 months', '2019-08-31', '2020-02-29'],
    ['Every 6 months', '2019-07-31', '2020-01-31'],
    ['Every year', '2020-02-29', '2021-02-28'],
    ['Every year', '2019-02-28', '2020-02-28'],
    ['Every year', '2019-12-31', '2020-12-31'],
  ])('%s from %s is due on %s', (title, from, due) => {
    expect(addRhythm(day(from), rhythm(title))).toBe(day(due));
  });

  it('counts a rhythm that is not one of the choices in days', () => {
    expect(addRhythm(day('2019-12-20'), 45)).toBe(day('2020-02-03'));
  });
});

describe('rhythms as stored', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-7, null],
    [7.5, null],
    ['30', null],
    [Number.NaN, null],
    [4000, null],
    [30, 30],
    [45, 45],
  ])('reads %s as %s', (stored, days) => {
    expect(rhythmOf({ keepInTouch: stored })).toBe(days);
  });
});

describe('rhythms and the reminders switch in data brought back', () => {
  it('keeps a rhythm as the last field of the record, and a record without one as it was', () => {
    const withRhythm = { ...makeContact({ id: 1, lastContacted: '2019/5/1' }), keepInTouch: 30 };
    expect(Object.keys(readContact(withRhythm) as object).at(-1)).toBe('keepInTouch');
    expect(JSON.stringify(readContact(makeContact({ id: 2 })))).toBe(JSON.stringify(makeContact({ id: 2 })));
  });

  it('keeps the reminders switch of restored settings', () => {
    expect(readSettings({ name: 'Ann', startPage: 'contact-list', reminders: true })).toEqual({
      name: 'Ann',
      startPage: 'contact-list',
      reminders: true,
    });
  });
});

describe('last contacted texts', () => {
  it.each([
    ['2018/3/7', '2018-03-07'],
    ['2018/12/25', '2018-12-25'],
    ['2020/2/29', '2020-02-29'],
    ['2018/03/07', '2018-03-07'],
    [' 2018/3/7 ', '2018-03-07'],
  ])('reads %j as %s', (text, date) => {
    expect(lastContactedDay(text)).toBe(day(date));
  });

  it.each([
    '',
    'yesterday',
    '2018-3-7',
    '7/3/2018',
    '18/3/7',
    '2018/3/7/1',
    '2018/13/1',
    '2018/0/10',
    '2019/2/29',
    '2018/4/31',
    null,
    42,
  ])('counts %j as never, so that a rhythm makes the contact due at once', (text) => {
    expect(lastContactedDay(text)).toBeNull();
    const state = dueStateOf({ keepInTouch: 30, lastContacted: text }, day('2019-06-01'));
    expect(state).toEqual({ rhythmDays: 30, dueDay: null, isDue: true, overdueDays: null });
    expect(dueMarkerText(state)).toBe('due');
    expect(nextDueText(state, day('2019-06-01'))).toBe('Due now: not contacted yet');
  });

  it('gives no due state to a contact without a rhythm, however long ago its last contact', () => {
    expect(dueStateOf({ lastContacted: '2001/1/1' }, day('2019-06-01'))).toBeNull();
    expect(dueMarkerText(null)).toBe('');
    expect(nextDueText(null, day('2019-06-01'))).toBe('');
  });
});

describe('who is due, on the device clock', () => {
  // The first millisecond of the due day on each device's own clock, and the one before it.
  it.each([
    // Every week from 5 March 2019: due on 12 March, two days after New York moved its clocks forward.
    ['UTC', '2019/3/5', 7, '2019-03-12T00:00:00.000Z'],
    ['America/New_York', '2019/3/5', 7, '2019-03-12T04:00:00.000Z'],
    ['Asia/Tokyo', '2019/3/5', 7, '2019-03-11T15:00:00.000Z'],
    ['Pacific/Kiritimati', '2019/3/5', 7, '2019-03-11T10:00:00.000Z'],
    ['Pacific/Pago_Pago', '2019/3/5', 7, '2019-03-12T11:00:00.000Z'],
    // Every month from 3 October 2019: due on 3 November, the day New York moves its clocks back.
    ['America/New_York', '2019/10/3', 30, '2019-11-03T04:00:00.000Z'],
    ['UTC', '2019/10/3', 30, '2019-11-03T00:00:00.000Z'],
    // Every year from 29 February 2020: due on 28 February 2021.
    ['Asia/Tokyo', '2020/2/29', 365, '2021-02-27T15:00:00.000Z'],
    ['Pacific/Pago_Pago', '2020/2/29', 365, '2021-02-28T11:00:00.000Z'],
    // Every 2 weeks from 20 December 2019: due on 3 January 2020, over the year's end.
    ['Pacific/Kiritimati', '2019/12/20', 14, '2020-01-02T10:00:00.000Z'],
    ['America/New_York', '2019/12/20', 14, '2020-01-03T05:00:00.000Z'],
  ])('at %s, last contacted %s with a rhythm of %i days, falls due at %s', (zone, last, days, start) => {
    setZone(zone);
    const contact = { keepInTouch: days, lastContacted: last };
    const dueAt = Date.parse(start);
    const before = dueStateOf(contact, localDayOf(dueAt - 1));
    expect(before?.isDue).toBe(false);
    expect(dueMarkerText(before)).toBe('');
    expect(nextDueText(before, localDayOf(dueAt - 1))).toMatch(/^Next contact due .* \(tomorrow\)$/);
    const onTheDay = dueStateOf(contact, localDayOf(dueAt));
    expect(onTheDay).toMatchObject({ isDue: true, overdueDays: 0 });
    expect(dueMarkerText(onTheDay)).toBe('due');
    expect(nextDueText(onTheDay, localDayOf(dueAt))).toBe('Next contact due today');
    // The last millisecond of the local day after: one day overdue, not two.
    const dayAfterEnds = localInstantOf(localDayOf(dueAt) + 2, 0) - 1;
    expect(dueStateOf(contact, localDayOf(dayAfterEnds))?.overdueDays).toBe(1);
  });

  it.each(TEST_ZONES)(
    'at %s, marks a contact last contacted 40 days ago with a monthly rhythm overdue',
    (zone) => {
      setZone(zone);
      const now = Date.parse('2019-06-01T12:00:00.000Z');
      const today = localDayOf(now);
      const last = new Date(localInstantOf(today - 40, 12));
      const text = `${last.getFullYear()}/${last.getMonth() + 1}/${last.getDate()}`;
      const state = dueStateOf({ keepInTouch: 30, lastContacted: text }, today);
      expect(state?.isDue).toBe(true);
      expect(dueMarkerText(state)).toMatch(/^(9|10) days overdue$/);
      // "Update" on the same day makes it due again only a month later.
      const updated = dueStateOf({ keepInTouch: 30, lastContacted: lastContactedText(now) }, today);
      expect(updated?.isDue).toBe(false);
    },
  );
});

describe('a contact never contacted', () => {
  const NOW = Date.parse('2019-06-01T12:00:00.000Z');

  it.each(TEST_ZONES)('at %s, ten contacts made today with each rhythm: none is due today', (zone) => {
    setZone(zone);
    const today = localDayOf(NOW);
    const rhythms = [...KEEP_IN_TOUCH_CHOICES.map((choice) => choice.days), 7, 14, 30, 45];
    const contacts = rhythms.map((keepInTouch, i) =>
      // made by the contact screen: the instant as its id, and the day its rhythm was picked
      ({ ...makeContact({ id: NOW + i }), keepInTouch, keepInTouchSince: dateTextOf(today) }),
    );
    // and the same contacts from before the day was noted: they count from the day they were made
    const older = contacts.map(({ keepInTouchSince: _, ...contact }) => contact);
    for (const contact of [...contacts, ...older]) {
      expect(dueStateOf(contact, today)?.isDue).toBe(false);
      expect(dueStateOf(contact, addRhythm(today, contact.keepInTouch) - 1)?.isDue).toBe(false);
      expect(dueStateOf(contact, addRhythm(today, contact.keepInTouch))).toMatchObject({
        isDue: true,
        overdueDays: 0,
      });
    }
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the day its rhythm was picked', { id: 5, keepInTouchSince: '2019-05-20' }, '2019-05-20'],
    ['that day before the day it was made', { id: NOW, keepInTouchSince: '2019-05-20' }, '2019-05-20'],
    ['a picked day still to come as today', { id: 5, keepInTouchSince: '2019-07-01' }, '2019-06-01'],
    ['the day it was made, when none was noted', { id: NOW - 3 * 86_400_000 }, '2019-05-29'],
    [
      'the day it was made, past a noted day that names none',
      { id: NOW, keepInTouchSince: '2019-02-30' },
      '2019-06-01',
    ],
    ['no day from an id that is no instant', { id: 12 }, null],
    ['no day from an id still to come', { id: NOW + 2 * 86_400_000 }, null],
    ['no day from an id that is no whole number', { id: NOW + 0.5 }, null],
  ])('counts from %s', (_, contact, start) => {
    setZone('UTC');
    const today = localDayOf(NOW);
    expect(rhythmStartOf(contact, today)).toBe(start === null ? null : day(start));
  });

  it('is due at once, as always, with no day to count from', () => {
    const state = dueStateOf({ id: 3, keepInTouch: 7, lastContacted: '' }, day('2019-06-01'));
    expect(state).toEqual({ rhythmDays: 7, dueDay: null, isDue: true, overdueDays: null });
    expect(nextDueText(state, day('2019-06-01'))).toBe('Due now: not contacted yet');
  });

  it('counts from the latest contact once there is one, whenever the rhythm was picked', () => {
    const contact = { id: NOW, keepInTouch: 7, lastContacted: '2019/1/1', keepInTouchSince: '2019-06-01' };
    expect(dueStateOf(contact, day('2019-06-01'))?.dueDay).toBe(day('2019-01-08'));
  });
});

describe('the day a rhythm counts from, in records brought back', () => {
  it.each<[unknown, unknown]>([
    ['2019-05-20', '2019-05-20'],
    ['2019-02-30', undefined],
    ['yesterday', undefined],
    [20190520, undefined],
  ])('keeps %j as %j, and the rest of the record as it was', (since, kept) => {
    const contact = { ...makeContact({ id: 1 }), keepInTouch: 7, keepInTouchSince: since };
    const read: Record<string, unknown> = { ...(readContact(structuredClone(contact)) as Contact) };
    expect(read.keepInTouchSince).toBe(kept);
    const { keepInTouchSince: _, ...rest } = contact;
    expect({ ...read, keepInTouchSince: undefined }).toEqual({ ...rest, keepInTouchSince: undefined });
    if (kept !== undefined) expect(Object.keys(read).at(-1)).toBe('keepInTouchSince');
  });
});

function lastContactedText(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

describe('the words for being due', () => {
  const overdue = (days: number): DueState => ({
    rhythmDays: 7,
    dueDay: 100,
    isDue: true,
    overdueDays: days,
  });

  it.each([
    [0, 'due'],
    [1, '1 day overdue'],
    [2, '2 days overdue'],
    [13, '13 days overdue'],
    [14, '2 weeks overdue'],
    [21, '3 weeks overdue'],
    [27, '3 weeks overdue'],
    [60, '8 weeks overdue'],
    [61, '2 months overdue'],
    [400, '13 months overdue'],
    [729, '23 months overdue'],
    [730, '2 years overdue'],
  ])('%i days after falling due: "%s"', (days, text) => {
    expect(dueMarkerText(overdue(days))).toBe(text);
  });

  it.each([
    ['2019-06-02', 'Next contact due June 2nd, 2019 (tomorrow)'],
    ['2019-06-04', 'Next contact due June 4th, 2019 (in 3 days)'],
    ['2019-07-01', 'Next contact due July 1st, 2019 (in 4 weeks)'],
    ['2019-06-01', 'Next contact due today'],
    ['2019-05-31', 'Next contact was due May 31st, 2019 (1 day overdue)'],
    ['2019-05-11', 'Next contact was due May 11th, 2019 (3 weeks overdue)'],
  ])('on 1 June 2019, due on %s: "%s"', (due, text) => {
    const today = day('2019-06-01');
    const dueDay = day(due);
    const isDue = dueDay <= today;
    const state: DueState = { rhythmDays: 7, dueDay, isDue, overdueDays: isDue ? today - dueDay : null };
    expect(nextDueText(state, today)).toBe(text);
  });

  it('orders the never contacted first, then the most overdue, keeping the order of equals', () => {
    const never: DueState = { rhythmDays: 7, dueDay: null, isDue: true, overdueDays: null };
    const states = [overdue(0), overdue(20), never, overdue(3), overdue(20)];
    const sorted = states.map((state, i) => ({ state, i })).sort((a, b) => compareOverdue(a.state, b.state));
    expect(sorted.map((entry) => entry.i)).toEqual([2, 1, 4, 3, 0]);
  });
});

describe('birthdays coming', () => {
  it.each([
    ['2019-12-28', '1990-12-28', 'Birthday today'],
    ['2019-12-28', '1990-12-29', 'Birthday tomorrow'],
    ['2019-12-28', '1990-01-02', 'Birthday in 5 days'],
    ['2019-12-28', '2000-01-04', 'Birthday in 7 days'],
    ['2019-12-28', '2000-01-05', ''],
    ['2019-12-28', '1990-12-27', ''],
    ['2019-12-31', '1985-01-01', 'Birthday tomorrow'],
    ['2020-01-01', '1985-01-01', 'Birthday today'],
    ['2019-06-01', '1990-06-08', 'Birthday in 7 days'],
    ['2019-06-01', '1990-05-31', ''],
    // 29 February falls on 28 February in the other years, and on its own day in leap years.
    ['2019-02-27', '1988-02-29', 'Birthday tomorrow'],
    ['2019-02-28', '1988-02-29', 'Birthday today'],
    ['2019-03-01', '1988-02-29', ''],
    ['2023-02-22', '1988-02-29', 'Birthday in 6 days'],
    ['2020-02-28', '1988-02-29', 'Birthday tomorrow'],
    ['2020-02-29', '1988-02-29', 'Birthday today'],
    ['2024-02-22', '1988-02-29', 'Birthday in 7 days'],
    // A leap year's 28 February stays on its own day.
    ['2020-02-28', '1992-02-28', 'Birthday today'],
    // No birthday, or none that can be read.
    ['2019-06-01', '', ''],
    ['2019-06-01', '1990-02-30', ''],
    ['2019-06-01', 'soon', ''],
    ['2019-06-01', null, ''],
  ])('on %s, a birthday of %j reads "%s"', (today, birthday, text) => {
    expect(birthdayText(birthday, day(today))).toBe(text);
  });

  it.each([
    ['2019-03-01', '1988-02-29', '2020-02-29'],
    ['2020-03-01', '1988-02-29', '2021-02-28'],
    ['2019-12-31', '1990-12-30', '2020-12-30'],
  ])('after the day, on %s, a birthday of %s comes next on %s', (today, birthday, next) => {
    expect(nextBirthday(birthday, day(today))).toBe(day(next));
  });

  it.each(TEST_ZONES)('at %s, the birthday row reads the device’s own date', (zone) => {
    setZone(zone);
    // 23:30 on 27 December in New York is already 28 December in Tokyo and in UTC.
    const now = Date.parse('2019-12-28T04:30:00.000Z');
    const local = new Date(now);
    const expected = local.getDate() === 28 ? 'Birthday today' : 'Birthday tomorrow';
    expect(birthdayText('1990-12-28', localDayOf(now))).toBe(expected);
    expect(zone === 'America/New_York' || zone === 'Pacific/Pago_Pago').toBe(
      expected === 'Birthday tomorrow',
    );
  });
});
