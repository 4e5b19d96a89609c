/*
 * Runs the notebook merge through simulated devices that share one mutable cloud object. Most
 * tests edit the devices' notebooks in place, call `syncWith` in a chosen order, and then check
 * the notebooks, the decisions and the replaced values. That order matters: a device sees only
 * what reached the cloud before its own sync, so the first to sync needs another turn before the
 * two can be compared. Two tests call `mergeNotebooks` directly, for a first sync and for an old
 * backup, and the later groups cover the text form of the sync record and fields with awkward
 * names.
 */
import { describe, expect, it } from 'vitest';
import { problemText } from '../../shell/data-problem-text';
import { makeAccount, makeContact, makeNote } from '../../test/fixtures';
import { canonical, copied, emptyNotebook, origin, SyncingDevice } from '../../test/merge-devices';
import type { Contact } from '../records';
import { stampTime } from './hlc';
import { mergeNotebooks, REPLACED_KEPT } from './merge-notebooks';
import { type Notebook, noMergeBase, unstamped } from './notebook';
import { readSyncRecord, replacedOn, syncRecordText } from './sync-record';

const ann = makeContact({
  id: 1,
  name: 'Ann',
  nickname: 'Annie',
  notes: [makeNote({ id: 11, title: 'Coffee', note: 'Likes it black' })],
  accounts: [makeAccount({ id: 21, service: 'Mastodon', username: '@ann' })],
});
const ben = makeContact({ id: 2, name: 'Ben' });

/**
 * Both devices start from the same cloud state, so their first merge has a real common base. The
 * tablet's clock starts 10,000 ahead of the phone's: unless a test moves a clock, the tablet's
 * edit of a field counts as later than the phone's, whichever syncs first.
 */
function start(...contacts: Contact[]) {
  const notebook: Notebook = { ...emptyNotebook(), contacts };
  const cloud = { state: origin(notebook) };
  const device = (name: string, time: number) => new SyncingDevice(name, cloud.state, time);
  return { cloud, phone: device('phone', 10_000), tablet: device('tablet', 20_000) };
}

const contactOf = (notebook: Notebook, id: number) => notebook.contacts.find((contact) => contact.id === id);

