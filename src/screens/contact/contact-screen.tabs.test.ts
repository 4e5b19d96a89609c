import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { LocalStore } from '../../store/local-store';
import type { Contact, ScheduleDay } from '../../store/records';
import {
  contactHandOff,
  makeAccount,
  makeContact,
  makeNote,
  makeServices,
  storedContacts,
  type TestServices,
} from '../../test/fixtures';
import { ContactScreen } from './contact-screen';

const ANN = makeContact({
  id: 7,
  name: 'Ann',
  notes: [makeNote({ id: 1, title: 'Lunch' }), makeNote({ id: 2, title: 'Gift' })],
  accounts: [makeAccount({ id: 5, service: 'Mail', username: 'ann' })],
});

/** Two tabs of one browser: one store of texts, each tab with its own store service and screen. */
function twoTabs(contact: Contact = ANN) {
  const first = makeServices({ stored: { [Keys.contacts]: JSON.stringify([contact]) } });
  const second: TestServices = { ...makeServices(), kv: first.kv, store: new LocalStore(first.kv) };
  const open = (services: TestServices): ContactScreen => {
    services.kv.setItem(Keys.justPassingBy, contactHandOff(contact));
    const screen = new ContactScreen(services);
    screen.open();
    return screen;
  };
  const a = open(first);
  const b = open(second);
  return { a, b, first, stored: () => storedContacts(first)[0]! };
}

/** The note of that id in the screen's working copy, wherever the notes' order has put it. */
function noteOf(screen: ContactScreen, id: number) {
  const note = screen.contact.notes.find((candidate) => candidate.id === id);
  if (!note) throw new Error(`no note ${id}`);
  return note;
}

/** Text put into a field, as its input event does: the bound field takes it, then the screen saves. */
function typeName(screen: ContactScreen, name: string) {
  screen.contact.name = name;
  screen.inputContactData('name');
}

describe('the contact screen in two tabs', () => {
  it("a stale tab's edit of one field does not write over the other tab's edit of another", () => {
    const { a, b, stored } = twoTabs();
    typeName(a, 'Ann Lee');
    b.contact.nickname = 'Nan';
    b.inputContactData('nickname');
    expect([stored().name, stored().nickname]).toEqual(['Ann Lee', 'Nan']);
    // The second tab now shows what the first one wrote, so its next save keeps it too.
    expect(b.contact.name).toBe('Ann Lee');
    b.contact.pronoun = 'she';
    b.inputContactData('pronoun');
    expect([stored().name, stored().nickname, stored().pronoun]).toEqual(['Ann Lee', 'Nan', 'she']);
  });

  it('edits that take turns, key by key, in the two tabs all reach the store', () => {
    const { a, b, stored } = twoTabs();
    for (const letter of ' Lee') {
      typeName(a, a.contact.name + letter);
      noteOf(b, 2).note += letter;
      b.editNoteData(2, 'note');
      b.contact.accounts[0]!.username += letter;
      b.inputAccountData(5, 'username');
    }
    expect(stored().name).toBe('Ann Lee');
    expect(stored().notes.find((note) => note.id === 2)?.note).toBe(' Lee');
    expect(stored().accounts[0]?.username).toBe('ann Lee');
  });

  it("notes and accounts added, deleted and edited in one tab survive the other tab's saves", () => {
    const { a, b, stored, first } = twoTabs();
    a.addNote();
    const added = first.clock.now();
    noteOf(a, added).title = 'Call back';
    a.editNoteData(added, 'title');
    a.deleteNote(ANN.notes[1]!);
    a.addAccount();
    noteOf(b, 1).title = 'Lunch with Sam';
    b.editNoteData(1, 'title');
    expect(
      stored()
        .notes.map((note) => note.title)
        .sort(),
    ).toEqual(['Call back', 'Lunch with Sam']);
    expect(stored().accounts.map((account) => account.id)).toEqual([first.clock.now(), 5]);
  });

  it("a note filed from one tab stays filed, with its date, through the other tab's save", () => {
    const { a, b, stored, first } = twoTabs();
    noteOf(a, 1).relatedDate = '2019-06-10';
    a.editNoteData(1, 'relatedDate');
    typeName(b, 'Ann B');
    const note = stored().notes.find((candidate) => candidate.id === 1);
    expect([note?.relatedDate, note?.schedule, stored().name]).toEqual(['2019-06-10', true, 'Ann B']);
    const schedule: ScheduleDay[] = JSON.parse(first.kv.getItem(Keys.schedule) ?? '[]');
    expect(schedule.flatMap((day) => day.events.map((event) => [event.note.id, event.contact.name]))).toEqual(
      [[1, 'Ann B']],
    );
  });

  it("takes in another tab's write while it has nothing unsaved, and keeps what it was refused", () => {
    const { a, b, stored } = twoTabs();
    typeName(a, 'Ann Lee');
    noteOf(a, 1).title = 'Lunch at one';
    a.editNoteData(1, 'title');
    // Erased here: refused, so not stored, and kept on the screen for the next save.
    b.contact.nickname = '';
    b.contact.name = '';
    b.inputContactData('name');
    b.takeOtherTabWrite();
    expect([b.contact.name, noteOf(b, 1).title]).toEqual(['', 'Lunch at one']);
    typeName(b, 'Anna');
    expect([stored().name, stored().notes.find((note) => note.id === 1)?.title]).toEqual([
      'Anna',
      'Lunch at one',
    ]);
  });

  it("a day logged in one tab stays through the other tab's save, and comes in frozen, as a history is kept", () => {
    const { a, b, stored } = twoTabs({ ...ANN, contactHistory: [{ id: 3, date: '2019-05-01', how: 'tea' }] });
    a.updateLastContacted();
    b.contact.nickname = 'Nan';
    b.inputContactData('nickname');
    expect([stored().contactHistory?.length, stored().lastContacted, stored().nickname]).toEqual([
      2,
      a.contact.lastContacted,
      'Nan',
    ]);
    expect(b.contact.contactHistory).toEqual(a.contact.contactHistory);
    expect(Object.isFrozen(b.contact.contactHistory)).toBe(true);
  });

  it('shows what the other tab wrote when it changed none of it itself', () => {
    const { a, b } = twoTabs();
    typeName(a, 'Ann Lee');
    a.contact.accounts[0]!.username = 'ann.lee';
    a.inputAccountData(5, 'username');
    b.takeOtherTabWrite();
    expect([b.contact.name, b.contact.accounts[0]?.username]).toEqual(['Ann Lee', 'ann.lee']);
  });
});

