import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../test/fixtures';
import { ALARM_HOUR, calendarOf, nextBirthday } from './calendar';

const TODAY = '2026-12-24';
const NOW = Date.UTC(2026, 11, 24, 6);

interface Seen {
  uid: string;
  summary: string;
  description: string | null;
  starts: string[];
  alarm: string | undefined;
}

/** The calendar as a calendar app reads it: each event with its first three days and its alarm. */
function readCalendar(text: string): Seen[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const iterator = event.iterator();
    const starts: string[] = [];
    for (let next = iterator.next(); next && starts.length < 3; next = iterator.next()) {
      expect(next.isDate).toBe(true);
      starts.push(next.toString());
    }
    const alarm = component.getFirstSubcomponent('valarm');
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      starts,
      alarm: alarm
        ? `${alarm.getFirstPropertyValue('action')} ${alarm.getFirstPropertyValue('trigger')}`
        : undefined,
    };
  });
}

describe('the calendar of what is coming', () => {
  const contacts = [
    makeContact({
      id: 7,
      name: 'Ann',
      birthday: '1990-01-05',
      notes: [
        makeNote({ id: 70, relatedDate: '2026-12-25', title: 'Gift', note: 'Books; lots, of\nthem' }),
        makeNote({ id: 71, relatedDate: TODAY, title: '', note: '' }),
        makeNote({ id: 72, relatedDate: '2026-12-23', title: 'Yesterday' }),
        makeNote({ id: 73, relatedDate: '', title: 'Undated' }),
        makeNote({ id: 74, relatedDate: 'not a date', title: 'Damaged' }),
      ],
    }),
    makeContact({ id: 8, name: 'Bo', birthday: '1604-02-29' }),
    makeContact({ id: 9, name: '', birthday: '1604-12-24' }),
    makeContact({ id: 10, name: 'No dates' }),
  ];

  it('holds an all-day event per coming dated note and a yearly one per birthday, each with a morning alarm', () => {
    const alarm = `DISPLAY PT${ALARM_HOUR}H`;
    expect(readCalendar(calendarOf(contacts, TODAY, NOW))).toEqual([
      {
        uid: 'note-70-7@corvane',
        summary: 'Ann: Gift',
        description: 'Books; lots, of\nthem',
        starts: ['2026-12-25'],
        alarm,
      },
      { uid: 'note-71-7@corvane', summary: 'Ann', description: null, starts: [TODAY], alarm },
      {
        uid: 'birthday-7@corvane',
        summary: "Ann's birthday",
        description: null,
        starts: ['2027-01-05', '2028-01-05', '2029-01-05'],
        alarm,
      },
      {
        uid: 'birthday-8@corvane',
        summary: "Bo's birthday",
        description: null,
        starts: ['2027-02-28', '2028-02-29', '2029-02-28'],
        alarm,
      },
      {
        uid: 'birthday-9@corvane',
        summary: "No name's birthday",
        description: null,
        starts: ['2026-12-24', '2027-12-24', '2028-12-24'],
        alarm,
      },
    ]);
  });

  it('is a valid iCalendar text: CRLF lines, a version, a maker and a stamp on every event', () => {
    const text = calendarOf(contacts, TODAY, NOW);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:[^\r\n]+\r\n/);
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75 + 2)).toBe(true);
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    for (const event of events)
      expect(event.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-24T06:00:00Z');
  });

  it('gives the same UIDs when made again later, so a calendar updates its events instead of doubling them', () => {
    const uids = (text: string) => readCalendar(text).map((event) => event.uid);
    expect(uids(calendarOf(contacts, TODAY, NOW + 86_400_000))).toEqual(
      uids(calendarOf(contacts, TODAY, NOW)),
    );
  });

  it('is an empty calendar for a device with nothing coming', () => {
    expect(readCalendar(calendarOf([makeContact({ name: 'Ann' })], TODAY, NOW))).toEqual([]);
  });

  it.each([
    ['01', '05', '2026-12-24', '2027-01-05'],
    ['12', '24', '2026-12-24', '2026-12-24'],
    ['12', '25', '2026-12-24', '2026-12-25'],
    ['02', '29', '2026-12-24', '2027-02-28'],
    ['02', '29', '2027-03-01', '2028-02-29'],
    ['02', '29', '2028-02-29', '2028-02-29'],
  ])('puts a birthday on %s-%s next, as of %s, on %s', (month, day, today, expected) => {
    expect(nextBirthday(month, day, today)).toBe(expected);
  });

  it('writes a line break of any kind in a title or note as the format wants it, never as a raw CR', () => {
    const text = calendarOf(
      [
        makeContact({
          id: 7,
          name: 'Ann\rLee',
          notes: [makeNote({ id: 70, relatedDate: '2026-12-25', title: 'Gi\rft', note: 'a\rb\r\nc' })],
        }),
      ],
      TODAY,
      NOW,
    );
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(readCalendar(text)).toMatchObject([{ summary: 'Ann\nLee: Gi\nft', description: 'a\nb\nc' }]);
  });

  it.each([
    ['the line separator U+2028', '\u2028'],
    ['the paragraph separator U+2029', '\u2029'],
    ['NEL, U+0085', '\u0085'],
    ['a vertical tab', '\v'],
    ['a form feed', '\f'],
  ])('writes %s, at which some readers end a line, as a line break of the format', (_, separator) => {
    const text = calendarOf(
      [
        makeContact({
          id: 7,
          name: `Ann${separator}Lee`,
          notes: [
            makeNote({
              id: 70,
              relatedDate: '2026-12-25',
              title: 'Gift',
              note: `a${separator}DTSTART:19700101`,
            }),
          ],
        }),
      ],
      TODAY,
      NOW,
    );
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n\u2028\u2029\u0085\v\f]/);
    expect(readCalendar(text)).toMatchObject([
      { summary: 'Ann\nLee: Gift', description: 'a\nDTSTART:19700101' },
    ]);
  });

  it('leaves out the control characters neither format allows in a text', () => {
    const text = calendarOf(
      [makeContact({ id: 7, name: 'A\u0000n\u001bn\u007f\u009b', birthday: '1990-01-05' })],
      TODAY,
      NOW,
    );
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it looks for.
    expect(text).not.toMatch(/[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    expect(readCalendar(text)).toMatchObject([{ summary: "Ann's birthday" }]);
  });
});

