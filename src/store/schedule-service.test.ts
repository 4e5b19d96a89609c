import { describe, expect, it, vi } from 'vitest';
import { makeContact, makeNote, makeScheduleDay, makeServices } from '../test/fixtures';
import { TEST_ZONES, useTimeZones } from '../test/time-zone';
import { Keys } from './keys';
import type { ScheduleDay } from './records';
import { type ScheduleAction, ScheduleService, type ScheduleStep } from './schedule-service';

const setZone = useTimeZones();
const NOW = Date.UTC(2019, 5, 1, 12);

function setup(schedule?: ScheduleDay[] | string, now = NOW) {
  const stored: Record<string, string> = {};
  if (schedule !== undefined)
    stored[Keys.schedule] = typeof schedule === 'string' ? schedule : JSON.stringify(schedule);
  const services = makeServices({ stored, now });
  const service = new ScheduleService(services.store, services.utils, services.clock);
  const days = () => JSON.parse(services.kv.getItem(Keys.schedule) as string) as ScheduleDay[];
  return { ...services, service, days };
}

const ann = makeContact({ id: 1, name: 'Ann', knownFrom: 'work' });
const bob = makeContact({ id: 2, name: 'Bob' });
const note = (id: number, relatedDate: string, title = `note ${id}`) => makeNote({ id, relatedDate, title });
const day = makeScheduleDay;
const summary = (days: ScheduleDay[]) =>
  days.map((d) => [d.date.slice(0, 10), d.events.map((e) => `${e.contact.name}:${e.note.title}`)]);

describe('ScheduleService construction', () => {
  it('writes "[]" when the key is absent and leaves a stored list alone', () => {
    expect(setup().kv.getItem(Keys.schedule)).toBe('[]');
    const text = JSON.stringify([day('2019-06-10', [[ann, note(10, '2019-06-10')]])]);
    expect(setup(text).kv.getItem(Keys.schedule)).toBe(text);
  });

  it('trims passed days on construction', () => {
    const { days } = setup([day('2019-05-31', [[ann, note(10, '2019-05-31')]]), day('2019-06-01', [])]);
    expect(summary(days())).toEqual([['2019-06-01', []]]);
  });
});

describe.each(TEST_ZONES)('ScheduleService.editNote at %s', (zone) => {
  it('files a first note as a new UTC-midnight day, ids taken from the clock for day and event in turn', () => {
    setZone(zone);
    const { service, kv, store, utils } = setup();
    let tick = NOW;
    const counting = new ScheduleService(store, utils, { now: () => tick++ });
    kv.setItem(Keys.schedule, '[]');
    const filed = note(10, '2019-06-10');
    expect(counting.editNote('add', ann, filed)).toBe(true);
    expect(kv.getItem(Keys.schedule)).toBe(
      JSON.stringify([
        {
          id: NOW + 1,
          date: '2019-06-10T00:00:00.000Z',
          events: [{ id: NOW + 2, contact: ann, note: filed }],
        },
      ]),
    );
    expect(service.getSchedule()).toHaveLength(1);
  });

  it('appends a note of the same date to its day and gives another date a day at the end', () => {
    setZone(zone);
    const { service, days } = setup();
    service.editNote('add', ann, note(10, '2019-06-10', 'A'));
    service.editNote('add', bob, note(11, '2019-06-09', 'B'));
    service.editNote('add', bob, note(12, '2019-06-10', 'C'));
    expect(summary(days())).toEqual([
      ['2019-06-10', ['Ann:A', 'Bob:C']],
      ['2019-06-09', ['Bob:B']],
    ]);
  });

  it('refreshes the contact in every event of that contact, on every day, and nothing else', () => {
    setZone(zone);
    const { service, days } = setup([
      day('2019-06-10', [
        [ann, note(10, '2019-06-10')],
        [bob, note(11, '2019-06-10')],
      ]),
      day('2019-06-12', [[ann, note(12, '2019-06-12')]]),
    ]);
    service.editNote('update contact', { ...ann, name: 'Anna' });
    expect(summary(days())).toEqual([
      ['2019-06-10', ['Anna:note 10', 'Bob:note 11']],
      ['2019-06-12', ['Anna:note 12']],
    ]);
  });

  it('refreshes a note under its own date, and leaves one filed under another date as it was', () => {
    setZone(zone);
    const { service, days } = setup([day('2019-06-10', [[ann, note(10, '2019-06-10')]])]);
    service.editNote('update note', ann, note(10, '2019-06-10', 'renamed'));
    expect(summary(days())).toEqual([['2019-06-10', ['Ann:renamed']]]);
    service.editNote('update note', ann, note(10, '2019-06-11', 'moved'));
    expect(summary(days())).toEqual([['2019-06-10', ['Ann:renamed']]]);
  });

  it('deletes a contact leaving empty days, which the next delete of any note removes', () => {
    setZone(zone);
    const { service, days } = setup([
      day('2019-06-10', [[ann, note(10, '2019-06-10')]]),
      day('2019-06-11', [
        [bob, note(11, '2019-06-11')],
        [ann, note(12, '2019-06-11')],
      ]),
    ]);
    service.editNote('delete contact', ann);
    expect(summary(days())).toEqual([
      ['2019-06-10', []],
      ['2019-06-11', ['Bob:note 11']],
    ]);
    service.editNote('delete note', bob, note(999, ''));
    expect(summary(days())).toEqual([['2019-06-11', ['Bob:note 11']]]);
  });
});

