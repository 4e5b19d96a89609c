import { describe, expect, it, vi } from 'vitest';
import { ContactService } from '../../store/contact-service';
import { type Key, Keys } from '../../store/keys';
import { LocalStore, type StoreProblem } from '../../store/local-store';
import type { Account, Contact, Note, ScheduleDay } from '../../store/records';
import { fileUnfiledNotes } from '../../store/schedule-repair';
import { ScheduleService } from '../../store/schedule-service';
import { Utils } from '../../store/utils';
import {
  contactHandOff,
  makeAccount,
  makeContact,
  makeNote,
  makeServices,
  storedContacts,
  type TestServices,
} from '../../test/fixtures';
import { MemoryStore } from '../../test/memory-store';
import { type ContactAction, ContactScreen, lastContactedText } from './contact-screen';

const NOW = Date.UTC(2019, 5, 1, 12);

/** A store whose writes of the named keys fail as a full device's do. */
class RefusingStore extends MemoryStore {
  readonly refused = new Set<string>();
  setItem(key: string, value: string): void {
    if (this.refused.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

/** The store as first designed: every change parses the whole text and writes the whole value, holding nothing. */
class DesignStore extends LocalStore {
  override change<T>(
    key: Key,
    hasShape: (value: unknown) => value is T,
    empty: () => T,
    edit: (value: T) => unknown,
  ) {
    const value = this.readForChange(key, hasShape, empty);
    return value !== false && edit(value) !== false && this.writeText(key, JSON.stringify(value));
  }

  override changeEntries<T extends object>(
    key: Key,
    hasShape: (value: unknown) => value is T[],
    empty: () => T[],
    edit: (list: T[]) => unknown,
  ) {
    return this.change(key, hasShape, empty, edit);
  }
}

/** Copies as first designed: written as JSON and read back. */
class JsonUtils extends Utils {
  override deepCopy<T>(value: T): T {
    return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
  }
}

interface Setup {
  /** With the store and copies as first designed, as the reference for the app's own. */
  asDesigned?: boolean;
  contact?: Contact;
  contacts?: Contact[];
  schedule?: ScheduleDay[];
  handOff?: unknown;
  answers?: (boolean | undefined)[];
}

function openScreen(setup: Setup = {}) {
  const stored: Record<string, string> = {};
  if (setup.contacts) stored[Keys.contacts] = JSON.stringify(setup.contacts);
  if (setup.schedule) stored[Keys.schedule] = JSON.stringify(setup.schedule);
  if (setup.handOff) stored[Keys.justPassingBy] = JSON.stringify(setup.handOff);
  else if (setup.contact) stored[Keys.justPassingBy] = contactHandOff(setup.contact);
  const services = makeServices({ stored, now: NOW, answers: setup.answers });
  if (setup.asDesigned) {
    services.store = new DesignStore(services.kv, (problem) => services.problems.push(problem));
    services.utils = new JsonUtils();
  }
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services };
}

function storedSchedule(services: TestServices): ScheduleDay[] {
  return JSON.parse(services.kv.getItem(Keys.schedule) ?? 'null');
}

/** Which note ids each day holds, by the day's date. */
function filed(services: TestServices): Record<string, number[]> {
  return Object.fromEntries(
    storedSchedule(services).map((day) => [day.date.slice(0, 10), day.events.map((e) => e.note.id)]),
  );
}

function spyActions() {
  const spy = vi.spyOn(ScheduleService.prototype, 'editNotes');
  return () => spy.mock.calls.flatMap(([steps]) => steps.map((step) => step.action));
}

describe('ContactScreen opening', () => {
  it('gives a new contact the current time as its id and stores nothing until the first save', () => {
    const { screen, services } = openScreen({
      handOff: { isNew: false, type: 'contact', contact: makeContact({ id: -1 }) },
    });
    expect(services.titles).toEqual(['CRV - Contact']);
    expect(screen.isNew).toBe(true);
    expect(screen.contact.id).toBe(NOW);
    expect(screen.contactBackup).toEqual(screen.contact);
    expect(services.kv.getItem(Keys.justPassingBy)).toBeNull();
    expect(storedContacts(services)).toEqual([]);
    screen.editContactData('nickname');
    expect(storedContacts(services).map((c) => c.id)).toEqual([NOW]);
    expect(screen.isNew).toBe(true);
  });

  it('opens a stored contact as not new, whatever the hand-off says, and shows its notes in order', () => {
    const notes = [makeNote({ id: 1 }), makeNote({ id: 3 }), makeNote({ id: 2, isSticky: true })];
    const { screen, services } = openScreen({
      handOff: { isNew: true, type: 'contact', contact: makeContact({ id: 7, notes }) },
    });
    expect(screen.isNew).toBe(false);
    expect(screen.hasContact).toBe(true);
    expect(screen.activeTab).toBe('notes');
    expect(screen.showOnlyImportantNotes).toBe(false);
    expect(screen.contact.notes.map((n) => n.id)).toEqual([2, 3, 1]);
    expect(services.navigations).toEqual([]);
  });

  it.each([
    ['no hand-off', undefined],
    ['a hand-off of another type', { isNew: false, type: 'settings', contact: makeContact() }],
  ])('goes to the contact list with %s and saves nothing', (_label, handOff) => {
    const { screen, services } = openScreen({ handOff, contacts: [] });
    expect(services.navigations).toEqual(['/contact-list']);
    expect(services.replacedNavigations).toEqual(['/contact-list']);
    expect(screen.hasContact).toBe(false);
    expect(services.notices.shown).toEqual([]);
    expect(storedContacts(services)).toEqual([]);
  });
});

describe('ContactScreen details', () => {
  it('saves "Bob" typed and erased key by key, refusing only the blank name', () => {
    const { screen, services } = openScreen({
      handOff: { type: 'contact', contact: makeContact({ id: -1 }) },
    });
    for (const name of ['B', 'Bo', 'Bob', 'Bo', 'B', '']) {
      screen.contact.name = name;
      screen.editContactData('name');
    }
    expect(storedContacts(services).map((c) => c.name)).toEqual(['B']);
    expect(services.notices.shown).toEqual([
      { kind: 'error', title: 'Name cannot be blank', content: '', timeout: 1000 },
    ]);
    expect(screen.contact.name).toBe('');
    expect(screen.contactBackup.name).toBe('B');
  });

  it('saves "Bob" arriving and erased letter by letter, and only the key releases tell the blank name', () => {
    const { screen, services } = openScreen({
      handOff: { type: 'contact', contact: makeContact({ id: -1 }) },
    });
    for (const name of ['B', 'Bo', 'Bob', 'Bo', 'B', '']) {
      screen.contact.name = name;
      screen.inputContactData('name');
    }
    expect([storedContacts(services).map((c) => c.name), services.notices.shown]).toEqual([['B'], []]);
    expect(screen.checkContactData('name')).toBe(false);
    screen.contact.name = 'Bea';
    expect(screen.checkContactData('name')).toBe(true);
    // The key release saves nothing: the input before it did.
    expect(storedContacts(services).map((c) => c.name)).toEqual(['B']);
    expect(services.notices.shown.map((notice) => notice.title)).toEqual(['Name cannot be blank']);
  });

  it.each([
    ['   ', 'name', false],
    [' Ann ', 'name', true],
    ['', 'nickname', true],
    ['', 'NAME', false],
  ])('name %j saved from %s: %s', (name, field, saves) => {
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, name: 'Old' }), contacts: [] });
    screen.contact.name = name;
    screen.editContactData(field as keyof Contact);
    expect(storedContacts(services).map((c) => c.name)).toEqual(saves ? [name] : []);
  });

  it('refreshes the contact copies of every event of the contact', () => {
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, name: 'Ann' }) });
    screen.contact.notes.push(makeNote({ id: 1, relatedDate: '2019-07-01' }));
    screen.editNoteData(1, 'relatedDate');
    screen.contact.knownFrom = 'work';
    screen.editContactData('knownFrom');
    expect(storedSchedule(services)[0]!.events[0]!.contact.knownFrom).toBe('work');
  });

  it.each([
    [new Date(2018, 2, 7, 9).getTime(), '2018/3/7'],
    [new Date(2018, 11, 25, 23, 59).getTime(), '2018/12/25'],
  ])('"Update" at %d stores %s', (time, text) => {
    const { screen, services } = openScreen({ contact: makeContact({ id: 7 }) });
    services.clock.time = time;
    screen.updateLastContacted();
    screen.updateLastContacted();
    expect(lastContactedText(time)).toBe(text);
    expect(storedContacts(services)[0]!.lastContacted).toBe(text);
  });
});