describe('a yearly note in the calendar', () => {
  it('is a yearly event from its next day on, a leap day on the last day of February', () => {
    const ann = makeContact({
      id: 7,
      name: 'Ann',
      notes: [
        makeNote({ id: 70, relatedDate: '2015-05-05', title: 'Wedding', repeatsYearly: true }),
        makeNote({ id: 71, relatedDate: '2016-02-29', title: 'Leap', repeatsYearly: true }),
        makeNote({ id: 72, relatedDate: '1604-12-24', title: 'No year', repeatsYearly: true }),
        makeNote({ id: 73, relatedDate: '2015-05-05', title: 'Once' }),
      ],
    });
    expect(
      readCalendar(calendarOf([ann], TODAY, NOW)).map(({ summary, starts }) => [summary, starts]),
    ).toEqual([
      ['Ann: Wedding', ['2027-05-05', '2028-05-05', '2029-05-05']],
      ['Ann: Leap', ['2027-02-28', '2028-02-29', '2029-02-28']],
      ['Ann: No year', ['2026-12-24', '2027-12-24', '2028-12-24']],
    ]);
  });
});

describe('the calendar with keep-in-touch days', () => {
  const contacts = [
    makeContact({ id: 1, name: 'Ann', keepInTouch: 30, lastContacted: '2026/12/20' }),
    makeContact({ id: 2, name: 'Bob', keepInTouch: 7, lastContacted: '2026/11/1' }),
    makeContact({ id: 3, name: 'Cai', keepInTouch: 7 }),
    makeContact({
      id: 4,
      name: 'Dee',
      keepInTouch: 7,
      lastContacted: '2026/12/1',
      contactHistory: [{ id: 9, date: '2026-12-22', how: 'a call' }],
    }),
    makeContact({ id: 5, name: 'Eve' }),
  ];

  it('puts each rhythm on the day it falls due, today for those due already, once the choice is made', () => {
    expect(readCalendar(calendarOf(contacts, TODAY, NOW, { withRhythms: true }))).toEqual([
      {
        uid: 'due-1@corvane',
        summary: 'Keep in touch with Ann',
        description: null,
        starts: ['2027-01-20'],
        alarm: `DISPLAY PT${ALARM_HOUR}H`,
      },
      {
        uid: 'due-2@corvane',
        summary: 'Keep in touch with Bob',
        description: null,
        starts: ['2026-12-24'],
        alarm: `DISPLAY PT${ALARM_HOUR}H`,
      },
      {
        uid: 'due-3@corvane',
        summary: 'Keep in touch with Cai',
        description: null,
        starts: ['2026-12-24'],
        alarm: `DISPLAY PT${ALARM_HOUR}H`,
      },
      {
        uid: 'due-4@corvane',
        summary: 'Keep in touch with Dee',
        description: null,
        starts: ['2026-12-29'],
        alarm: `DISPLAY PT${ALARM_HOUR}H`,
      },
    ]);
    expect(readCalendar(calendarOf(contacts, TODAY, NOW))).toEqual([]);
  });
});