describe('the merge of two notebooks', () => {
  it('keeps a contact added on each device, in the order they were added (the phone’s clock is earlier)', () => {
    const { cloud, phone, tablet } = start(ann);
    // The ids run against the expected order: the tablet's contact is 3 and the phone's is 4, and
    // the tablet also syncs first. Only ordering by the time of adding puts the phone's contact
    // before the tablet's.
    tablet.notebook.contacts.push(makeContact({ id: 3, name: 'Tablet’s' }));
    phone.notebook.contacts.push(makeContact({ id: 4, name: 'Phone’s' }));
    tablet.syncWith(cloud);
    phone.syncWith(cloud);
    // The phone's contact reached the cloud after the tablet's first sync, so the tablet has to
    // sync again to get it.
    tablet.syncWith(cloud);
    for (const device of [phone, tablet])
      expect(device.notebook.contacts.map((c) => c.name)).toEqual(['Ann', 'Phone’s', 'Tablet’s']);
    expect(canonical(phone.notebook)).toBe(canonical(tablet.notebook));
  });

  // Each row gives a label, an edit made on the phone, a way to read the edited value back, and
  // the value expected on the tablet.
  it.each([
    ['a detail', (c: Contact) => (c.nickname = 'Nan'), (c: Contact) => c.nickname, 'Nan'],
    [
      'a note’s body',
      (c: Contact) => (c.notes[0]!.note = 'Now with milk'),
      (c: Contact) => c.notes[0]?.note,
      'Now with milk',
    ],
    [
      'an account',
      (c: Contact) => (c.accounts[0]!.username = '@ann2'),
      (c: Contact) => c.accounts[0]?.username,
      '@ann2',
    ],
    [
      'a way to reach',
      (c: Contact) => (c.phones = [{ label: 'mobile', value: '123' }]),
      (c: Contact) => c.phones?.[0]?.value,
      '123',
    ],
  ])(
    'takes %s changed on one device only, and the other device’s change of another field',
    (_, edit, read, value) => {
      const { cloud, phone, tablet } = start(ann);
      edit(phone.notebook.contacts[0]!);
      tablet.notebook.contacts[0]!.knownFrom = 'Work';
      phone.syncWith(cloud);
      const merged = tablet.syncWith(cloud);
      // A refused merge gives `false` here, which is not an empty list, so the check fails for a
      // refusal as well as for an unwanted decision.
      expect(merged.ok && merged.decisions).toEqual([]);
      expect(read(tablet.notebook.contacts[0]!)).toBe(value);
      expect(tablet.notebook.contacts[0]?.knownFrom).toBe('Work');
    },
  );

  it('gives the same field changed on both devices the later change and keeps the other value', () => {
    const { cloud, phone, tablet } = start(ann);
    phone.notebook.contacts[0]!.notes[0]!.title = 'Espresso';
    // The clock has to go back before the syncs below. The tablet then syncs last but carries the
    // earlier time, 5,000 against the phone's 10,000, which shows that the later change wins and
    // not the later sync.
    tablet.wall.time = 5_000; // set back, behind the phone's
    tablet.notebook.contacts[0]!.notes[0]!.title = 'Tea';
    phone.syncWith(cloud);
    const merged = tablet.syncWith(cloud);
    // The tablet's clock is behind: the phone's edit counts as the later one.
    expect(tablet.notebook.contacts[0]?.notes[0]?.title).toBe('Espresso');
    // "Tea" is kept because both titles were changed since the base: the losing stamp is the
    // tablet's own and not the base's. Had only the phone changed the title, the losing stamp
    // would be the base's and nothing would be listed.
    expect(merged.ok && merged.sync.replaced).toEqual([
      { contact: 1, path: 'notes/11/title', value: 'Tea', stamp: expect.stringContaining('tablet') },
    ]);
    expect(merged.ok && merged.decisions.map((d) => d.kind)).toEqual(['changed on both']);
    const [shown] = merged.ok ? replacedOn(merged.sync, 1) : [];
    expect(shown && stampTime(shown.stamp)).toBe(5_000);
    // The conflict was settled in the tablet's merge, so the phone learns of the replaced value
    // only by syncing once more.
    phone.syncWith(cloud);
    expect(canonical(phone.notebook)).toBe(canonical(tablet.notebook));
    expect(canonical([...phone.base.sync.replaced])).toBe(canonical([...tablet.base.sync.replaced]));
  });

  it('keeps the newest few values a field replaced, the same on both devices, however often it was changed on both', () => {
    const { cloud, phone, tablet } = start(ann);
    // With `REPLACED_KEPT` at 5 this makes 8 rounds, so the three oldest replaced values must drop
    // out.
    const rounds = REPLACED_KEPT + 3;
    for (let round = 1; round <= rounds; round++) {
      // Both clocks move by the same amount: each round is later than the one before, and the
      // tablet stays ahead within it.
      phone.wall.advance(1_000);
      tablet.wall.advance(1_000);
      phone.notebook.contacts[0]!.nickname = `phone ${round}`;
      tablet.notebook.contacts[0]!.nickname = `tablet ${round}`;
      phone.syncWith(cloud);
      tablet.syncWith(cloud);
      // A round's phone value is replaced during the tablet's merge. Without this second sync the
      // phone would end the last round without "phone 8" in its list.
      phone.syncWith(cloud);
    }
    // The tablet's clock is ahead: each round's phone value is the one replaced.
    expect(tablet.notebook.contacts[0]?.nickname).toBe(`tablet ${rounds}`);
    const values = (device: SyncingDevice) =>
      device.base.sync.replaced.filter((entry) => entry.path === 'nickname').map((entry) => entry.value);
    // The list is oldest first, as the record keeps it: 8 - 5 + 1 = 4, so "phone 4" to "phone 8".
    const newest = Array.from({ length: REPLACED_KEPT }, (_, i) => `phone ${rounds - REPLACED_KEPT + 1 + i}`);
    expect(values(tablet)).toEqual(newest);
    expect(values(phone)).toEqual(newest);
    expect(readSyncRecord(syncRecordText(cloud.state.sync))?.replaced.map((entry) => entry.value)).toEqual(
      newest,
    );
  });

  it('keeps a deletion, and an old copy on a third device does not bring the contact back', () => {
    const { cloud, phone, tablet } = start(ann, ben);
    // The laptop must be made before the phone's deletion reaches the cloud, so that it still
    // holds Ben. It edits nothing, so its copy has no change that the deletion had not seen.
    const laptop = new SyncingDevice('laptop', cloud.state, 30_000);
    phone.notebook.contacts = phone.notebook.contacts.filter((c) => c.id !== 2);
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    laptop.syncWith(cloud);
    for (const device of [phone, tablet, laptop])
      expect(device.notebook.contacts.map((c) => c.id)).toEqual([1]);
  });

  // The last item is the entry named in the decision. It is empty for the edited note too: the
  // contact was deleted, not the note by itself, and a changed note keeps its whole contact alive.
  it.each([
    ['the contact', (c: Contact) => (c.name = 'Ann Smith'), ''],
    ['one of its notes', (c: Contact) => (c.notes[0]!.title = 'Flat white'), ''],
  ])('keeps a contact deleted on one device and edited (%s) on the other, and says so', (_, edit, entry) => {
    const { cloud, phone, tablet } = start(ann, ben);
    phone.notebook.contacts = phone.notebook.contacts.filter((c) => c.id !== 1);
    edit(tablet.notebook.contacts[0]!);
    // The tablet's edit goes up first, so the deletion and the edit meet in the phone's merge, and
    // that is the result that carries the decision.
    tablet.syncWith(cloud);
    const merged = phone.syncWith(cloud);
    expect(merged.ok && merged.decisions).toEqual([{ kind: 'kept though deleted', contact: 1, entry }]);
    expect(contactOf(phone.notebook, 1)).toEqual(tablet.notebook.contacts[0]);
    // Deleted again, now that the edit has been seen: gone on both.
    phone.notebook.contacts = phone.notebook.contacts.filter((c) => c.id !== 1);
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    expect(contactOf(tablet.notebook, 1)).toBeUndefined();
  });

  it('keeps a note deleted on one device and edited on the other, and one deleted on one side only goes', () => {
    // Note 12 stands first, so `notes[1]` below is note 11. The phone deletes both notes and the
    // tablet edits only 11: 12 goes without a word, and 11 stays and is reported.
    const two = { ...ann, notes: [makeNote({ id: 12, title: 'Second' }), ...ann.notes] };
    const { cloud, phone, tablet } = start(two);
    phone.notebook.contacts[0]!.notes = [];
    tablet.notebook.contacts[0]!.notes[1]!.note = 'Changed';
    phone.syncWith(cloud);
    const merged = tablet.syncWith(cloud);
    expect(tablet.notebook.contacts[0]?.notes.map((n) => n.id)).toEqual([11]);
    expect(merged.ok && merged.decisions).toEqual([
      { kind: 'kept though deleted', contact: 1, entry: 'notes/11' },
    ]);
  });

  it('leaves the device’s contacts exactly as stored when the other side changed nothing, with no stamps in them', () => {
    const { cloud, phone, tablet } = start(ann, ben);
    phone.notebook.contacts[1]!.notes.unshift(makeNote({ id: 31, title: 'New' }));
    phone.notebook.contacts.push({ ...ben, id: 5, name: 'Cleo', keepInTouch: 30 });
    // Taken after the edits and before the sync. Comparing the plain text also catches a changed
    // field order or an added field, which a comparison by value could let through.
    const before = JSON.stringify(phone.notebook.contacts);
    phone.syncWith(cloud);
    expect(JSON.stringify(phone.notebook.contacts)).toBe(before);
    tablet.syncWith(cloud);
    expect(JSON.stringify(tablet.notebook.contacts)).toBe(before);
  });

  it('puts notes added on both devices newest first, as the notes panel keeps them', () => {
    const { cloud, phone, tablet } = start(ann);
    tablet.notebook.contacts[0]!.notes.unshift(makeNote({ id: 41, title: 'Tablet’s' }));
    // Later than the tablet's 20,000, so the phone's note 42 is the newest and comes first.
    phone.wall.time = 30_000;
    phone.notebook.contacts[0]!.notes.unshift(makeNote({ id: 42, title: 'Phone’s' }));
    tablet.syncWith(cloud);
    phone.syncWith(cloud);
    expect(phone.notebook.contacts[0]?.notes.map((n) => n.id)).toEqual([42, 41, 11]);
  });

  it('refuses a merge that would give two contacts one note id, and changes nothing', () => {
    const { cloud, phone, tablet } = start(ann, ben);
    // Each notebook is valid by itself. Id 77 clashes only once the two are put together, so it is
    // the data-set check at the end of the merge that refuses it.
    phone.notebook.contacts[0]!.notes.push(makeNote({ id: 77 }));
    tablet.notebook.contacts[1]!.notes.push(makeNote({ id: 77 }));
    phone.syncWith(cloud);
    const before = copied(tablet.notebook);
    const merged = tablet.syncWith(cloud);
    // A merge that wrongly succeeds gives `true` here, which does not match the text.
    expect(merged.ok || problemText(merged.problem)).toBe(
      'The contacts "Ann" and "Ben" have notes with the same id.',
    );
    expect(tablet.notebook).toEqual(before);
  });

  it('merges the settings field by field', () => {
    const { cloud, phone, tablet } = start(ann);
    phone.notebook.settings.name = 'Sam';
    tablet.notebook.settings.startPage = 'contact-list';
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    expect(tablet.notebook.settings).toEqual({ name: 'Sam', startPage: 'contact-list' });
  });

  it('brings in the cloud’s contacts on the first sync of a device that had its own', () => {
    const cloud = origin({ ...emptyNotebook(), contacts: [ann] });
    // With an empty base and no deletion recorded on either side, a contact missing from one side
    // counts as added on the other, so both stay.
    const device = new SyncingDevice('fresh', noMergeBase(), 50_000);
    device.notebook.contacts = [ben];
    const merged = mergeNotebooks(device.base, device.stamped(), cloud);
    expect(merged.ok && merged.notebook.contacts.map((c) => c.name)).toEqual(['Ann', 'Ben']);
  });

  it('merges with a backup saved before sync existed: both sides’ contacts, and the device’s edits win', () => {
    const { cloud, phone } = start(ann);
    phone.notebook.contacts[0]!.nickname = 'Nan';
    const legacy = unstamped({ ...emptyNotebook(), contacts: [{ ...ann, knownFrom: 'School' }, ben] });
    const merged = mergeNotebooks(phone.base, phone.stamped(), legacy);
    // Ann's `knownFrom` stays empty: the device's stamped value outranks the backup's "School",
    // which has no stamp. Ben, held only by the backup, is taken as he is.
    expect(merged.ok && merged.notebook.contacts.map((c) => [c.name, c.nickname, c.knownFrom])).toEqual([
      ['Ben', '', ''],
      ['Ann', 'Nan', ''],
    ]);
    // What the old backup held against the device's is kept, as nothing tells which was the later.
    expect(merged.ok && merged.sync.replaced.map((entry) => [entry.path, entry.value])).toEqual([
      ['knownFrom', 'School'],
      ['nickname', 'Annie'],
    ]);
    expect(merged.ok && readSyncRecord(syncRecordText(merged.sync))?.replaced).toEqual(
      merged.ok && merged.sync.replaced,
    );
    void cloud;
  });
});