describe('ContactScreen confirmations and deleting the contact', () => {
  const ann = () =>
    makeContact({
      id: 7,
      name: 'Ann',
      notes: [makeNote({ id: 1, relatedDate: '2019-07-01', title: 'Lunch' })],
    });

  function openAnn(answers: (boolean | undefined)[]) {
    const other = makeContact({
      id: 8,
      name: 'Bob',
      notes: [makeNote({ id: 2, relatedDate: '2019-07-02' })],
    });
    const opened = openScreen({ contact: ann(), contacts: [ann(), other], answers });
    opened.screen.editNoteData(1, 'title');
    opened.services.kv.setItem(
      Keys.schedule,
      JSON.stringify([
        ...storedSchedule(opened.services),
        {
          id: 1,
          date: '2019-07-02T00:00:00.000Z',
          events: [{ id: 1, contact: other, note: other.notes[0] }],
        },
      ]),
    );
    return opened;
  }

  it('asks "Delete contact Ann" and on Continue removes the contact and its events', async () => {
    const { screen, services } = openAnn([true]);
    await screen.confirmDeleteContact();
    expect(services.dialog.asked).toEqual(['Delete contact Ann']);
    expect(storedContacts(services).map((c) => c.id)).toEqual([8]);
    expect(filed(services)).toEqual({ '2019-07-01': [], '2019-07-02': [2] });
    expect(services.navigations).toEqual(['/contact-list']);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Contact deleted', content: '', timeout: 7000 },
    ]);
  });

  it.each([
    [false, ['User cancelled operation "delete contact".']],
    [undefined, []],
  ])('with the answer %s changes nothing and logs %j', async (answer, lines) => {
    const { screen, services } = openAnn([answer]);
    const before = {
      contacts: services.kv.getItem(Keys.contacts),
      schedule: services.kv.getItem(Keys.schedule),
    };
    await screen.confirmDeleteContact();
    expect(services.log.lines).toEqual(lines);
    expect({
      contacts: services.kv.getItem(Keys.contacts),
      schedule: services.kv.getItem(Keys.schedule),
    }).toEqual(before);
    expect(services.navigations).toEqual([]);
  });

  it('deleting a contact that was never saved leaves the store and still says "Contact deleted"', async () => {
    const { screen, services } = openScreen({
      handOff: { type: 'contact', contact: makeContact({ id: -1 }) },
      contacts: [makeContact({ id: 8 })],
      answers: [true],
    });
    await screen.confirmDeleteContact();
    expect(services.dialog.asked).toEqual(['Delete contact ']);
    expect(storedContacts(services).map((c) => c.id)).toEqual([8]);
    expect(services.notices.titles()).toEqual(['Contact deleted']);
  });

  it.each([
    ['delete contact', 'Delete contact Ann'],
    ['Delete Contact', 'x'],
  ])('runs the action %j whatever its case', async (action, message) => {
    const { screen, services } = openAnn([true]);
    // A view's text in another case still names the action.
    await screen.confirm(action as ContactAction, message);
    expect(services.dialog.asked).toEqual([message]);
    expect(services.navigations).toEqual(['/contact-list']);
  });

  it('runs nothing for an action it does not know, and logs the action as passed on a no', async () => {
    const { screen, services } = openAnn([true, false]);
    const before = services.kv.getItem(Keys.contacts);
    // @ts-expect-error no button asks it: the type keeps such an action out, and the screen ignores it
    await screen.confirm('delete everything', 'Delete everything');
    await screen.confirm('Delete Note' as ContactAction, 'Delete note Lunch', screen.contact.notes[0]);
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
    expect(services.log.lines).toEqual(['User cancelled operation "Delete Note".']);
  });
});

