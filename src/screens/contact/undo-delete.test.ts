/*
 * These tests drive a real ContactScreen over test services: a row or a contact is deleted, the
 * store may then change, and the undo is taken from the notice. They judge the outcome mainly by
 * the stored text, since an undo has to give back the same bytes when nothing else changed. Ann
 * stands between Bob and Cem in the list and shares one event day with Bob, so place and schedule
 * are tested together. The order matters: the dialog's answer is set before the delete, and
 * comparison texts are read after the screen has opened.
 */
import { describe, expect, it } from 'vitest';
import { ContactService } from '../../store/contact-service';
import { Keys } from '../../store/keys';
import type { Contact, Note, ScheduleDay } from '../../store/records';
import {
  contactHandOff,
  makeAccount,
  makeContact,
  makeNote,
  makeScheduleDay,
  makeServices,
  storedContacts,
  type TestServices,
} from '../../test/fixtures';
import { ContactScreen } from './contact-screen';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2019, a month before the
 * first event day.
 */
const NOW = Date.UTC(2019, 5, 1, 12);

const lunch = makeNote({ id: 21, title: 'Lunch', relatedDate: '2019-07-01', schedule: true });
const trip = makeNote({ id: 22, title: 'Trip', relatedDate: '2019-07-02', schedule: true });
const plain = makeNote({ id: 20, title: 'Plain', note: 'no date' });
/**
 * The notes stand as 22, 21, 20, so deleting Lunch takes a row with a neighbour on both sides and
 * deleting Trip takes the first one. "Last Contacted" is the day of the newest history entry,
 * written with slashes.
 */
const ann = makeContact({
  id: 2,
  name: 'Ann',
  birthday: '1990-04-12',
  lastContacted: '2019/5/20',
  notes: [trip, lunch, plain],
  accounts: [
    makeAccount({ id: 31, service: 'Mastodon', username: 'ann' }),
    makeAccount({ id: 30, service: 'X', username: 'a' }),
  ],
  contactHistory: [
    { id: 41, date: '2019-05-20', how: 'a call' },
    { id: 40, date: '2019-05-01', how: '' },
  ],
  keepInTouch: 30,
});
/**
 * Bob's event shares 2019-07-01 with Ann's Lunch. Deleting Ann must therefore leave that day with
 * one event, while 2019-07-02 held hers alone.
 */
const bob = makeContact({
  id: 1,
  name: 'Bob',
  notes: [makeNote({ id: 11, relatedDate: '2019-07-01', schedule: true })],
});
const cem = makeContact({ id: 3, name: 'Cem' });

/** A day of one contact's notes, as the schedule keeps it: the contact's copy without its lists. */
const copyOf = (contact: Contact): Contact => ({
  ...contact,
  notes: [],
  accounts: [],
  contactHistory: undefined,
});

/** Bob's event, Ann's two, on two days; Bob's stands first on the day they share. */
function schedule(): ScheduleDay[] {
  // The number after the events is the day's id, which a day made again by an undo must carry as
  // before.
  const day1 = makeScheduleDay(
    '2019-07-01',
    [
      [copyOf(bob), bob.notes[0] as Note],
      [copyOf(ann), lunch],
    ],
    500,
  );
  const day2 = makeScheduleDay('2019-07-02', [[copyOf(ann), trip]], 600);
  // The round trip through JSON drops `contactHistory: undefined`, so the events have no such key,
  // just as in stored text, and each call gives fresh objects.
  return JSON.parse(JSON.stringify([day1, day2]));
}

/** Opens the contact screen on `contact`, the app's store holding Bob, Ann and Cem and their days. */
function open(contact: Contact = ann, services?: TestServices) {
  // Services passed in are used as they are, with their store and notices; the default contacts
  // and days are then not written again.
  const shared =
    services ??
    makeServices({
      now: NOW,
      stored: {
        [Keys.contacts]: JSON.stringify([bob, ann, cem]),
        [Keys.schedule]: JSON.stringify(schedule()),
        [Keys.settings]: JSON.stringify({ name: 'Alex', startPage: 'at-a-glance' }),
      },
    });
  // The hand-off must be written before `open()`, which finds in it the contact to show.
  shared.kv.setItem(Keys.justPassingBy, contactHandOff(contact));
  const screen = new ContactScreen(shared);
  screen.open();
  return { screen, services: shared };
}

/** Every stored key's text. */
function everyText(services: TestServices): Record<string, string | null> {
  // The values are compared as text, so a changed order of fields inside a record fails a test
  // even where the data is equal. A key added or lost fails it too.
  return Object.fromEntries(services.kv.keys().map((key) => [key, services.kv.getItem(key)]));
}

/**
 * Boils the schedule down to dates and note ids, such as ['2019-07-01', [11, 21]]. A schedule that
 * is not stored reads as no days.
 */
