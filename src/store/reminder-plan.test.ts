import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../test/fixtures';
import { useTimeZones } from '../test/time-zone';
import { MOST_PENDING_REMINDERS, planReminders } from './reminder-plan';

const setZone = useTimeZones();

/** A local time on the device's clock, as an instant. */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0): number =>
  new Date(year, month - 1, day, hours, minutes).getTime();

const notebook = () => [
  makeContact({
    id: 1,
    name: 'Ann',
    birthday: '1990-06-03',
    keepInTouch: 7,
    lastContacted: '2019/5/28',
    notes: [
      makeNote({ id: 11, title: ' Dinner ', relatedDate: '2019-06-01', note: 'the secret recipe' }),
      makeNote({ id: 12, title: 'Gone by', relatedDate: '2019-05-30' }),
      makeNote({ id: 13, title: 'Undated' }),
      makeNote({ id: 14, title: 'No such day', relatedDate: '2019-06-31' }),
    ],
  }),
  makeContact({ id: 2, name: 'Bob', birthday: '1988-02-29', keepInTouch: 30, lastContacted: '' }),
  makeContact({ id: 3, name: 'Carl', birthday: '1980-06-01', keepInTouch: 7, lastContacted: '2019/5/1' }),
  makeContact({ id: 4, name: '', notes: [makeNote({ id: 41, title: '', relatedDate: '2019-06-01' })] }),
];

describe('planning the reminders', () => {
  it('puts the dated notes, birthdays and contacts falling due still to come at 09:00, soonest first', () => {
    setZone('Europe/Berlin');
    const plan = planReminders(notebook(), local(2019, 6, 1, 8, 59));
    expect(plan).toEqual([
      { at: local(2019, 6, 1, 9), kind: 'note', contactId: 1, title: 'Dinner', body: 'About Ann' },
      { at: local(2019, 6, 1, 9), kind: 'note', contactId: 4, title: 'A note for today', body: '' },
      { at: local(2019, 6, 1, 9), kind: 'birthday', contactId: 3, title: 'Birthday today', body: 'Carl' },
      { at: local(2019, 6, 3, 9), kind: 'birthday', contactId: 1, title: 'Birthday today', body: 'Ann' },
      {
        at: local(2019, 6, 4, 9),
        kind: 'due',
        contactId: 1,
        title: 'Keep in touch',
        body: 'Time to get in touch with Ann',
      },
      // 29 February on its own day in a leap year.
      { at: local(2020, 2, 29, 9), kind: 'birthday', contactId: 2, title: 'Birthday today', body: 'Bob' },
    ]);
    // Never a note's body: it would show on the lock screen.
    expect(JSON.stringify(plan)).not.toContain('secret');
  });

  it('leaves out what has shown by 09:00 today, and plans a birthday of today for next year', () => {
    setZone('Europe/Berlin');
    const plan = planReminders(notebook(), local(2019, 6, 1, 9));
    expect(plan.map((reminder) => [reminder.kind, reminder.contactId, reminder.at])).toEqual([
      ['birthday', 1, local(2019, 6, 3, 9)],
      ['due', 1, local(2019, 6, 4, 9)],
      ['birthday', 2, local(2020, 2, 29, 9)],
      ['birthday', 3, local(2020, 6, 1, 9)],
    ]);
  });

  it('puts a contact due today on the phone until 09:00, and one already overdue not at all', () => {
    setZone('UTC');
    const contacts = [
      makeContact({ id: 1, keepInTouch: 7, lastContacted: '2019/5/25' }),
      makeContact({ id: 2, keepInTouch: 7, lastContacted: '2019/5/24' }),
    ];
    expect(planReminders(contacts, local(2019, 6, 1, 8)).map((reminder) => reminder.contactId)).toEqual([1]);
    expect(planReminders(contacts, local(2019, 6, 1, 10))).toEqual([]);
  });

  it(`keeps the ${MOST_PENDING_REMINDERS} soonest of many`, () => {
    setZone('UTC');
    // 100 contacts with a note each on one of the next 100 days, stored in a scrambled order.
    const contacts = Array.from({ length: 100 }, (_, i) => {
      const offset = (i * 37) % 100;
      const date = new Date(Date.UTC(2019, 5, 2 + offset)).toISOString().slice(0, 10);
      return makeContact({
        id: offset,
        name: `C${offset}`,
        notes: [makeNote({ title: 'T', relatedDate: date })],
      });
    });
    const plan = planReminders(contacts, local(2019, 6, 1, 12));
    expect(plan).toHaveLength(MOST_PENDING_REMINDERS);
    expect(plan.map((reminder) => reminder.contactId)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(planReminders(contacts, local(2019, 6, 1, 12), 3).map((reminder) => reminder.contactId)).toEqual([
      0, 1, 2,
    ]);
  });

  // 09:00 on the device's clock, on days around the clock changes and at both ends of the offset range.
  it.each([
    ['UTC', '2019-06-01', '2019-06-01T09:00:00.000Z'],
    ['America/New_York', '2019-03-09', '2019-03-09T14:00:00.000Z'],
    ['America/New_York', '2019-03-10', '2019-03-10T13:00:00.000Z'],
    ['America/New_York', '2019-11-03', '2019-11-03T14:00:00.000Z'],
    ['America/New_York', '2019-12-31', '2019-12-31T14:00:00.000Z'],
    ['Asia/Tokyo', '2019-03-10', '2019-03-10T00:00:00.000Z'],
    ['Pacific/Kiritimati', '2020-01-01', '2019-12-31T19:00:00.000Z'],
    ['Pacific/Pago_Pago', '2020-02-29', '2020-02-29T20:00:00.000Z'],
  ])('at %s, a note dated %s is reminded of at %s', (zone, date, instant) => {
    setZone(zone);
    const contacts = [makeContact({ notes: [makeNote({ title: 'T', relatedDate: date })] })];
    const plan = planReminders(contacts, Date.parse('2019-01-01T00:00:00.000Z'));
    expect(plan.map((reminder) => new Date(reminder.at).toISOString())).toEqual([instant]);
  });

  it.each([
    ['before 09:00 on its day', local(2019, 6, 10, 8), local(2019, 6, 10, 9)],
    ['after 09:00 on its day', local(2019, 6, 10, 10), local(2020, 6, 10, 9)],
    ['weeks before', local(2019, 5, 1, 12), local(2019, 6, 10, 9)],
  ])('plans a yearly note %s on its next day', (_, now, at) => {
    const wedding = makeNote({ id: 11, title: 'Wedding', relatedDate: '2015-06-10', repeatsYearly: true });
    const planned = planReminders([makeContact({ id: 1, name: 'Ann', notes: [wedding] })], now);
    expect(planned.map((reminder) => [reminder.title, reminder.at])).toEqual([['Wedding', at]]);
  });

  it('passes over what cannot be read instead of failing', () => {
    setZone('UTC');
    const odd = [
      null,
      'Ann',
      7,
      { id: 5, name: 42, notes: 'none', birthday: 19900101 },
      { id: 6, notes: [null, 3] },
    ];
    expect(planReminders(odd, local(2019, 6, 1))).toEqual([]);
  });
});