describe('ContactScreen notes', () => {
  it('"Add Note" stores an empty unfiled note at the end, and the order puts it at the head of the unsticky', () => {
    const sticky = makeNote({ id: 5, isSticky: true });
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes: [sticky] }) });
    services.clock.time = 10;
    screen.handle(() => screen.addNote());
    services.clock.time = 11;
    screen.handle(() => screen.addNote());
    expect(screen.contact.notes.map((n) => n.id)).toEqual([5, 11, 10]);
    // The stored order follows the screen's one save later.
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([5, 10, 11]);
    expect(storedContacts(services)[0]!.notes[2]!).toEqual(makeNote({ id: 11 }));
    expect(storedSchedule(services)).toEqual([]);
    expect(screen.hasNotes).toBe(true);
  });

  it('orders nothing while the accounts tab is open, and orders again when the notes are shown', () => {
    const { screen } = openScreen({ contact: makeContact({ id: 7, notes: [makeNote({ id: 1 })] }) });
    screen.handle(() => screen.showTab('accounts'));
    screen.contact.notes.push(makeNote({ id: 2 }));
    screen.handle(() => screen.addAccount());
    expect(screen.contact.notes.map((n) => n.id)).toEqual([1, 2]);
    screen.handle(() => screen.showTab('notes'));
    expect(screen.contact.notes.map((n) => n.id)).toEqual([2, 1]);
  });

  it('moves the sticky note of the last of three to the top and back to its place by id', () => {
    const notes = [makeNote({ id: 3 }), makeNote({ id: 2 }), makeNote({ id: 1 })];
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }) });
    screen.handle(() => screen.editNoteData(1, 'isSticky'));
    expect(screen.contact.notes.map((n) => [n.id, n.isSticky])).toEqual([
      [1, true],
      [3, false],
      [2, false],
    ]);
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([3, 2, 1]);
    screen.handle(() => screen.editNoteData(1, 'ISSTICKY' as keyof Note));
    expect(screen.contact.notes.map((n) => n.id)).toEqual([3, 2, 1]);
  });

  it.each([
    ['isImportant', { isImportant: true, isSticky: false }],
    ['isimportant', { isImportant: true, isSticky: false }],
    ['isSticky', { isImportant: false, isSticky: true }],
    ['title', { isImportant: false, isSticky: false }],
    ['important', { isImportant: false, isSticky: false }],
  ])('field %j flips %j of the named note only', (field, flags) => {
    const { screen, services } = openScreen({
      contact: makeContact({ id: 7, notes: [makeNote({ id: 1 }), makeNote({ id: 2 })] }),
    });
    screen.editNoteData(1, field as keyof Note);
    const [one, two] = [1, 2].map((id) => storedContacts(services)[0]!.notes.find((n) => n.id === id));
    expect({ isImportant: one?.isImportant, isSticky: one?.isSticky }).toEqual(flags);
    expect({ isImportant: two?.isImportant, isSticky: two?.isSticky }).toEqual({
      isImportant: false,
      isSticky: false,
    });
  });

  it('filters on the important flag without saving, and keeps the filter across tabs', () => {
    const notes = [makeNote({ id: 1, isImportant: true }), makeNote({ id: 2 })];
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }), contacts: [] });
    screen.handle(() => screen.toggleOnlyImportantNotes());
    screen.handle(() => screen.showTab('accounts'));
    screen.handle(() => screen.showTab('notes'));
    expect(screen.showOnlyImportantNotes).toBe(true);
    expect(screen.contact.notes.filter((n) => screen.isNoteShown(n)).map((n) => n.id)).toEqual([1]);
    expect(storedContacts(services)).toEqual([]);
  });

  describe('the schedule step of the walk', () => {
    // Each note is compared with the backup's note of the same id, wherever that one stands.
    it.each([
      ['unfiled, undated', { schedule: false, relatedDate: '' }, '', [], false],
      ['unfiled, dated', { schedule: false, relatedDate: '2019-07-01' }, '', ['add'], true],
      ['filed, date cleared', { schedule: true, relatedDate: '' }, '2019-07-01', ['delete note'], false],
      [
        'filed, date changed',
        { schedule: true, relatedDate: '2019-07-02' },
        '2019-07-01',
        ['delete note', 'add'],
        true,
      ],
      [
        'filed, same date',
        { schedule: true, relatedDate: '2019-07-01' },
        '2019-07-01',
        ['update note'],
        true,
      ],
      ['filed, not in the backup', { schedule: true, relatedDate: '2019-07-01' }, null, [], true],
    ])('%s: %j', (_label, state, savedDate, actions, markAfter) => {
      const note = makeNote({ id: 2, ...state });
      const other = makeNote({ id: 1 });
      const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes: [note, other] }) });
      // The backup holds the notes the other way round, as after a sticky toggle.
      screen.contactBackup.notes =
        savedDate === null ? [other] : [other, { ...note, relatedDate: savedDate }];
      const actionsOf = spyActions();
      expect(screen.contact.notes.map((n) => n.id)).toEqual([2, 1]);
      screen.editNoteData(1, 'title');
      expect(actionsOf()).toEqual(actions);
      expect(storedContacts(services)[0]!.notes[0]!.schedule).toBe(markAfter);
    });

    it('moves a dated note whose date changes after another note was added above it', () => {
      const { screen, services } = openScreen({ contact: makeContact({ id: 7 }) });
      services.clock.time = 100;
      screen.handle(() => screen.addNote());
      screen.contact.notes[0]!.relatedDate = '2019-07-01';
      screen.handle(() => screen.editNoteData(100, 'relatedDate'));
      services.clock.time = 200;
      screen.handle(() => screen.addNote());
      expect(screen.contact.notes.map((n) => n.id)).toEqual([200, 100]);
      screen.contact.notes[1]!.relatedDate = '2019-07-09';
      screen.handle(() => screen.editNoteData(100, 'relatedDate'));
      expect(filed(services)).toEqual({ '2019-07-09': [100] });
      expect(storedContacts(services)[0]!.notes.find((n) => n.id === 100)?.schedule).toBe(true);
    });

    it('files copies that show the note unmarked, beside a contact copy without notes or accounts', () => {
      const notes = [
        makeNote({ id: 2, relatedDate: '2019-07-01' }),
        makeNote({ id: 1, relatedDate: '2019-07-01' }),
      ];
      const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }) });
      screen.editNoteData(2, 'title');
      const [first, second] = storedSchedule(services)[0]!.events;
      if (!first || !second) throw new Error('two events are filed');
      expect([first.note.schedule, second.note.schedule]).toEqual([false, false]);
      expect([first.contact, second.contact]).toEqual([
        makeContact({ id: 7, notes: [], accounts: [] }),
        makeContact({ id: 7, notes: [], accounts: [] }),
      ]);
    });
  });

  it('stores exactly what the walk done one save at a time stores, event after event', () => {
    const notes = [
      makeNote({ id: 1, title: 'Lunch', relatedDate: '2019-07-01' }),
      makeNote({ id: 2, title: 'Gift' }),
      makeNote({ id: 3, relatedDate: '2019-07-05', isImportant: true }),
      makeNote({ id: 4, relatedDate: '2019-07-01', isSticky: true }),
      makeNote({ id: 5, title: 'Call', relatedDate: '2019-06-20' }),
    ];
    const stored = {
      contacts: [makeContact({ id: 9, name: 'Zed' })],
      contact: makeContact({ id: 7, name: 'Ann', notes }),
    };
    const batched = openScreen(stored);
    const literal = openScreen({ ...stored, asDesigned: true });

    type Edit = (id: number, field: keyof Note) => void;
    const newest = (s: ContactScreen) => s.contact.notes.reduce((a, b) => (b.id > a.id ? b : a));
    const events: [string, (s: ContactScreen, edit: Edit) => void][] = [
      [
        'type a title, filing every dated note',
        (s, edit) => {
          note(s, 2).title = 'Gifts';
          edit(2, 'title');
        },
      ],
      [
        'move a note',
        (s, edit) => {
          note(s, 1).relatedDate = '2019-07-03';
          edit(1, 'relatedDate');
        },
      ],
      ['add a note', (s) => s.addNote()],
      [
        'date the new note',
        (s, edit) => {
          newest(s).relatedDate = '2019-07-03';
          edit(newest(s).id, 'relatedDate');
        },
      ],
      ['make a note sticky', (_s, edit) => edit(3, 'isSticky')],
      [
        'move the sticky note',
        (s, edit) => {
          note(s, 3).relatedDate = '2019-07-06';
          edit(3, 'relatedDate');
        },
      ],
      [
        'clear a date',
        (s, edit) => {
          note(s, 4).relatedDate = '';
          edit(4, 'relatedDate');
        },
      ],
      ['add another note', (s) => s.addNote()],
      [
        'date a note and flag it in one walk',
        (s, edit) => {
          newest(s).relatedDate = '2019-07-04';
          edit(newest(s).id, 'isImportant');
        },
      ],
      [
        'move a note while editing another',
        (s, edit) => {
          note(s, 5).relatedDate = '2019-07-01';
          newest(s).note = 'Bring wine';
          edit(newest(s).id, 'note');
        },
      ],
      ['flag a note important', (_s, edit) => edit(1, 'isImportant')],
      ['rename the contact', (s) => s.editContactData('name')],
      ['delete a filed note', (s) => s.deleteNote(note(s, 1))],
      [
        'type a body',
        (s, edit) => {
          note(s, 3).note = 'Cake';
          edit(3, 'note');
        },
      ],
    ];
    const sides: [typeof batched, Edit][] = [
      [batched, (id, field) => batched.screen.editNoteData(id, field)],
      [literal, literalWalk(literal.screen, literal.services)],
    ];
    for (const [label, event] of events) {
      for (const [{ screen, services }, edit] of sides) {
        services.clock.advance(1000);
        screen.contact.name = `Ann ${services.clock.now()}`;
        screen.handle(() => event(screen, edit));
      }
      expect(batched.services.kv.getItem(Keys.contacts), label).toBe(
        literal.services.kv.getItem(Keys.contacts),
      );
      expect(batched.services.kv.getItem(Keys.schedule), label).toBe(
        literal.services.kv.getItem(Keys.schedule),
      );
    }
    expect(filed(batched.services)).toEqual({
      '2019-07-03': [NOW + 3000],
      '2019-07-06': [3],
      '2019-07-04': [NOW + 8000],
      '2019-07-01': [5],
    });
  });

  it('reads and writes the contact list once and the schedule once per walk, parsing neither again', () => {
    const notes = [1, 2, 3, 4].map((id) => makeNote({ id, relatedDate: `2019-07-0${id}` }));
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }) });
    screen.editNoteData(1, 'title');
    const writes = vi.spyOn(services.kv, 'setItem');
    const reads = vi.spyOn(services.kv, 'getItem');
    const parses = vi.spyOn(services.store, 'readJson');
    screen.contact.notes[0]!.relatedDate = '2019-07-09';
    screen.editNoteData(1, 'relatedDate');
    expect(writes.mock.calls.map(([key]) => key).sort()).toEqual([Keys.contacts, Keys.schedule]);
    expect(reads.mock.calls.map(([key]) => key).sort()).toEqual([Keys.contacts, Keys.schedule]);
    // Both texts are still the ones the last walk wrote.
    expect(parses).not.toHaveBeenCalled();
  });

  it('writes nothing for a key release that changed no text, as the texts stored are already the same', () => {
    const notes = [makeNote({ id: 1, title: 'Lunch', relatedDate: '2019-07-01' }), makeNote({ id: 2 })];
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }) });
    // The first walks still change the marks in the schedule's copies.
    screen.editNoteData(1, 'title');
    screen.editContactData('nickname');
    screen.editNoteData(1, 'title');
    const texts = [services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)];
    const writes = vi.spyOn(services.kv, 'setItem');
    screen.editNoteData(1, 'title');
    screen.editContactData('nickname');
    expect(writes).not.toHaveBeenCalled();
    expect([services.kv.getItem(Keys.contacts), services.kv.getItem(Keys.schedule)]).toEqual(texts);
  });

  it.each([
    ['Lunch', 'Deleted note Note Lunch deleted'],
    [' ', 'Deleted note Note   deleted'],
    ['', 'Deleted note '],
  ])('deleting a note titled %j asks, takes it out of the schedule and says %j', async (title, content) => {
    const notes = [
      makeNote({ id: 1, title, relatedDate: '2019-07-01' }),
      makeNote({ id: 2, relatedDate: '2019-07-01' }),
    ];
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }), answers: [true] });
    screen.editNoteData(1, 'title');
    await screen.handle(() => screen.confirmDeleteNote(note(screen, 1)));
    expect(services.dialog.asked).toEqual([`Delete note ${title}`]);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Deleted note', content, timeout: 7000 },
    ]);
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([2]);
    expect(filed(services)).toEqual({ '2019-07-01': [2] });
  });

  it('deleting an undated note still asks the schedule, which keeps what it holds', () => {
    const notes = [makeNote({ id: 1 }), makeNote({ id: 2, relatedDate: '2019-07-01' })];
    const { screen, services } = openScreen({ contact: makeContact({ id: 7, notes }) });
    screen.editNoteData(1, 'title');
    const editNotes = vi.spyOn(ScheduleService.prototype, 'editNotes');
    screen.deleteNote(makeNote({ id: 1 }));
    screen.deleteNote(makeNote({ id: 99 }));
    expect(editNotes.mock.calls.map(([steps]) => steps.map((s) => [s.action, s.note?.id]))).toEqual([
      [['delete note', 1]],
    ]);
    expect(filed(services)).toEqual({ '2019-07-01': [2] });
  });
});

