import { describe, expect, it, vi } from 'vitest';
import { Titles } from '../../shell/routes';
import { Keys } from '../../store/keys';
import type { ScheduleDay } from '../../store/records';
import { ScheduleService } from '../../store/schedule-service';
import { makeContact, makeNote, makeScheduleDay, makeServices } from '../../test/fixtures';
import { useTimeZones } from '../../test/time-zone';
import { AtAGlanceScreen } from './at-a-glance-screen';

const setZone = useTimeZones();

/** A day with an event for each name, its contact and note numbered as the event. */
function day(date: string, id: number, names: string[] = []): ScheduleDay {
  return makeScheduleDay(
    date,
    names.map((name, i) => [
      makeContact({ id: id + i, name }),
      makeNote({ id: id + i, relatedDate: date, title: `${name}'s note` }),
    ]),
    id,
  );
}

function openScreen(schedule?: ScheduleDay[], now = Date.UTC(2019, 5, 1, 12)) {
  const stored: Record<string, string> = schedule ? { [Keys.schedule]: JSON.stringify(schedule) } : {};
  const services = makeServices({ stored, now });
  const screen = new AtAGlanceScreen(services);
  screen.open();
  return { screen, services };
}

describe('AtAGlanceScreen', () => {
  it('sets its title, files an empty schedule when none is stored and shows the empty state', () => {
    const { screen, services } = openScreen();
    expect(services.titles).toEqual([Titles.atAGlance]);
    expect(services.kv.getItem(Keys.schedule)).toBe('[]');
    expect(screen.showNoSchedule).toBe(true);
  });

  it('shows days in date order with their own dates, leaving the stored order as created', () => {
    const stored = [day('2019-06-12', 1, ['C']), day('2019-06-10', 2, ['A', 'B']), day('2019-06-11', 3, [])];
    const { screen, services } = openScreen(stored);
    expect(screen.showNoSchedule).toBe(false);
    expect(screen.schedule.map((d) => d.formattedDate)).toEqual([
      'June 10th, 2019',
      'June 11th, 2019',
      'June 12th, 2019',
    ]);
    expect(screen.schedule[0]!.events.map((e) => e.contact.name)).toEqual(['A', 'B']);
    expect(services.kv.getItem(Keys.schedule)).toBe(JSON.stringify(stored));
  });

  it.each([
    [
      'no day has passed',
      [day('2019-06-02', 1, ['A']), day('2019-06-01', 2, [])],
      ['2019-06-01', '2019-06-02'],
      0,
    ],
    [
      'a day has passed',
      [day('2019-06-02', 1, ['A']), day('2019-05-31', 2, ['B']), day('2019-06-01', 3, [])],
      ['2019-06-01', '2019-06-02'],
      1,
    ],
  ])(
    'when %s, leaves the store as a trim at construction and one on opening would',
    (_, list, shown, writes) => {
      const stored = { [Keys.schedule]: JSON.stringify(list) };
      const reference = makeServices({ stored });
      new ScheduleService(reference.store, reference.utils, reference.clock).trimSchedule();
      const services = makeServices({ stored });
      const setItem = vi.spyOn(services.kv, 'setItem');
      const screen = new AtAGlanceScreen(services);
      screen.open();
      expect(services.kv.getItem(Keys.schedule)).toBe(reference.kv.getItem(Keys.schedule));
      expect(setItem).toHaveBeenCalledTimes(writes);
      expect(screen.schedule.map((d) => d.date.slice(0, 10))).toEqual(shown);
    },
  );

  it('draws a first share of the days at once and the rest share by share, in date order', () => {
    const dateAhead = (i: number) => new Date(Date.UTC(2019, 6, 1 + i)).toISOString().slice(0, 10);
    const { screen } = openScreen(
      Array.from({ length: 400 }, (_, i) => day(dateAhead(399 - i), i + 1, ['A'])),
    );
    const first = screen.drawnDays.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(400);
    expect(screen.drawnDays).toEqual(screen.schedule.slice(0, first));
    let shares = 0;
    while (screen.drawMore()) shares++;
    expect(shares).toBeLessThan(10);
    expect(screen.drawnDays).toEqual(screen.schedule);
    expect(screen.drawnDays[399]!.date).toBe(`${dateAhead(399)}T00:00:00.000Z`);
  });

  it('draws a day whole however many events it holds, and has nothing more to draw when empty', () => {
    const names = Array.from({ length: 50 }, (_, i) => `N${i}`);
    const { screen } = openScreen([day('2019-06-10', 1, names), day('2019-06-11', 100, ['B'])]);
    expect(screen.drawnDays.map((d) => d.events.length)).toEqual([50]);
    expect(screen.drawMore()).toBe(false);
    expect(screen.drawnDays).toHaveLength(2);
    const empty = openScreen([]).screen;
    expect(empty.drawMore()).toBe(false);
    expect(empty.drawnDays).toEqual([]);
  });

  it.each([
    ['America/New_York', '2019-06-10', 'June 10th, 2019'],
    ['Asia/Tokyo', '2019-06-10', 'June 10th, 2019'],
    ['Pacific/Kiritimati', '2019-12-31', 'December 31st, 2019'],
    ['Pacific/Pago_Pago', '2019-12-31', 'December 31st, 2019'],
  ])('at %s heads a note dated %s with %s', (zone, date, heading) => {
    setZone(zone);
    expect(openScreen([day(date, 1, ['A'])]).screen.schedule[0]!.formattedDate).toBe(heading);
  });

  it.each([
    // 23:59 on 9 June in New York is 03:59 on 10 June in UTC: the note for 9 June still shows.
    ['America/New_York', '2019-06-10T03:59:59.999Z', ['June 9th, 2019', 'June 10th, 2019']],
    // Midnight opening 10 June on Kiritimati is still 9 June in UTC: 9 June has passed there.
    ['Pacific/Kiritimati', '2019-06-09T10:00:00.000Z', ['June 10th, 2019']],
    ['UTC', '2019-06-10T00:00:00.000Z', ['June 10th, 2019']],
  ])('at %s opened at %s shows %j', (zone, now, headings) => {
    setZone(zone);
    const { screen } = openScreen(
      [day('2019-06-09', 1, ['A']), day('2019-06-10', 2, ['B'])],
      Date.parse(now),
    );
    expect(screen.schedule.map((d) => d.formattedDate)).toEqual(headings);
  });

  it('gives the "From" line only for a contact known from somewhere', () => {
    const event = day('2019-06-10', 1, ['A']).events[0]!;
    const { screen } = openScreen();
    expect(screen.fromText(event)).toBe('');
    expect(screen.fromText({ ...event, contact: makeContact({ knownFrom: 'work' }) })).toBe('From work');
  });

  it('shows a schedule stored with whole contact copies as it shows the slim form', () => {
    const withLists = (form: 'old' | 'new'): ScheduleDay[] =>
      [day('2019-06-12', 1, ['C']), day('2019-06-10', 2, ['A', 'B'])].map((d) => ({
        ...d,
        events: d.events.map((event) => {
          const contact = { ...event.contact, knownFrom: 'work' };
          if (form === 'old') {
            contact.notes = [event.note, makeNote({ id: 99, title: 'undated' })];
            contact.accounts = [{ id: 98, service: 'GitHub', username: 'c' }];
          }
          return { ...event, contact };
        }),
      }));
    const shown = (form: 'old' | 'new') => {
      const { screen } = openScreen(withLists(form));
      return screen.schedule.map((d) => [
        d.formattedDate,
        d.events.map((event) => [
          event.contact.name,
          screen.fromText(event),
          event.note.title,
          event.note.note,
        ]),
      ]);
    };
    expect(shown('old')).toEqual(shown('new'));
    expect(shown('new')[0]).toEqual([
      'June 10th, 2019',
      [
        ['A', 'From work', "A's note", ''],
        ['B', 'From work', "B's note", ''],
      ],
    ]);
  });

  it('shows the empty state over a schedule it cannot read, and leaves the text alone', () => {
    const services = makeServices({ stored: { [Keys.schedule]: '{broken' } });
    const screen = new AtAGlanceScreen(services);
    screen.open();
    expect(screen.showNoSchedule).toBe(true);
    expect(services.kv.getItem(Keys.schedule)).toBe('{broken');
    expect(services.problems).toContainEqual({ kind: 'unreadable', key: Keys.schedule });
  });

  it('goes to the contact list', () => {
    const { screen, services } = openScreen();
    screen.toContactList();
    expect(services.navigations).toEqual(['./contact-list']);
  });

  describe('what is coming besides the dated days', () => {
    const withContacts = (contacts: unknown[], now = Date.UTC(2026, 11, 29, 12)) => {
      const services = makeServices({ stored: { [Keys.contacts]: JSON.stringify(contacts) }, now });
      const screen = new AtAGlanceScreen(services);
      screen.open();
      return { screen, services };
    };

    it('lists the birthdays of the coming days and who is due, and still the empty schedule', () => {
      const { screen } = withContacts([
        makeContact({ id: 1, name: 'Ann', birthday: '1990-01-02' }),
        makeContact({ id: 2, name: 'Bob', keepInTouch: 7, lastContacted: '2026/12/1' }),
        makeContact({
          id: 3,
          name: 'Cai',
          birthday: '1990-06-01',
          keepInTouch: 7,
          lastContacted: '2026/12/28',
        }),
      ]);
      expect(screen.hasComing).toBe(true);
      expect(screen.showNoSchedule).toBe(true);
      expect(screen.birthdays.map((b) => [b.contact.name, b.when, b.turns])).toEqual([
        ['Ann', 'in 4 days', 37],
      ]);
      expect(screen.due.map((d) => [d.contact.name, d.text])).toEqual([['Bob', '3 weeks overdue']]);
    });

    it('has nothing coming, and writes nothing, when no birthday is near and nobody is due', () => {
      expect(withContacts([makeContact({ birthday: '1990-06-01' })]).screen.hasComing).toBe(false);
      const { screen, services } = openScreen();
      expect(screen.hasComing).toBe(false);
      expect(services.kv.getItem(Keys.contacts)).toBeNull();
    });

    it('shows the eight soonest birthdays and the eight most overdue until each "Show all"', () => {
      const contacts = Array.from({ length: 11 }, (_, i) =>
        makeContact({
          id: i + 1,
          name: `C${i}`,
          birthday: `1990-01-${String(i + 1).padStart(2, '0')}`,
          keepInTouch: 7,
          lastContacted: `2026/11/${i + 1}`,
        }),
      );
      const { screen } = withContacts(contacts);
      expect(screen.shownBirthdays.map((b) => b.contact.name)).toEqual([
        'C0',
        'C1',
        'C2',
        'C3',
        'C4',
        'C5',
        'C6',
        'C7',
      ]);
      expect(screen.hiddenBirthdayCount).toBe(3);
      screen.showAllBirthdays();
      expect([screen.shownBirthdays.length, screen.hiddenBirthdayCount, screen.hiddenDueCount]).toEqual([
        11, 0, 3,
      ]);
      expect(screen.shownDue.map((d) => d.contact.name)).toEqual([
        'C0',
        'C1',
        'C2',
        'C3',
        'C4',
        'C5',
        'C6',
        'C7',
      ]);
      expect(screen.hiddenDueCount).toBe(3);
      screen.showAllDue();
      expect([screen.shownDue.length, screen.hiddenDueCount]).toEqual([11, 0]);
    });

    it('opens a row on the contact screen with the contact as stored', () => {
      const { screen, services } = withContacts([
        makeContact({ id: 7, name: 'Ann', birthday: '1990-12-30' }),
      ]);
      const row = screen.birthdays[0]!.contact;
      services.kv.setItem(
        Keys.contacts,
        JSON.stringify([makeContact({ id: 7, name: 'Ann B', birthday: '1990-12-30' })]),
      );
      screen.openContact(row);
      expect(services.navigations).toEqual(['/contact']);
      expect(JSON.parse(services.kv.getItem(Keys.justPassingBy)!).contact.name).toBe('Ann B');
    });
  });
});

