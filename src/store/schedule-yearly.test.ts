import { describe, expect, it } from 'vitest';
import { makeContact, makeNote, makeScheduleDay, makeServices } from '../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import { dayOfDate } from './keep-in-touch';
import { Keys } from './keys';
import type { Note, ScheduleDay } from './records';
import { ScheduleService } from './schedule-service';
import { nextYearlyDate, yearsSince } from './yearly-dates';

const setZone = useTimeZones();
const ann = makeContact({ id: 1, name: 'Ann' });
const yearly = (id: number, relatedDate: string, title = `note ${id}`): Note =>
  makeNote({ id, relatedDate, title, repeatsYearly: true });

/** Noon UTC of a day: that day, or the next in the far east, in every test zone; the tests need no closer. */
const noonOf = (date: string) => Date.parse(`${date}T12:00:00.000Z`);

function setup(schedule: ScheduleDay[], now: number) {
  const services = makeServices({ stored: { [Keys.schedule]: JSON.stringify(schedule) }, now });
  const days = () => JSON.parse(services.kv.getItem(Keys.schedule) as string) as ScheduleDay[];
  const service = () => new ScheduleService(services.store, services.utils, services.clock);
  // Made as a screen makes it on opening, which trims.
  service();
  return { ...services, days, service };
}
const summary = (days: ScheduleDay[]) =>
  days.map((d) => [d.date.slice(0, 10), d.events.map((e) => e.note.title)]);

describe('nextYearlyDate', () => {
  it.each([
    ['2015-06-10', '2027-01-04', '2027-06-10'],
    ['2015-06-10', '2027-06-10', '2027-06-10'],
    ['2015-06-10', '2027-06-11', '2028-06-10'],
    // A leap day falls on 28 February in a common year and on its own day in a leap year.
    ['2016-02-29', '2027-01-04', '2027-02-28'],
    ['2016-02-29', '2027-03-01', '2028-02-29'],
    ['2016-02-29', '2028-02-29', '2028-02-29'],
    // Not before its own first day; without a year, every year.
    ['2030-09-01', '2027-01-04', '2030-09-01'],
    ['1604-09-01', '2027-01-04', '2027-09-01'],
    ['1604-02-29', '2027-01-04', '2027-02-28'],
    ['', '2027-01-04', null],
    ['2015-02-30', '2027-01-04', null],
  ])('%s from %s falls on %s', (date, today, next) => {
    expect(nextYearlyDate(date, dayOfDate(today) as number)).toBe(next);
  });

  it.each([
    ['2015-06-10', 2027, 12],
    ['2026-06-10', 2027, 1],
    ['2027-06-10', 2027, null],
    ['1604-06-10', 2027, null],
  ])('%s has come round %s times by %s', (date, year, years) => {
    expect(yearsSince(date, year)).toBe(years);
  });
});

describe.each(TEST_ZONES)('a yearly note in the schedule at %s', (zone) => {
  it('is filed on its next day, not on the first year it names', () => {
    setZone(zone);
    const { service, days } = setup([], noonOf('2027-01-04'));
    service().editNote('add', ann, yearly(10, '2015-06-10', 'Wedding'));
    expect(summary(days())).toEqual([['2027-06-10', ['Wedding']]]);
  });

  it('goes on to the next year once its day has passed, shown once a year', () => {
    setZone(zone);
    const other = makeNote({ id: 11, relatedDate: '2027-06-10', title: 'Dinner' });
    const { days, service } = setup(
      [
        makeScheduleDay('2027-06-10', [
          [ann, yearly(10, '2015-06-10', 'Wedding')],
          [ann, other],
        ]),
      ],
      noonOf('2027-06-11'),
    );
    // Construction trims: the one-day note is gone, the yearly one waits for next year.
    expect(summary(days())).toEqual([['2028-06-10', ['Wedding']]]);
    // Trimming again on the same day changes nothing: one day a year, never two.
    service();
    expect(summary(days())).toEqual([['2028-06-10', ['Wedding']]]);
  });

  it('joins a day already there, keeping its event', () => {
    setZone(zone);
    const wedding = yearly(10, '2015-06-10', 'Wedding');
    const { days } = setup(
      [
        makeScheduleDay('2027-06-10', [[ann, wedding]], 1),
        makeScheduleDay(
          '2028-06-10',
          [[ann, makeNote({ id: 11, relatedDate: '2028-06-10', title: 'Trip' })]],
          2,
        ),
      ],
      noonOf('2027-07-01'),
    );
    const stored = days();
    expect(summary(stored)).toEqual([['2028-06-10', ['Trip', 'Wedding']]]);
    expect(stored[0]?.events[1]?.note).toEqual(wedding);
  });

  it('falls on 28 February in a common year and 29 February in a leap year', () => {
    setZone(zone);
    const { days } = setup(
      [makeScheduleDay('2027-02-28', [[ann, yearly(10, '2016-02-29', 'Leap')]])],
      noonOf('2027-03-01'),
    );
    expect(summary(days())).toEqual([['2028-02-29', ['Leap']]]);
  });

  it('is refreshed on whichever of its days it sits, and moved out by "delete note"', () => {
    setZone(zone);
    const { service, days } = setup([], noonOf('2027-01-04'));
    const wedding = yearly(10, '2015-06-10', 'Wedding');
    service().editNote('add', ann, wedding);
    service().editNote('update note', ann, { ...wedding, title: 'Our wedding' });
    expect(summary(days())).toEqual([['2027-06-10', ['Our wedding']]]);
    service().editNote('delete note', ann, wedding);
    expect(days()).toEqual([]);
  });
});