describe('ContactScreen with a full store', () => {
  /** A contact with two filed notes, opened on a store that holds exactly what it holds now. */
  function fullStore() {
    const notes = [
      makeNote({ id: 1, title: 'Lunch', note: 'x'.repeat(200), relatedDate: '2019-07-01' }),
      makeNote({ id: 2, relatedDate: '2019-07-02' }),
    ];
    const accounts = [makeAccount({ id: 3, service: 'Mastodon', username: 'ann' })];
    const { screen, services } = openScreen({
      contact: makeContact({ id: 7, name: 'Ann', notes, accounts }),
    });
    screen.editNoteData(1, 'title');
    services.kv.capacity = services.kv.size();
    return { screen, services };
  }

  it('deletes a note when that makes room, and says so only then', () => {
    const { screen, services } = fullStore();
    screen.deleteNote(note(screen, 1));
    expect(services.notices.titles()).toEqual(['Deleted note']);
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([2]);
    expect(filed(services)).toEqual({ '2019-07-02': [2] });
  });

  it('after a refused edit, a delete that still does not fit keeps the note stored, filed and shown', () => {
    const { screen, services } = fullStore();
    // longer than all that the delete frees, the contact's copy in the schedule included
    screen.contact.name = `Ann ${'y'.repeat(2000)}`;
    screen.editContactData('name');
    screen.deleteNote(note(screen, 2));
    expect(services.notices.shown.filter((n) => n.kind === 'success')).toEqual([]);
    expect(services.problems.map((p) => [p.kind, p.key])).toContainEqual(['write-refused', Keys.contacts]);
    expect(
      storedContacts(services)[0]!
        .notes.map((n) => n.id)
        .sort(),
    ).toEqual([1, 2]);
    expect(screen.contact.notes.map((n) => n.id).sort()).toEqual([1, 2]);
    expect(filed(services)).toEqual({ '2019-07-01': [1], '2019-07-02': [2] });
    // once the long edit is undone, the delete goes through
    screen.contact.name = 'Ann';
    screen.editContactData('name');
    screen.deleteNote(note(screen, 2));
    expect(services.notices.titles()).toEqual(['Deleted note']);
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([1]);
  });

  it('deletes an account and the contact to make room', async () => {
    const { screen, services } = fullStore();
    screen.deleteAccount(screen.contact.accounts[0]!);
    expect(storedContacts(services)[0]!.accounts).toEqual([]);
    await screen.handle(() => screen.deleteContact());
    expect(storedContacts(services)).toEqual([]);
    expect(storedSchedule(services).flatMap((day) => day.events)).toEqual([]);
    expect(services.notices.titles()).toEqual(['Account deleted', 'Contact deleted']);
  });
});