describe('the years of a yearly note on At A Glance', () => {
  it.each([
    ['a yearly note of a known first year', '2015-06-10', true, '4 years'],
    ['one a year old', '2018-06-10', true, '1 year'],
    ['one without a year', '1604-06-10', true, ''],
    ['a note of one day', '2015-06-10', undefined, ''],
  ])('%s on its day shows %j', (_, relatedDate, repeatsYearly, line) => {
    const ann = makeContact({ id: 1, name: 'Ann' });
    const note = makeNote({ id: 2, relatedDate, title: 'Wedding', repeatsYearly });
    const { screen } = openScreen([makeScheduleDay('2019-06-10', [[ann, note]])]);
    const shown = screen.schedule[0];
    const event = shown?.events[0];
    if (!shown || !event) throw new Error('the day is not shown');
    expect(screen.yearsLine(shown, event)).toBe(line);
  });
});

describe('At A Glance and the rhythms of whole tags', () => {
  it('lists who a tag’s rhythm makes due once its code has come, a contact’s own rhythm first as always', async () => {
    setZone('UTC');
    const made = Date.UTC(2019, 0, 1, 12);
    const services = makeServices({
      now: Date.UTC(2019, 5, 1, 12),
      stored: {
        [Keys.contacts]: JSON.stringify([
          makeContact({ id: made, name: 'Ann', tags: ['Family'], lastContacted: '2019/5/1' }),
          makeContact({ id: made + 1, name: 'Bo', keepInTouch: 7, lastContacted: '2019/5/1' }),
          makeContact({ id: made + 2, name: 'Cy', tags: ['Work'], lastContacted: '2019/5/1' }),
        ]),
        [Keys.settings]: JSON.stringify({
          name: '',
          startPage: 'at-a-glance',
          tagRhythms: [{ tag: 'family', days: 14, since: '2019-01-01' }],
        }),
      },
    });
    const screen = new AtAGlanceScreen(services);
    screen.open();
    expect(screen.due.map((due) => due.contact.name)).toEqual(['Bo']);
    await vi.waitFor(() => expect(screen.due.map((due) => due.contact.name)).toEqual(['Bo', 'Ann']));
    expect(screen.due.map((due) => due.text)).toEqual(['3 weeks overdue', '2 weeks overdue']);
  });
});
