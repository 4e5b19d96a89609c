/*
 * Checks that joining two stored contacts and taking the join back leave the contact list and the
 * schedule in agreement. Most cases build the same small notebook, store it with its scheduled
 * notes, run mergeInStore, and then read the stored text back instead of trusting the returned
 * outcome alone. The record in a successful outcome is what undoMerge works from, so the undo
 * cases pass it on against the same store, sometimes after altering the list in between. The last
 * case carries a merged list from one syncing device to another through a shared cloud state.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeNote, makeServices, storedContacts } from '../../test/fixtures';
import { copied, origin, SyncingDevice } from '../../test/merge-devices';
import { Keys } from '../keys';
import { type Contact, defaultSettings, type ScheduleDay } from '../records';
import { relatedPeople } from '../relations';
import { ScheduleActions, ScheduleService } from '../schedule-service';
import { mergeInStore, undoMerge } from './merge-in-store';

/**
 * Months count from zero here, so this is noon UTC on 1 June 2019, before both note dates in the
 * notebook. New ids count up from the highest of this number and the ids in the list; the
 * fixtures' ids are tiny, so the first one given is NOW + 1.
 */
const NOW = Date.UTC(2019, 5, 1, 12);

/** Ann twice (the second with a dated note), Ben before, Cy after; Cy names the second Ann as his sister. */
function notebook() {
  const ben = makeContact({ id: 10, name: 'Ben' });
  const ann = makeContact({
    id: 20,
    name: 'Ann Lee',
    birthday: '1990-04-02',
    notes: [makeNote({ id: 21, title: 'Likes figs', relatedDate: '2019-07-01', schedule: true })],
  });
  // Differs from the first Ann in name and birthday, which makes both a matter for the picks. Note
  // 31 clashes with no id of the kept contact, yet still gets a new one, as each moved note does.
  const ann2 = makeContact({
    id: 30,
    name: 'Lee Ann',
    birthday: '1991-04-02',
    phones: [{ label: 'mobile', value: '+44 7700 900123' }],
    notes: [makeNote({ id: 31, title: 'Wedding', relatedDate: '2019-08-10', schedule: true })],
    related: [{ id: 32, relation: 'sibling', name: 'Cy', contactId: 40 }],
  });
  const cy = makeContact({
    id: 40,
    name: 'Cy',
    related: [
      { id: 41, relation: 'sibling', name: 'Ann', contactId: 30 },
      { id: 42, relation: 'friend', name: 'Ann', contactId: 20 },
    ],
  });
  // The order matters: cases reach the second Ann as index 2 and Cy as index 3, and expect Cy at
  // index 2 once a merge has removed the contact before him.
  return [ben, ann, ann2, cy];
}

/**
 * The events are added through ScheduleService from the same contacts, so the schedule holds the
 * ids and names that the merge has to refile.
 */
function servicesWith(contacts: Contact[]) {
  const services = makeServices({ now: NOW, stored: { [Keys.contacts]: JSON.stringify(contacts) } });
  const schedule = new ScheduleService(services.store, services.utils, services.clock);
  schedule.editNotes(
    contacts.flatMap((contact) =>
      contact.notes
        .filter((note) => note.schedule)
        .map((note) => ({ action: ScheduleActions.add, contact, note })),
    ),
  );
  return services;
}

const scheduleOf = (services: ReturnType<typeof makeServices>): ScheduleDay[] =>
  JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]');