describe('the contact screen in two tabs, edits taking random turns', () => {
  /** A small seeded random source, so that a failing order can be run again. */
  const randomFrom = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  type Edit = { path: string; run: (screen: ContactScreen, text: string) => void };
  const EDITS: Edit[] = [
    ...(['nickname', 'knownFrom', 'pronoun'] as const).map((field) => ({
      path: field,
      run: (screen: ContactScreen, text: string) => {
        screen.contact[field] = text;
        screen.inputContactData(field);
      },
    })),
    { path: 'name', run: (screen, text) => typeName(screen, text) },
    ...[1, 2].flatMap((id) =>
      (['title', 'note'] as const).map((field) => ({
        path: `note ${id} ${field}`,
        run: (screen: ContactScreen, text: string) => {
          noteOf(screen, id)[field] = text;
          screen.editNoteData(id, field);
        },
      })),
    ),
    {
      path: 'account 5 username',
      run: (screen, text) => {
        const account = screen.contact.accounts.find((candidate) => candidate.id === 5);
        if (!account) throw new Error('no account 5');
        account.username = text;
        screen.inputAccountData(5, 'username');
      },
    },
  ];
  const read = (contact: Contact, path: string): unknown => {
    const [kind, id, field] = path.split(' ');
    if (kind === 'note') return contact.notes.find((note) => note.id === Number(id))?.[field as 'title'];
    if (kind === 'account') return contact.accounts.find((account) => account.id === Number(id))?.username;
    return contact[kind as keyof Contact];
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: every field holds the last text either tab put into it',
    (seed) => {
      const random = randomFrom(seed);
      const { a, b, stored } = twoTabs();
      const last = new Map<string, string>();
      for (let step = 0; step < 60; step++) {
        const tab = random() < 0.5 ? a : b;
        const edit = EDITS[Math.floor(random() * EDITS.length)] as Edit;
        const text = `${tab === a ? 'A' : 'B'}${step}`;
        edit.run(tab, text);
        last.set(edit.path, text);
        // Now and then a tab hears of the other's writes, as the browser tells it.
        if (random() < 0.2) (tab === a ? b : a).takeOtherTabWrite();
        for (const [path, text] of last)
          expect([seed, step, path, read(stored(), path)]).toEqual([seed, step, path, text]);
      }
    },
  );
});
