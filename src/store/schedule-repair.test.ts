import { describe, expect, it } from 'vitest';
import { makeContact, makeNote, makeServices, type TestServices } from '../test/fixtures';
import { Keys } from './keys';
import type { Contact, ScheduleDay } from './records';
import { fileUnfiledNotes } from './schedule-repair';
import { mayHoldUnfiledNote } from './unfiled-note-scan';

const NOW = Date.UTC(2019, 5, 1, 12);

const filed = (services: TestServices) =>
  Object.fromEntries(
    (JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]') as ScheduleDay[]).map((day) => [
      day.date.slice(0, 10),
      day.events.map((event) => event.note.id),
    ]),
  );
const marks = (services: TestServices) =>
  (JSON.parse(services.kv.getItem(Keys.contacts) ?? '[]') as Contact[]).flatMap((contact) =>
    contact.notes.map((note) => [note.id, note.schedule]),
  );
const repair = (services: TestServices) => fileUnfiledNotes(services.store, services.utils, services.clock);

describe('fileUnfiledNotes', () => {
  it('files a dated note left unfiled, once, and leaves undated and filed notes as they were', () => {
    const services = makeServices({ now: NOW });
    const ann = makeContact({
      id: 7,
      name: 'Ann',
      notes: [
        makeNote({ id: 1, relatedDate: '2019-07-01', schedule: false }),
        makeNote({ id: 2, relatedDate: '', schedule: false }),
        makeNote({ id: 3, relatedDate: '2019-07-02', schedule: false }),
        makeNote({ id: 4, relatedDate: 'not a date', schedule: false }),
      ],
    });
    services.kv.setItem(Keys.contacts, JSON.stringify([ann]));
    // Note 3 is on its day already: its mark was lost to a refused write of the contacts.
    services.kv.setItem(
      Keys.schedule,
      JSON.stringify([
        { id: 1, date: '2019-07-02T00:00:00.000Z', events: [{ id: 1, contact: ann, note: ann.notes[2] }] },
      ]),
    );
    expect(repair(services)).toBe('filed');
    expect(filed(services)).toEqual({ '2019-07-02': [3], '2019-07-01': [1] });
    expect(marks(services)).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
    ]);
    expect(repair(services)).toBe('nothing');
    expect(filed(services)).toEqual({ '2019-07-02': [3], '2019-07-01': [1] });
    expect(services.problems).toEqual([]);
  });

  it('writes nothing when every dated note is filed', () => {
    const services = makeServices({ now: NOW });
    const text = JSON.stringify([
      makeContact({ notes: [makeNote({ id: 1, relatedDate: '', schedule: false })] }),
    ]);
    services.kv.setItem(Keys.contacts, text);
    expect(repair(services)).toBe('nothing');
    expect(services.kv.getItem(Keys.schedule)).toBeNull();
    expect(services.kv.getItem(Keys.contacts)).toBe(text);
  });

  it('waits, changing and telling nothing, while there is no room', () => {
    const services = makeServices({ now: NOW });
    services.kv.setItem(Keys.schedule, '[]');
    services.kv.setItem(
      Keys.contacts,
      JSON.stringify([makeContact({ notes: [makeNote({ id: 1, relatedDate: '2019-07-01' })] })]),
    );
    const before = services.kv.getItem(Keys.contacts);
    services.kv.capacity = services.kv.size();
    expect(repair(services)).toBe('no-room');
    expect([services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)]).toEqual([before, '[]']);
    expect(services.problems).toEqual([]);
  });

  it.each([
    ['a dated note not filed', [makeNote({ relatedDate: '2019-07-01', schedule: false })], true],
    ['undated notes only', [makeNote({ relatedDate: '', schedule: false })], false],
    ['dated notes filed', [makeNote({ relatedDate: '2019-07-01', schedule: true })], false],
    [
      'a text that quotes the field names',
      [makeNote({ relatedDate: '', title: '"relatedDate":"2019-07-01"', note: '"schedule":false' })],
      false,
    ],
    [
      'a filed note before an undated one',
      [makeNote({ id: 1, relatedDate: '2019-07-01', schedule: true }), makeNote({ id: 2, schedule: false })],
      false,
    ],
  ])('looks at the text first: %s', (_, notes, may) => {
    expect(mayHoldUnfiledNote(JSON.stringify([makeContact({ notes })]))).toBe(may);
  });
});