describe('ContactScreen on a contact from older data', () => {
  it('opens a contact without its lists, and it can be edited and saved', () => {
    const { screen, services } = openScreen({
      handOff: { isNew: false, type: 'contact', contact: { id: 7, name: 'NoLists' } },
    });
    expect(screen.hasContact).toBe(true);
    expect(screen.hasNotes).toBe(false);
    screen.addNote();
    screen.addAccount();
    expect(storedContacts(services)).toEqual([
      makeContact({
        id: 7,
        name: 'NoLists',
        notes: [makeNote({ id: NOW })],
        accounts: [makeAccount({ id: NOW })],
      }),
    ]);
  });
});

describe('ContactScreen accounts', () => {
  it('"Add Account" stores an empty account at the front at once', () => {
    const { screen, services } = openScreen({ contact: makeContact({ id: 7 }) });
    services.clock.time = 1;
    screen.addAccount();
    services.clock.time = 2;
    screen.addAccount();
    expect(storedContacts(services)[0]!.accounts).toEqual([makeAccount({ id: 2 }), makeAccount({ id: 1 })]);
    expect(services.notices.shown).toEqual([]);
  });

  const BLANK_TESTS: [string, string, string, string | null][] = [
    ['service', 'Mail', '', null],
    ['service', ' ', 'ann', 'Service cannot be blank'],
    ['username', ' Mail ', ' ann ', null],
    ['username', '', 'ann', 'Service cannot be blank'],
    ['username', 'Mail', '  ', 'Username cannot be blank'],
    ['username', '', '', 'Service, Username cannot be blank'],
    ['Service', '', '', null],
    ['pronoun', '', '', null],
  ];

  it.each(BLANK_TESTS)(
    'text arriving in %s with %j / %j: saved unless %s, and nothing told',
    (field, service, username, message) => {
      const { screen, services } = openScreen({
        contact: makeContact({ id: 7, accounts: [makeAccount({ id: 1 })] }),
      });
      screen.contact.accounts[0]!.service = service;
      screen.contact.accounts[0]!.username = username;
      screen.inputAccountData(1, field as keyof Account);
      expect(services.notices.shown).toEqual([]);
      expect(storedContacts(services)[0]?.accounts[0]).toEqual(
        message === null ? { id: 1, service, username } : undefined,
      );
    },
  );

  it.each(BLANK_TESTS)('leaving %s with %j / %j: %s', (field, service, username, message) => {
    const { screen, services } = openScreen({
      contact: makeContact({ id: 7, accounts: [makeAccount({ id: 1 })] }),
    });
    screen.contact.accounts[0]!.service = service;
    screen.contact.accounts[0]!.username = username;
    screen.editAccountData(1, field as keyof Account);
    if (message === null) {
      expect(services.notices.shown).toEqual([]);
      expect(storedContacts(services)[0]!.accounts[0]!).toEqual({ id: 1, service, username });
    } else {
      expect(services.notices.shown).toEqual([{ kind: 'error', title: message, content: '', timeout: 2000 }]);
      expect(storedContacts(services)).toEqual([]);
      expect(screen.contactBackup.accounts[0]).toEqual(makeAccount({ id: 1 }));
      // The next save of any kind stores the blank.
      screen.editNoteData(0, 'title');
      expect(storedContacts(services)[0]!.accounts[0]!).toEqual({ id: 1, service, username });
    }
  });

  it('saves when no account has the id', () => {
    const { screen, services } = openScreen({ contact: makeContact({ id: 7 }) });
    screen.editAccountData(5, 'service');
    expect(storedContacts(services).map((c) => c.id)).toEqual([7]);
  });

  it('asks "Delete account " with the username and removes the account on Continue, with "Undo"', async () => {
    const accounts = [makeAccount({ id: 1, username: '' }), makeAccount({ id: 2, username: 'ann' })];
    const { screen, services } = openScreen({
      contact: makeContact({ id: 7, accounts }),
      answers: [true, false],
    });
    await screen.confirmDeleteAccount(screen.contact.accounts[0]!);
    await screen.confirmDeleteAccount(screen.contact.accounts[0]!);
    expect(services.dialog.asked).toEqual(['Delete account ', 'Delete account ann']);
    expect(storedContacts(services)[0]!.accounts.map((a) => a.id)).toEqual([2]);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Account deleted', content: '', timeout: 7000 },
    ]);
    expect(services.log.lines).toEqual(['User cancelled operation "delete account".']);
  });
});

