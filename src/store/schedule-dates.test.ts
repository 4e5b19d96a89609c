import { addDays, format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import {
  calendarDateOfDay,
  calendarDateOfNote,
  dayHeadings,
  dayInstantOf,
  isSameScheduleDay,
  passedDayTest,
  sameScheduleDayTest,
  sortDaysByInstant,
} from './schedule-dates';

const setZone = useTimeZones();

describe.each(TEST_ZONES)('schedule dates at %s', (zone) => {
  it.each([
    ['2019-03-01', 'March 1st, 2019'],
    ['2019-03-02', 'March 2nd, 2019'],
    ['2019-03-03', 'March 3rd, 2019'],
    ['2019-03-04', 'March 4th, 2019'],
    ['2019-03-11', 'March 11th, 2019'],
    ['2019-03-12', 'March 12th, 2019'],
    ['2019-03-13', 'March 13th, 2019'],
    ['2019-03-21', 'March 21st, 2019'],
    ['2019-03-22', 'March 22nd, 2019'],
    ['2019-03-23', 'March 23rd, 2019'],
    ['2019-03-31', 'March 31st, 2019'],
    ['2019-06-10', 'June 10th, 2019'],
    ['2019-12-31', 'December 31st, 2019'],
    ['2020-01-01', 'January 1st, 2020'],
  ])('heads the day of a note dated %s with its own date, %s', (date, heading) => {
    setZone(zone);
    expect(dayHeadings()(`${date}T00:00:00.000Z`)).toBe(heading);
  });

  it('heads every day of a list as date-fns formats its date, across months and years', () => {
    setZone(zone);
    const heading = dayHeadings();
    const starts = ['2019-01-01', '2020-01-01', '0050-12-01', '0100-01-01', '9999-12-01'];
    for (const start of starts) {
      for (let i = 0; i < (start.startsWith('20') ? 366 : 31); i++) {
        const date = format(addDays(parseISO(start), i), 'yyyy-MM-dd');
        expect(heading(`${date}T00:00:00.000Z`)).toBe(
          format(parseISO(date), 'MMMM do, yyyy', { locale: enUS }),
        );
      }
    }
  });

  it('stores a note date as its UTC midnight and reads it back as the same date', () => {
    setZone(zone);
    expect(dayInstantOf('2019-06-10')).toBe('2019-06-10T00:00:00.000Z');
    expect(calendarDateOfDay('2019-06-10T00:00:00.000Z')).toBe('2019-06-10');
  });

  it('matches a note to a day exactly when both name the same date', () => {
    setZone(zone);
    const day = '2019-06-10T00:00:00.000Z';
    expect(isSameScheduleDay(day, '2019-06-10')).toBe(true);
    expect(isSameScheduleDay(day, '2019-06-09')).toBe(false);
    expect(isSameScheduleDay(day, '2019-06-11')).toBe(false);
    expect(isSameScheduleDay(day, '')).toBe(false);
  });

  it('matches a batch of notes and days as each single match does, asked twice over', () => {
    setZone(zone);
    const days = [
      '2019-06-10T00:00:00.000Z',
      '2019-06-10T05:00:00.000Z',
      '0050-02-28T00:00:00.000Z',
      'soon',
      7,
      null,
    ];
    const notes = ['2019-06-10', '2019-06-09', '0050-02-28', '2019-02-30', '', 'soon', undefined];
    const sameDay = sameScheduleDayTest();
    for (let round = 0; round < 2; round++) {
      for (const stored of days) {
        for (const note of notes) expect(sameDay(stored, note)).toBe(isSameScheduleDay(stored, note));
      }
    }
  });
});

describe('schedule dates', () => {
  // The first and last millisecond of 10 June 2019 on each device's own clock.
  it.each([
    ['UTC', '2019-06-10T00:00:00.000Z', '2019-06-11T00:00:00.000Z'],
    ['America/New_York', '2019-06-10T04:00:00.000Z', '2019-06-11T04:00:00.000Z'],
    ['Asia/Tokyo', '2019-06-09T15:00:00.000Z', '2019-06-10T15:00:00.000Z'],
    ['Pacific/Kiritimati', '2019-06-09T10:00:00.000Z', '2019-06-10T10:00:00.000Z'],
    ['Pacific/Pago_Pago', '2019-06-10T11:00:00.000Z', '2019-06-11T11:00:00.000Z'],
  ])(
    'at %s keeps 10 June through the whole local day and passes it at the next local midnight',
    (zone, start, next) => {
      setZone(zone);
      const day = '2019-06-10T00:00:00.000Z';
      const first = Date.parse(start);
      const nextDay = Date.parse(next);
      expect(passedDayTest(first - 1)(day)).toBe(false);
      expect(passedDayTest(first)(day)).toBe(false);
      expect(passedDayTest(nextDay - 1)(day)).toBe(false);
      expect(passedDayTest(nextDay)(day)).toBe(true);
    },
  );

  it('passes a day of a year below 100 and keeps one far ahead', () => {
    const test = passedDayTest(Date.UTC(2019, 5, 10, 12));
    expect(test('0050-06-10T00:00:00.000Z')).toBe(true);
    expect(test('9999-12-31T00:00:00.000Z')).toBe(false);
  });

  it.each([
    [''],
    ['2019-02-30'],
    ['2019-02-29'],
    ['2019-13-01'],
    ['2019-00-10'],
    ['2019-06-00'],
    ['2019-6-1'],
    ['10/06/2019'],
    [undefined],
    [20190610],
  ])('gives no day for the note date %j', (date) => {
    expect(dayInstantOf(date)).toBeNull();
    if (typeof date === 'string') expect(calendarDateOfDay(`${date}T00:00:00.000Z`)).toBeNull();
  });

  it.each([['2020-02-29'], ['2019-12-31'], ['0050-06-10'], ['0100-01-01']])(
    'reads the real date %s from its stored day',
    (date) => {
      expect(calendarDateOfDay(dayInstantOf(date))).toBe(date);
    },
  );

  it('keeps, heads and orders last a stored day whose date cannot be read', () => {
    expect(passedDayTest(Date.UTC(2100, 0, 1))('not a date')).toBe(false);
    expect(dayHeadings()('not a date')).toBe('not a date');
    const dates = ['not a date', '2019-06-12T00:00:00.000Z', '2019-06-10T00:00:00.000Z'];
    expect(sortDaysByInstant(dates.map((date) => ({ date }))).map((day) => day.date)).toEqual([
      '2019-06-10T00:00:00.000Z',
      '2019-06-12T00:00:00.000Z',
      'not a date',
    ]);
  });

  it('sorts days in place by their instants, keeping days of one instant in their order', () => {
    const days = [
      { id: 1, date: 'not a date' },
      { id: 2, date: '2019-06-12T00:00:00.000Z' },
      { id: 3, date: 42 },
      { id: 4, date: '2019-06-10T00:00:00.000Z' },
      { id: 5, date: '2019-06-12T00:00:00.000Z' },
      { id: 6, date: '2019-06-11T02:00:00.000+02:00' },
      { id: 7, date: '2018-02-30T00:00:00.000Z' },
    ];
    const sorted = sortDaysByInstant(days);
    expect(sorted).toBe(days);
    expect(days.map((d) => d.id)).toEqual([4, 6, 2, 5, 1, 3, 7]);
  });
});

describe('a stored day in another form than the app writes', () => {
  const two = (n: number) => String(n).padStart(2, '0');
  const anotherForm = fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 0, max: 13 }),
      day: fc.integer({ min: 0, max: 32 }),
      time: fc.option(
        fc.record({
          hour: fc.integer({ min: 0, max: 25 }),
          minute: fc.integer({ min: 0, max: 60 }),
          second: fc.option(fc.integer({ min: 0, max: 60 })),
          fraction: fc.option(fc.stringMatching(/^\d{1,6}$/)),
          offset: fc.option(
            fc.oneof(
              fc.constant('Z'),
              fc
                .record({ sign: fc.constantFrom('+', '-'), hours: fc.integer({ min: 0, max: 23 }) })
                .map(({ sign, hours }) => `${sign}${two(hours)}:${hours % 2 ? '30' : '00'}`),
            ),
          ),
        }),
      ),
    })
    .map(({ year, month, day, time }) => {
      const date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
      if (time === null) return date;
      const seconds =
        time.second === null ? '' : `:${two(time.second)}${time.fraction ? `.${time.fraction}` : ''}`;
      return `${date}T${two(time.hour)}:${two(time.minute)}${seconds}${time.offset ?? ''}`;
    });

  it.each(TEST_ZONES)('is read as date-fns reads it, in %s', (zone) => {
    setZone(zone);
    fc.assert(
      fc.property(anotherForm, (stored) => {
        const instant = parseISO(stored);
        const expected = isValid(instant) ? calendarDateOfNote(instant.toISOString().slice(0, 10)) : null;
        expect(calendarDateOfDay(stored)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