describe('the sync record', () => {
  it('reads back what it wrote', () => {
    const { cloud, phone, tablet } = start(ann, ben);
    // The deletion and the two names for Ann put a tombstone and a replaced value into the record,
    // so the round trip covers more than plain field stamps.
    phone.notebook.contacts.pop();
    tablet.notebook.contacts[0]!.name = 'A';
    phone.notebook.contacts[0]!.name = 'B';
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    const text = syncRecordText(cloud.state.sync);
    expect(syncRecordText(readSyncRecord(text)!)).toBe(text);
  });

  it('reads back the stamps of entries whose ids are not whole numbers, as the store reads them', () => {
    // A reader that took only whole numbers as ids would lose or refuse the key "notes/1.5", and
    // with it the note's stamps.
    const { sync } = origin({ ...emptyNotebook(), contacts: [{ ...ann, notes: [makeNote({ id: 1.5 })] }] });
    expect(readSyncRecord(syncRecordText(sync))?.contacts.get(1)?.children.has('notes/1.5')).toBe(true);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a stamp that is none', '{"devices":["a"],"heads":{"a":5},"settings":{},"contacts":{},"replaced":[]}'],
    [
      'a stamp of no device listed',
      '{"devices":["a"],"heads":{"a":"00000000100001"},"settings":{},"contacts":{},"replaced":[]}',
    ],
    [
      'a contact key that is no id',
      '{"devices":[],"heads":{},"settings":{},"contacts":{"x":""},"replaced":[]}',
    ],
    [
      'an entry key of no list',
      '{"devices":[],"heads":{},"settings":{},"contacts":{"1":{"at":"","children":{"__proto__/1":""}}},"replaced":[]}',
    ],
  ])('refuses %s', (_, text) => {
    // Bad text gives null and does not throw. `readMergeBase` relies on this: it passes the null
    // on as having no base.
    expect(readSyncRecord(text)).toBeNull();
  });

  it('holds a field named "__proto__" as a field, not as a prototype', () => {
    const read = readSyncRecord(
      '{"devices":["dev"],"heads":{},"settings":{"__proto__":"00000000100000"},"contacts":{},"replaced":[]}',
    );
    // Assigning this name on a plain object would go to its prototype setter and leave no field
    // behind; in a map it is a key like another.
    expect([...(read?.settings.keys() ?? [])]).toEqual(['__proto__']);
  });
});

describe('fields the app does not know', () => {
  it('keeps them, even one named "__proto__", and merges them as any other field', () => {
    // Parsed from text on purpose: `JSON.parse` makes "__proto__" a field of the object's own,
    // whereas in an object literal it would set the prototype.
    const odd: Contact = JSON.parse(
      '{"id":1,"name":"Ann","birthday":"","nickname":"","knownFrom":"","lastContacted":"","pronoun":"","accounts":[],"notes":[],"__proto__":"kept","toString":"too"}',
    );
    const { cloud, phone, tablet } = start(odd);
    phone.notebook.contacts[0]!.name = 'Ann B';
    tablet.notebook.contacts[0]!.nickname = 'Nan';
    phone.syncWith(cloud);
    tablet.syncWith(cloud);
    const merged = tablet.notebook.contacts[0]!;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // `Object.entries` lists only the object's own fields, so finding "__proto__" and "toString"
    // here shows that they came through the merge as data.
    expect(Object.entries(merged)).toEqual(
      expect.arrayContaining([
        ['__proto__', 'kept'],
        ['toString', 'too'],
        ['name', 'Ann B'],
        ['nickname', 'Nan'],
      ]),
    );
  });
});