describe('ContactScreen when the device refuses a write', () => {
  /** A screen over a store that refuses the writes of the keys put into `refused`. */
  function openRefusing(notes: Note[]) {
    const kv = new RefusingStore();
    const contact = makeContact({ id: 7, name: 'Ann', notes });
    kv.setItem(Keys.justPassingBy, JSON.stringify({ isNew: false, type: 'contact', contact }));
    const base = makeServices({ now: NOW });
    const problems: StoreProblem[] = [];
    const store = new LocalStore(kv, (problem) => problems.push(problem));
    const services: TestServices = { ...base, kv, store, problems };
    const screen = new ContactScreen(services);
    screen.open();
    return { screen, services, problems, refused: kv.refused };
  }

  it('keeps the marks and the backup when the schedule is refused, says the note is kept, and files on the next walk', () => {
    const { screen, services, problems, refused } = openRefusing([makeNote({ id: 1 })]);
    screen.contact.notes[0]!.relatedDate = '2019-07-01';
    refused.add(Keys.schedule);
    screen.editNoteData(1, 'relatedDate');
    screen.editNoteData(1, 'title');
    // Not "Not saved": the note is stored; told once, however many key releases follow.
    expect(problems).toEqual([]);
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Not on At A Glance yet',
        content:
          'The note is kept, but there was no room to put it on At A Glance (the storage may be full). It is added at the next start.',
        timeout: 3000,
      },
    ]);
    expect(screen.contact.notes[0]).toMatchObject({ relatedDate: '2019-07-01', schedule: false });
    // The texts are stored with a mark that matches the schedule.
    expect(storedContacts(services)[0]!.notes[0]!).toMatchObject({
      relatedDate: '2019-07-01',
      schedule: false,
    });
    expect(screen.contactBackup.notes[0]!.relatedDate).toBe('');
    refused.clear();
    screen.editNoteData(1, 'title');
    expect(filed(services)).toEqual({ '2019-07-01': [1] });
  });

  it('brings a note whose filing a full device refused to At A Glance at the next start', () => {
    const services = makeServices({ now: NOW });
    services.store.writeJson(Keys.justPassingBy, {
      isNew: false,
      type: 'contact',
      contact: makeContact({ id: 7, name: 'Ann', notes: [makeNote({ id: 1 })] }),
    });
    const screen = new ContactScreen(services);
    screen.open();
    screen.editContactData('name');
    const room = services.kv.size();
    screen.contact.notes[0]!.relatedDate = '2019-07-01';
    // Room for the date in the contact, none for the day in the schedule.
    services.kv.capacity = room + 12;
    screen.editNoteData(1, 'relatedDate');
    expect(filed(services)).toEqual({});
    expect(storedContacts(services)[0]!.notes[0]!.schedule).toBe(false);

    services.kv.capacity = Number.POSITIVE_INFINITY;
    expect(fileUnfiledNotes(services.store, services.utils, services.clock)).toBe('filed');
    expect(filed(services)).toEqual({ '2019-07-01': [1] });
    expect(storedContacts(services)[0]!.notes[0]!.schedule).toBe(true);
  });

  it('moves a note on the next walk after a refused move', () => {
    const { screen, services, refused } = openRefusing([makeNote({ id: 1, relatedDate: '2019-07-01' })]);
    screen.editNoteData(1, 'title');
    screen.contact.notes[0]!.relatedDate = '2019-07-02';
    refused.add(Keys.schedule);
    screen.editNoteData(1, 'relatedDate');
    refused.clear();
    screen.editNoteData(1, 'title');
    expect(filed(services)).toEqual({ '2019-07-02': [1] });
  });

  it('keeps a note whose removal from the schedule was refused, and reports no deletion', () => {
    const { screen, services, refused } = openRefusing([makeNote({ id: 1, relatedDate: '2019-07-01' })]);
    screen.editNoteData(1, 'title');
    refused.add(Keys.schedule);
    screen.deleteNote(note(screen, 1));
    expect(screen.contact.notes.map((n) => n.id)).toEqual([1]);
    expect(storedContacts(services)[0]!.notes.map((n) => n.id)).toEqual([1]);
    expect(services.notices.shown).toEqual([]);
  });

  it.each([[Keys.schedule], [Keys.contacts]])(
    'stays on the contact when deleting it is refused under %s',
    (key) => {
      const { screen, services, refused } = openRefusing([makeNote({ id: 1, relatedDate: '2019-07-01' })]);
      screen.editNoteData(1, 'title');
      refused.add(key);
      screen.deleteContact();
      expect(services.navigations).toEqual([]);
      expect(services.notices.shown).toEqual([]);
      expect(storedContacts(services).map((c) => c.id)).toEqual([7]);
    },
  );

  it('keeps the working copy when the contact list is refused, and stores it with the next save', () => {
    const { screen, services, problems, refused } = openRefusing([]);
    refused.add(Keys.contacts);
    screen.contact.nickname = 'Annie';
    screen.editContactData('nickname');
    expect(problems.map((p) => p.key)).toEqual([Keys.contacts]);
    expect(screen.contact.nickname).toBe('Annie');
    refused.clear();
    screen.addAccount();
    expect(storedContacts(services)[0]!.nickname).toBe('Annie');
  });
});

