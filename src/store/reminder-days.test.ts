import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import { planDays } from './reminder-days';

const setZone = useTimeZones();

describe('planDays, the plan the service worker reminds from', () => {
  it.each(TEST_ZONES)('gives each day its one notification and due count, in %s', (zone) => {
    setZone(zone);
    // 10:00 on 31 December 2026 on the device's clock: today's 09:00 has passed and still counts.
    const now = new Date(2026, 11, 31, 10).getTime();
    const contacts = [
      makeContact({
        id: 1,
        name: 'Ann',
        birthday: '1990-12-31',
        notes: [makeNote({ id: 11, relatedDate: '2026-12-31', title: 'Dinner', note: 'secret body' })],
      }),
      makeContact({ id: 2, name: 'Bob', keepInTouch: 7, lastContacted: '2026/12/24' }),
      makeContact({ id: 3, name: 'Cai', keepInTouch: 7 }),
      makeContact({ id: 4, name: 'Dee', keepInTouch: 7, lastContacted: '2026/12/26' }),
      makeContact({ id: 5, name: 'Eve', birthday: '1604-01-01' }),
    ];
    const plan = planDays(contacts, now, 3);
    expect(plan.days.map(({ date, title, body, dueCount }) => ({ date, title, body, dueCount }))).toEqual([
      {
        date: '2026-12-31',
        title: '3 reminders for today',
        body: 'Birthday: Ann\nNote: Dinner (Ann)\nKeep in touch: Bob',
        dueCount: 2,
      },
      { date: '2027-01-01', title: 'Birthday today', body: 'Eve', dueCount: 2 },
      { date: '2027-01-02', title: 'Keep in touch', body: 'Time to get in touch with Dee', dueCount: 3 },
    ]);
    expect(JSON.stringify(plan)).not.toContain('secret body');
    expect(plan.days[0]!.from).toBe(new Date(2026, 11, 31, 7).getTime());
  });

  it('gives a day with nothing on it no notification, and 29 February its birthday in a common year', () => {
    setZone('UTC');
    const plan = planDays(
      [makeContact({ id: 1, name: 'Leap', birthday: '2000-02-29' })],
      Date.UTC(2027, 1, 27, 12),
      2,
    );
    expect(plan.days.map((day) => [day.date, day.title, day.dueCount])).toEqual([
      ['2027-02-27', '', 0],
      ['2027-02-28', 'Birthday today', 0],
    ]);
  });
});