describe('ScheduleService.editNote', () => {
  it('deletes one event of the note from each day, the last of the day', () => {
    const twice = note(10, '2019-06-10', 'twice');
    const { service, days } = setup([
      day('2019-06-10', [
        [ann, twice],
        [bob, note(11, '2019-06-10')],
        [bob, { ...twice, title: 'last' }],
      ]),
      day('2019-06-11', [[ann, twice]]),
    ]);
    service.editNote('delete note', ann, twice);
    expect(summary(days())).toEqual([['2019-06-10', ['Ann:twice', 'Bob:note 11']]]);
  });

  it('rewrites the list unchanged for an action it does not know', () => {
    const list = [day('2019-06-10', [[ann, note(10, '2019-06-10')]])];
    const { service, kv } = setup(JSON.stringify(list, null, 2));
    expect(service.editNote('archive' as ScheduleAction, ann, note(10, '2019-06-10'))).toBe(true);
    expect(kv.getItem(Keys.schedule)).toBe(JSON.stringify(list));
  });

  it('files nothing for a note without a real date', () => {
    const { service, days } = setup();
    service.editNote('add', ann, note(10, ''));
    service.editNote('add', ann, note(11, '2019-02-30'));
    expect(days()).toEqual([]);
  });

  it('keeps the contact and note as they stood at the call', () => {
    const { service, days } = setup();
    const contact = makeContact({ id: 1, name: 'Ann' });
    const filed = note(10, '2019-06-10', 'before');
    service.editNote('add', contact, filed);
    contact.name = 'changed';
    filed.title = 'changed';
    expect(summary(days())).toEqual([['2019-06-10', ['Ann:before']]]);
  });

  it('starts from an empty list when the key has gone', () => {
    const { service, kv, days } = setup();
    kv.removeItem(Keys.schedule);
    expect(service.editNote('add', ann, note(10, '2019-06-10'))).toBe(true);
    expect(summary(days())).toEqual([['2019-06-10', ['Ann:note 10']]]);
  });

  it('gives false when the store refuses the write', () => {
    const { service, kv, problems } = setup();
    kv.refuseWrites = true;
    expect(service.editNote('add', ann, note(10, '2019-06-10'))).toBe(false);
    expect(problems).toContainEqual(expect.objectContaining({ kind: 'write-refused', key: Keys.schedule }));
  });
});