describe('mergeInStore', () => {
  it('puts the merged contact in the kept one’s place, takes the other out, and files its notes under the kept one', () => {
    const services = servicesWith(notebook());
    // Only the birthday is picked from the removed contact. The names differ too, but an unnamed
    // field keeps the kept contact's value, hence 'Ann Lee' below.
    const outcome = mergeInStore(services.store, 20, 30, { birthday: 'removed' }, NOW);
    expect(outcome.done).toBe(true);
    const stored = storedContacts(services);
    expect(stored.map((contact) => contact.id)).toEqual([10, 20, 40]);
    const merged = stored[1] as Contact;
    expect(merged.birthday).toBe('1991-04-02');
    expect(merged.phones).toEqual([{ label: 'mobile', value: '+44 7700 900123' }]);
    expect(merged.notes.map((note) => note.title)).toEqual(['Likes figs', 'Wedding']);
    const events = scheduleOf(services).flatMap((day) => day.events);
    expect(events.map((event) => [event.contact.id, event.contact.name, event.note.title])).toEqual([
      [20, 'Ann Lee', 'Likes figs'],
      [20, 'Ann Lee', 'Wedding'],
    ]);
    // The moved note is filed under the id it now has in the kept contact.
    expect(events.map((event) => event.note.id)).toEqual(merged.notes.map((note) => note.id));
  });

  it('points the others’ links to the removed contact at the kept one, both ways, one line a person', () => {
    const services = servicesWith(notebook());
    mergeInStore(services.store, 20, 30, {}, NOW);
    const stored = storedContacts(services);
    const [, ann, cy] = stored as [Contact, Contact, Contact];
    // Entry 41 is redirected and takes the merged contact's current name. Entry 42 pointed at
    // contact 20 already, so it passes through untouched, with the name it was written with.
    expect(cy.related).toEqual([
      { id: 41, relation: 'sibling', name: 'Ann Lee', contactId: 20 },
      { id: 42, relation: 'friend', name: 'Ann', contactId: 20 },
    ]);
    const people = (contact: Contact) =>
      relatedPeople(contact, stored).map(({ name, relation }) => `${name}, ${relation}`);
    // Ann's own entry 32 and Cy's entry 41 state the same sibling tie from both ends and give one
    // line. The friend line comes from Cy's entry 42 alone, as Ann holds no such link.
    expect(people(ann)).toEqual(['Cy, sibling', 'Cy, friend']);
    expect(people(cy)).toEqual(['Ann Lee, sibling', 'Ann Lee, friend']);
  });

  it('takes a second link of another contact to the same person and relation out, and the undo puts it back', () => {
    const contacts = notebook();
    // Both entries now have the relation 'sibling'. The merge gathers the lines that already point
    // elsewhere before walking the list, so 41 is taken out although 42 comes after it; its index
    // 0 is recorded for the undo.
    (contacts[3] as Contact).related = [
      { id: 41, relation: 'sibling', name: 'Ann', contactId: 30 },
      { id: 42, relation: 'sibling', name: 'Ann', contactId: 20 },
    ];
    const services = servicesWith(contacts);
    const before = services.kv.getItem(Keys.contacts);
    const outcome = mergeInStore(services.store, 20, 30, {}, NOW);
    expect(storedContacts(services)[2]?.related).toEqual([
      { id: 42, relation: 'sibling', name: 'Ann', contactId: 20 },
    ]);
    // Narrows the outcome to the successful form, the only one that has a record.
    if (!outcome.done) throw new Error('not merged');
    expect(undoMerge(services.store, outcome.record)).toBe('exact');
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
  });

  it('leaves out an exact copy of a note and its event, and the undo brings both back', () => {
    const contacts = notebook();
    // Equal to note 21 except for its id, which the comparison of notes leaves out. It therefore
    // counts as a copy and its event is taken off the day.
    const copy = makeNote({ id: 33, title: 'Likes figs', relatedDate: '2019-07-01', schedule: true });
    (contacts[2] as Contact).notes.push(copy);
    const services = servicesWith(contacts);
    const before = [services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)];
    const outcome = mergeInStore(services.store, 20, 30, {}, NOW);
    expect(storedContacts(services)[1]?.notes.map((note) => note.title)).toEqual(['Likes figs', 'Wedding']);
    expect(scheduleOf(services).flatMap((day) => day.events.map((event) => event.note.title))).toEqual([
      'Likes figs',
      'Wedding',
    ]);
    if (!outcome.done) throw new Error('not merged');
    expect(undoMerge(services.store, outcome.record)).toBe('exact');
    expect([services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)]).toEqual(before);
  });

  it('changes nothing where one of the two is gone, or the store refuses the write', () => {
    const services = servicesWith(notebook());
    const before = [services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)];
    // An unknown id is answered before either write is tried.
    expect(mergeInStore(services.store, 20, 99, {}, NOW)).toEqual({ done: false, why: 'missing' });
    services.kv.refuseWrites = true;
    expect(mergeInStore(services.store, 20, 30, {}, NOW)).toEqual({ done: false, why: 'refused' });
    expect([services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)]).toEqual(before);
  });
});