const days = (services: TestServices) =>
  (JSON.parse(services.kv.getItem(Keys.schedule) ?? '[]') as ScheduleDay[]).map((day) => [
    day.date.slice(0, 10),
    day.events.map((event) => event.note.id),
  ]);

describe('undo of a contact deleted', () => {
  it('puts the contact back byte for byte, with its notes, accounts, history and days, and opens it again', async () => {
    const { screen, services } = open();
    const before = everyText(services);
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    // Leaving the screen first shows that the contact's undo doesn't need it: `undoContactDelete`
    // works from the store and the record taken before the delete.
    screen.destroy();
    expect(storedContacts(services).map((c) => c.id)).toEqual([1, 3]);
    // A contact's delete leaves the emptied day standing. The delete of a note, tested further
    // down, removes such a day.
    expect(days(services)).toEqual([
      ['2019-07-01', [11]],
      ['2019-07-02', []],
    ]);
    services.notices.act();
    expect(services.navigations).toEqual(['/contact-list', '/contact']);
    // The route opens the contact screen, which takes the hand-off.
    const reopened = new ContactScreen(services);
    // The undo has deposited a hand-off, while `before` was read after an open. The screen must
    // open again before the two can match.
    reopened.open();
    expect(reopened.contact.name).toBe('Ann');
    expect(everyText(services)).toEqual(before);
    expect(services.notices.titles()).toEqual(['Contact deleted', 'Put back']);
  });

  it('keeps the edits made since: another contact changed, a day emptied and gone, a contact added', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    const contacts = new ContactService(services.store, services.utils);
    // Saves Bob under his own id, so he still marks the place before Ann although his record has
    // changed.
    contacts.saveContact({ ...bob, nickname: 'Bobby' });
    contacts.saveContact(makeContact({ id: 4, name: 'Dee' }));
    // The day Ann's delete left empty is removed by the next "delete note".
    services.kv.setItem(
      Keys.schedule,
      JSON.stringify(
        schedule()
          .slice(0, 1)
          .map((d) => ({ ...d, events: d.events.slice(0, 1) })),
      ),
    );
    // By now the list is Bob, Cem, Dee and the schedule is one day with event 11. The undo has to
    // slot Ann in after Bob, add 21 to that day and build 2019-07-02 anew.
    services.notices.act();
    expect(storedContacts(services).map((c) => [c.id, c.nickname])).toEqual([
      [1, 'Bobby'],
      [2, ''],
      [3, ''],
      [4, ''],
    ]);
    expect(days(services)).toEqual([
      ['2019-07-01', [11, 21]],
      ['2019-07-02', [22]],
    ]);
    // The rebuilt day gets its old id back, not a new one.
    expect(JSON.parse(services.kv.getItem(Keys.schedule) ?? '')[1].id).toBe(600);
    expect(services.notices.titles().at(-1)).toBe('Put back');
  });

  // Each row gives the contacts stored between delete and undo, the notice expected and the ids
  // expected. In the first, Bob is gone, so Ann lands between 9 and Cem and the outcome is "near".
  // In the second her id is found, and `putBackContact` returns before it touches the schedule.
  it.each([
    ['its neighbours went', [makeContact({ id: 9 }), cem], 'Put back, near its old place', [9, 2, 3]],
    ['it is there already', [bob, ann, cem], 'It is back already', [1, 2, 3]],
  ])('says so when %s', async (_case, meanwhile, told, ids) => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    services.kv.setItem(Keys.contacts, JSON.stringify(meanwhile));
    services.notices.act();
    expect(services.notices.titles().at(-1)).toBe(told);
    expect(storedContacts(services).map((c) => c.id)).toEqual(ids);
  });

  it('takes the offer away once another contact is opened, which it would leave behind the user’s back', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    screen.destroy();
    expect([...services.notices.offered.keys()]).toEqual([1]);
    // The offer is kept in a module variable, not in the screen, so a second screen can withdraw
    // what the first one made.
    open(bob, services);
    expect([...services.notices.offered.keys()]).toEqual([]);
  });

  it('puts nothing back, not even the days, when the store refuses the contacts', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    const after = everyText(services);
    const setItem = services.kv.setItem.bind(services.kv);
    services.kv.setItem = (key, value) => {
      // Refuses the contacts alone. The schedule is written first and succeeds, which forces the
      // undo to take that write back.
      if (key === Keys.contacts) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    services.notices.act();
    expect(everyText(services)).toEqual(after);
    // A refused undo returns before the hand-off and the navigation, so the one route is that of
    // the delete. `tellPutBack` adds no notice for it either.
    expect(services.navigations).toEqual(['/contact-list']);
    expect(services.notices.titles()).toEqual(['Contact deleted']);
  });
});