describe('ScheduleService contact copies', () => {
  const account = { id: 30, service: 'GitHub', username: 'ann' };
  const full = (name = 'Ann') =>
    makeContact({
      id: 1,
      name,
      knownFrom: 'work',
      nickname: 'A',
      accounts: [account],
      notes: [note(10, '2019-06-10'), note(11, '2019-06-11'), note(12, '')],
      keepInTouch: 30,
      phones: [{ label: 'mobile', value: '0123' }],
      addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
      organisation: 'Acme',
      cardName: { name, parts: [['Lee'], [name], [], [], []] },
    });
  const slim = (name = 'Ann') => {
    const { phones, addresses, organisation, cardName, ...kept } = full(name);
    return { ...kept, accounts: [], notes: [] };
  };
  const storedContacts = (days: ScheduleDay[]) => days.flatMap((d) => d.events.map((e) => e.contact));

  it.each([
    ['add', (service: ScheduleService) => service.editNote('add', full(), note(10, '2019-06-10'))],
    [
      'update contact',
      (service: ScheduleService) => {
        service.editNote('add', makeContact({ id: 1 }), note(10, '2019-06-10'));
        service.editNote('update contact', full());
      },
    ],
  ])(
    'keeps every field of the contact but no notes, accounts, ways to reach them or N after "%s"',
    (_, act) => {
      const { service, days } = setup();
      act(service);
      const [copy] = storedContacts(days());
      expect(copy).toEqual(slim());
      expect(Object.keys(copy ?? {})).toEqual(Object.keys(slim()));
      expect(Object.keys(copy ?? {})).toContain('keepInTouch');
    },
  );

  it('leaves the contact history out of its copies, whole or stored before', () => {
    const { service, days } = setup();
    const logged = { ...full(), contactHistory: [{ id: 5, date: '2019-06-01', how: 'a call' }] };
    service.editNote('add', logged, note(10, '2019-06-10'));
    expect(storedContacts(days())).toEqual([slim()]);
  });

  it('grows by one slim event per dated note, not with the square of the notes', () => {
    const { service, kv } = setup();
    const sizes: number[] = [];
    const contact = makeContact({ id: 1, name: 'Ann', notes: [] });
    for (let i = 0; i < 40; i++) {
      const dated = note(100 + i, `2019-07-${String((i % 28) + 1).padStart(2, '0')}`, 'a title');
      contact.notes.push(dated);
      service.editNote('add', contact, dated);
      sizes.push((kv.getItem(Keys.schedule) as string).length);
    }
    const steps = sizes.slice(1).map((size, i) => size - (sizes[i] ?? 0));
    // Each event costs about the same whether it is the second or the fortieth of the contact.
    expect(Math.max(...steps.slice(20))).toBeLessThan(1.5 * Math.min(...steps.slice(1, 20)));
  });

  it('reads and refreshes a schedule stored with whole copies as it does the slim one', () => {
    const oldForm = [
      day('2019-06-10', [[full(), note(10, '2019-06-10')]]),
      day('2019-06-11', [[full(), note(11, '2019-06-11')]]),
    ];
    const newForm = [
      day('2019-06-10', [[slim(), note(10, '2019-06-10')]]),
      day('2019-06-11', [[slim(), note(11, '2019-06-11')]]),
    ];
    const old = setup(oldForm);
    const fresh = setup(newForm);
    expect(summary(old.service.getSchedule() as ScheduleDay[])).toEqual(
      summary(fresh.service.getSchedule() as ScheduleDay[]),
    );

    // A refreshed note takes the slim copy of its contact with it; the other event stays as stored.
    old.service.editNote('update note', full(), note(10, '2019-06-10', 'renamed'));
    expect(storedContacts(old.days())).toEqual([slim(), full()]);
    old.service.editNote('update contact', full('Anna'));
    expect(storedContacts(old.days())).toEqual([slim('Anna'), slim('Anna')]);
    expect(summary(old.days())).toEqual([
      ['2019-06-10', ['Anna:renamed']],
      ['2019-06-11', ['Anna:note 11']],
    ]);
  });
});