describe('undoMerge', () => {
  it('right after, puts the contacts, their events and the links back exactly as they were stored', () => {
    const services = servicesWith(notebook());
    const before = [services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)];
    const outcome = mergeInStore(services.store, 20, 30, { birthday: 'removed', name: 'removed' }, NOW);
    if (!outcome.done) throw new Error('not merged');
    expect(undoMerge(services.store, outcome.record)).toBe('exact');
    expect(services.kv.getItem(Keys.schedule)).toBe(before[1]);
    expect(services.kv.getItem(Keys.contacts)).toBe(before[0]);
    // The presence of contact 30 is checked before the kept contact is compared with the merged
    // one; the other way round, a repeated undo would answer 'changed'.
    expect(undoMerge(services.store, outcome.record)).toBe('already');
  });

  it('puts the removed contact as near its place as the list allows once its neighbours changed', () => {
    const services = servicesWith(notebook());
    const outcome = mergeInStore(services.store, 20, 30, {}, NOW);
    if (!outcome.done) throw new Error('not merged');
    // Cy, who stood after it, is deleted meanwhile, and someone is added at the end.
    const list = storedContacts(services).filter((contact) => contact.id !== 40);
    list.push(makeContact({ id: 50, name: 'Di' }));
    services.kv.setItem(Keys.contacts, JSON.stringify(list));
    expect(undoMerge(services.store, outcome.record)).toBe('near');
    // Contact 20 is still the merged one, so the undo goes ahead. Contact 30 returns right after
    // it and ahead of the newcomer, and the recorded links of the deleted Cy find no contact to go
    // back to.
    expect(storedContacts(services).map((contact) => contact.id)).toEqual([10, 20, 30, 50]);
  });

  it('does not undo once the merged contact changed since, which would lose that change', () => {
    const services = servicesWith(notebook());
    const outcome = mergeInStore(services.store, 20, 30, {}, NOW);
    if (!outcome.done) throw new Error('not merged');
    const list = storedContacts(services);
    // One added field is enough: the undo compares the whole contact, as JSON text, with the
    // merged one in the record.
    (list[1] as Contact).nickname = 'Annie';
    services.kv.setItem(Keys.contacts, JSON.stringify(list));
    const after = services.kv.getItem(Keys.contacts);
    expect(undoMerge(services.store, outcome.record)).toBe('changed');
    expect(services.kv.getItem(Keys.contacts)).toBe(after);
  });
});

describe('a merge on one device, synced', () => {
  it('reaches the other device as the removed contact deleted and the kept one edited', () => {
    const contacts = notebook();
    const base = origin({ contacts, settings: defaultSettings() });
    const phone = new SyncingDevice('phone', base);
    const tablet = new SyncingDevice('tablet', base);
    const cloud = { state: base };

    // No schedule is stored here, so the merge records no events and goes on to the contact list
    // whatever the schedule change returned.
    const services = makeServices({
      now: NOW,
      stored: { [Keys.contacts]: JSON.stringify(phone.notebook.contacts) },
    });
    expect(mergeInStore(services.store, 20, 30, { birthday: 'removed' }, NOW).done).toBe(true);
    phone.notebook.contacts = storedContacts(services);
    // The phone syncs first, so that the cloud already holds the merge when the tablet brings its
    // own edit.
    expect(phone.syncWith(cloud).ok).toBe(true);
    // Meanwhile the tablet edited Ben: its change and the merge both arrive.
    (tablet.notebook.contacts[0] as Contact).nickname = 'Benny';
    expect(tablet.syncWith(cloud).ok).toBe(true);

    const onTablet = tablet.notebook.contacts;
    expect(onTablet.map((contact) => contact.id)).toEqual([10, 20, 40]);
    expect(onTablet[0]?.nickname).toBe('Benny');
    expect(copied({ contacts: [onTablet[1] as Contact], settings: defaultSettings() }).contacts[0]).toEqual(
      phone.notebook.contacts[1],
    );
    // Cy was changed by the merge as well, through his links, and that edit has to arrive too;
    // otherwise entry 41 would still name the deleted contact 30.
    expect(onTablet[2]?.related?.map((entry) => entry.contactId)).toEqual([20, 20]);
  });
});