describe('undo of a row deleted on the contact screen', () => {
  it('puts a note back at its place among the notes, with its day on At A Glance made again', async () => {
    const { screen, services } = open();
    const before = everyText(services);
    services.dialog.answers = [true];
    await screen.handle(() => screen.confirmDeleteNote(trip));
    // Trip was the one event on 2019-07-02, so the whole day went with it and the undo must make
    // it again, id included.
    expect(days(services)).toEqual([['2019-07-01', [11, 21]]]);
    services.notices.act();
    expect(screen.contact.notes.map((n) => n.id)).toEqual([22, 21, 20]);
    expect(everyText(services)).toEqual(before);
  });

  it('keeps the edits made since, and gives the event the contact as it is now', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.handle(() => screen.confirmDeleteNote(lunch));
    screen.contact.name = 'Ann B';
    // The name is set on the working copy first; this call then stores it. The contact's copy no
    // longer matches the text kept at the delete, so the undo gives the returning event the new
    // copy.
    screen.editContactData('name');
    const kept = screen.contact.notes.find((n) => n.id === 22) as Note;
    kept.title = 'Trip to Leeds';
    screen.editNoteData(22, 'title');
    services.notices.act();
    const stored = storedContacts(services).find((c) => c.id === 2) as Contact;
    expect(stored.name).toBe('Ann B');
    // Places go by id, so the new title of note 22 doesn't matter: Lunch returns between 22 and 20
    // and the outcome stays exact.
    expect(stored.notes.map((n) => [n.id, n.title])).toEqual([
      [22, 'Trip to Leeds'],
      [21, 'Lunch'],
      [20, 'Plain'],
    ]);
    const events = (JSON.parse(services.kv.getItem(Keys.schedule) ?? '') as ScheduleDay[]).flatMap(
      (d) => d.events,
    );
    expect(events.map((e) => [e.note.id, e.contact.name])).toEqual([
      [11, 'Bob'],
      [21, 'Ann B'],
      [22, 'Ann B'],
    ]);
    expect(services.notices.titles().at(-1)).toBe('Put back');
  });

  it('puts a note on its day made anew meanwhile by another note, and says it is near its old place', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true];
    await screen.handle(() => screen.confirmDeleteNote(trip));
    const other = screen.contact.notes.find((n) => n.id === 20) as Note;
    other.relatedDate = '2019-07-02';
    // Dating note 20 creates 2019-07-02 again, now with another note's event on it.
    screen.editNoteData(20, 'relatedDate');
    services.notices.act();
    expect(days(services)).toEqual([
      ['2019-07-01', [11, 21]],
      ['2019-07-02', [22, 20]],
    ]);
    // Among the notes Trip is back between the same neighbours; it is the day made anew that turns
    // the outcome to "near".
    expect(services.notices.titles().at(-1)).toBe('Put back, near its old place');
  });

  it.each([
    ['an account', (s: ContactScreen) => s.confirmDeleteAccount(s.contact.accounts[0]!), 'Account deleted'],
    [
      'a history entry',
      (s: ContactScreen) => s.log.confirmForget(s.log.history[0]!),
      'Deleted from the contact history',
    ],
  ])('puts %s back as it was stored', async (_row, remove, title) => {
    const { screen, services } = open();
    const before = everyText(services);
    services.dialog.answers = [true];
    await screen.handle(() => remove(screen));
    // Proves that the delete changed the store, without which the last comparison would pass even
    // if nothing had happened.
    expect(everyText(services)).not.toEqual(before);
    expect(services.notices.titles()).toEqual([title]);
    services.notices.act();
    expect(everyText(services)).toEqual(before);
  });

  it('puts the last history entry back in its place among the fields, and "Last Contacted" with it', async () => {
    // With a single entry, forgetting it removes the `contactHistory` field itself.
    const only = { ...ann, contactHistory: [{ id: 41, date: '2019-05-20', how: 'a call' }] };
    const services = makeServices({ now: NOW, stored: { [Keys.contacts]: JSON.stringify([only]) } });
    const { screen } = open(only, services);
    const before = everyText(services);
    services.dialog.answers = [true];
    await screen.log.confirmForget(screen.log.history[0]!);
    expect(storedContacts(services)[0]).toMatchObject({ lastContacted: '' });
    services.notices.act();
    // A field deleted and assigned again goes to the end of an object. The text matches because
    // `inKeyOrder` restores the order kept at the delete.
    expect(everyText(services)).toEqual(before);
  });

  it('takes the offers away when the screen is left, but not the one of a contact deleted', async () => {
    const { screen, services } = open();
    services.dialog.answers = [true, true];
    await screen.handle(() => screen.confirmDeleteNote(plain));
    await screen.confirmDeleteContact();
    screen.destroy();
    expect(services.dialog.asked).toEqual(['Delete note Plain', 'Delete contact Ann']);
    // Notice 1 is the note's and 2 the contact's. A row's undo writes through the screen's working
    // copy, so it ends with the screen; the contact's goes through the store and stays.
    expect(services.notices.dismissed).toEqual([1]);
    expect([...services.notices.offered.keys()]).toEqual([2]);
  });
});