function note(screen: ContactScreen, id: number): Note {
  const found = screen.contact.notes.find((n) => n.id === id);
  if (!found) throw new Error(`no note ${id}`);
  return found;
}

/** The walk done literally: one schedule call per action and one save per note, then one more. */
function literalWalk(screen: ContactScreen, services: TestServices) {
  const contacts = new ContactService(services.store, services.utils);
  const schedule = new ScheduleService(services.store, services.utils, services.clock);
  return (id: number, field: string): void => {
    const contact = screen.contact;
    for (const current of contact.notes) {
      if (current.id === id && field.toLowerCase() === 'isimportant')
        current.isImportant = !current.isImportant;
      if (current.id === id && field.toLowerCase() === 'issticky') current.isSticky = !current.isSticky;
      const saved = screen.contactBackup.notes.find((n) => n.id === current.id);
      if (current.relatedDate !== '' && !current.schedule) {
        schedule.editNote('add', contact, current);
        current.schedule = true;
      } else if (current.schedule && current.relatedDate === '') {
        schedule.editNote('delete note', contact, current);
        current.schedule = false;
      } else if (current.schedule && saved && saved.relatedDate !== current.relatedDate) {
        schedule.editNote('delete note', contact, current);
        schedule.editNote('add', contact, current);
      } else if (current.schedule && saved && saved.relatedDate === current.relatedDate) {
        schedule.editNote('update note', contact, current);
      }
      contacts.saveContact(contact);
    }
    contacts.saveContact(contact);
    screen.contactBackup = services.utils.deepCopy(contact);
  };
}