describe('ScheduleService.editNotes', () => {
  const steps = (): ScheduleStep[] => [
    { action: 'add', contact: ann, note: note(10, '2019-06-10') },
    { action: 'add', contact: ann, note: note(11, '2019-06-12') },
    { action: 'delete note', contact: ann, note: note(10, '2019-06-10') },
    { action: 'add', contact: ann, note: note(10, '2019-06-11', 'moved') },
    { action: 'update contact', contact: { ...ann, name: 'Anna' } },
    { action: 'update note', contact: ann, note: note(11, '2019-06-12', 'renamed') },
    { action: 'delete contact', contact: bob },
  ];

  it('leaves exactly the text that applying the steps one by one leaves, with one read and one write', () => {
    const oneByOne = setup([day('2019-06-20', [[bob, note(20, '2019-06-20')]])]);
    let tick = NOW;
    const stepwise = new ScheduleService(oneByOne.store, oneByOne.utils, { now: () => tick++ });
    for (const step of steps()) stepwise.editNote(step.action, step.contact, step.note);

    const batched = setup([day('2019-06-20', [[bob, note(20, '2019-06-20')]])]);
    tick = NOW;
    const batch = new ScheduleService(batched.store, batched.utils, { now: () => tick++ });
    const reads = vi.spyOn(batched.kv, 'getItem');
    const writes = vi.spyOn(batched.kv, 'setItem');
    expect(batch.editNotes(steps())).toBe(true);
    expect(reads.mock.calls.filter(([key]) => key === Keys.schedule).length).toBeLessThanOrEqual(2);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(batched.kv.getItem(Keys.schedule)).toBe(oneByOne.kv.getItem(Keys.schedule));
    expect(summary(batched.days())).toEqual([
      ['2019-06-20', []],
      ['2019-06-12', ['Anna:renamed']],
      ['2019-06-11', ['Anna:moved']],
    ]);
  });
});

describe('ScheduleService with a text it cannot read', () => {
  it.each([['not json'], ['{"days":[]}'], ['[1,2]'], ['[{"id":1,"date":"2019-06-10T00:00:00.000Z"}]']])(
    'neither crashes on nor overwrites %j, and reports it',
    (text) => {
      const { service, kv, problems } = setup(text);
      expect(service.getSchedule()).toBe(false);
      expect(service.editNote('add', ann, note(10, '2019-06-10'))).toBe(false);
      expect(service.editNotes([{ action: 'delete contact', contact: ann }])).toBe(false);
      service.trimSchedule();
      expect(kv.getItem(Keys.schedule)).toBe(text);
      expect(problems).toContainEqual({ kind: 'unreadable', key: Keys.schedule });
    },
  );
});

describe('ScheduleService with the key absent on a full device', () => {
  it('a delete with nothing filed writes nothing and succeeds; a filing still needs the write', () => {
    const { service, kv } = setup();
    kv.removeItem(Keys.schedule);
    kv.refuseWrites = true;
    expect(service.editNote('delete note', ann, note(10, ''))).toBe(true);
    expect(service.editNote('delete contact', ann)).toBe(true);
    expect(kv.getItem(Keys.schedule)).toBeNull();
    expect(service.editNote('add', ann, note(10, '2019-06-10'))).toBe(false);
  });
});

