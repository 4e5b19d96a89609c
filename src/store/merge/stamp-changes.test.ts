/*
 * Checks that only real changes get stamps and that an order chosen on one device outlives a
 * merge. The cases work on one contact whose notes are listed newest first, as 3, 2, 1. The first
 * two read a device's stamps without syncing; the last passes two devices' changes through one
 * cloud.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../../test/fixtures';
import { canonical, emptyNotebook, origin, SyncingDevice } from '../../test/merge-devices';
import type { Notebook } from './notebook';

const notes = [
  makeNote({ id: 3, title: 'Newest' }),
  makeNote({ id: 2, title: 'Older' }),
  makeNote({ id: 1 }),
];
const notebook = (): Notebook => ({
  ...emptyNotebook(),
  contacts: [makeContact({ id: 1, name: 'Ann', notes })],
});

describe('stamping the changes since the base', () => {
  it('stamps nothing when nothing changed', () => {
    const device = new SyncingDevice('phone', origin(notebook()));
    expect(canonical(device.stamped().sync)).toBe(canonical(device.base.sync));
  });

  it('stamps only the field that changed', () => {
    const device = new SyncingDevice('phone', origin(notebook()));
    device.notebook.contacts[0]!.notes[1]!.note = 'Body';
    const stamps = device.stamped().sync.contacts.get(1);
    // A change inside a note is stamped on that note alone, not on its contact.
    expect([...(stamps?.fields.keys() ?? [])]).toEqual([]);
    expect([...(stamps?.children.get('notes/2')?.fields.keys() ?? [])]).toEqual(['note']);
  });

  it('keeps a list in the order the device put it in, through a merge with a change elsewhere', () => {
    const cloud = { state: origin(notebook()) };
    const phone = new SyncingDevice('phone', cloud.state, 10_000);
    const tablet = new SyncingDevice('tablet', cloud.state, 20_000);
    // Made sticky: the notes panel puts it first.
    const contact = phone.notebook.contacts[0]!;
    // The order becomes 1, 3, 2. Read from the oldest end, that is 2, 3, 1, where note 1's
    // position is below note 3's, so `keepOrder` gives all three new positions.
    contact.notes = [{ ...contact.notes[2]!, isSticky: true }, contact.notes[0]!, contact.notes[1]!];
    tablet.notebook.contacts[0]!.name = 'Ann B';
    phone.syncWith(cloud);
    // The tablet syncs second, so only it has both changes by now.
    tablet.syncWith(cloud);
    expect(tablet.notebook.contacts[0]?.notes.map((note) => note.id)).toEqual([1, 3, 2]);
    expect(tablet.notebook.contacts[0]?.name).toBe('Ann B');
  });
});