describe('ScheduleService.trimSchedule', () => {
  it('writes nothing when the key is absent', () => {
    const { service, kv } = setup();
    kv.removeItem(Keys.schedule);
    service.trimSchedule();
    expect(kv.getItem(Keys.schedule)).toBeNull();
  });

  it('keeps the order of creation of the days it leaves', () => {
    const { days } = setup([
      day('2019-06-12', []),
      day('2019-05-01', []),
      day('2019-06-10', []),
      day('2019-06-11', []),
    ]);
    expect(days().map((d) => d.date.slice(0, 10))).toEqual(['2019-06-12', '2019-06-10', '2019-06-11']);
  });

  // The last millisecond of 10 June 2019 on each device's own clock, and the one after it.
  it.each([
    ['UTC', '2019-06-11T00:00:00.000Z'],
    ['America/New_York', '2019-06-11T04:00:00.000Z'],
    ['Asia/Tokyo', '2019-06-10T15:00:00.000Z'],
    ['Pacific/Kiritimati', '2019-06-10T10:00:00.000Z'],
    ['Pacific/Pago_Pago', '2019-06-11T11:00:00.000Z'],
  ])('at %s keeps a day of 10 June until the local date has passed it', (zone, nextLocalMidnight) => {
    setZone(zone);
    const at = Date.parse(nextLocalMidnight);
    const { service, clock, days } = setup([day('2019-06-10', [[ann, note(10, '2019-06-10')]])], at - 1);
    expect(days()).toHaveLength(1);
    clock.time = at;
    service.trimSchedule();
    expect(days()).toEqual([]);
  });

  it('gives the days left and writes only when one was removed, as often as it runs', () => {
    const kept = [day('2019-06-01', []), day('2019-06-10', [[ann, note(10, '2019-06-10')]])];
    const { service, kv } = setup([day('2019-05-31', []), ...kept]);
    expect(kv.getItem(Keys.schedule)).toBe(JSON.stringify(kept));
    const writes = vi.spyOn(kv, 'setItem');
    expect(service.trimmedSchedule()).toEqual(kept);
    service.trimSchedule();
    expect(writes).not.toHaveBeenCalled();
    expect(kv.getItem(Keys.schedule)).toBe(JSON.stringify(kept));
  });

  it.each([
    ['absent', null],
    ['unreadable', 'not json'],
  ])('gives false and writes nothing when the key is %s', (_, text) => {
    const { service, kv } = setup();
    if (text === null) kv.removeItem(Keys.schedule);
    else kv.setItem(Keys.schedule, text);
    expect(service.trimmedSchedule()).toBe(false);
    expect(kv.getItem(Keys.schedule)).toBe(text);
  });

  it('gives the trimmed days even when the store refuses to write them', () => {
    const { service, kv, clock, problems } = setup([day('2019-06-01', []), day('2019-06-10', [])]);
    kv.refuseWrites = true;
    clock.time = Date.UTC(2019, 5, 5);
    expect(service.trimmedSchedule()).toEqual([day('2019-06-10', [])]);
    expect(problems).toContainEqual(expect.objectContaining({ kind: 'write-refused', key: Keys.schedule }));
  });

  it('leaves the trim to the caller when asked, which then leaves what trimming at construction would', () => {
    const list = [day('2019-05-30', []), day('2019-06-10', []), day('2019-05-31', [])];
    const usual = setup(list);
    usual.service.trimSchedule();
    const services = makeServices({ stored: { [Keys.schedule]: JSON.stringify(list) } });
    const deferred = new ScheduleService(services.store, services.utils, services.clock, {
      trimOnOpen: true,
    });
    expect(services.kv.getItem(Keys.schedule)).toBe(JSON.stringify(list));
    deferred.trimmedSchedule();
    expect(services.kv.getItem(Keys.schedule)).toBe(usual.kv.getItem(Keys.schedule));
    expect(
      new ScheduleService(makeServices().store, services.utils, services.clock, {
        trimOnOpen: true,
      }).getSchedule(),
    ).toEqual([]);
  });

  it('keeps a note filed for today west of UTC after its UTC midnight has begun', () => {
    setZone('America/New_York');
    // 20:00 on 9 June in New York is already 10 June in UTC; a note for 9 June must still show.
    const { service, days } = setup(undefined, Date.parse('2019-06-10T00:00:00.000Z'));
    service.editNote('add', ann, note(10, '2019-06-09'));
    service.trimSchedule();
    expect(summary(days())).toEqual([['2019-06-09', ['Ann:note 10']]]);
  });
});
