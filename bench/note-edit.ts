import { ContactScreen } from '../src/screens/contact/contact-screen';
import { ContactService } from '../src/store/contact-service';
import type { Contact, Note, ScheduleDay } from '../src/store/records';
import { scheduleContactCopy } from '../src/store/schedule-service';
import { makeServices } from '../src/test/fixtures';
import { MemoryStore } from '../src/test/memory-store';
import { makeBusyContact, makeNotebook, type NotebookOptions, Random, scheduleOf } from './generate';
import { compare, type Rounds, type Timing } from './harness';

export const TODAY = Date.UTC(2025, 2, 14, 9);

/** The shape of the benchmark notebook's contacts. */
export const NOTEBOOK_OPTIONS: NotebookOptions = {
  contacts: 1000,
  notesPerContact: 5,
  accountsPerContact: 2,
  datedShare: 0.1,
  scheduleDays: 200,
  today: TODAY,
};

/**
 * 1,000 contacts of about 5 notes and 2 accounts; the one being edited has 50 notes, 20 of them filed.
 * `copyContact` makes the schedule's contact copies (the app's own by default).
 */
export function noteEditNotebook(seed: number, copyContact?: (contact: Contact) => Contact) {
  const notebook = makeNotebook(seed, NOTEBOOK_OPTIONS);
  const edited = makeBusyContact(seed + 1, {
    notes: 50,
    dated: 20,
    withinDays: 200,
    today: TODAY,
    markFiled: true,
  });
  edited.name = 'Marta Edited';
  notebook.contacts.splice(500, 0, edited);
  notebook.schedule = scheduleOf(notebook.contacts, new Random(seed + 2), TODAY, copyContact);
  return {
    edited,
    texts: { contacts: JSON.stringify(notebook.contacts), schedule: JSON.stringify(notebook.schedule) },
  };
}

function storeWith(texts: Record<string, string>): MemoryStore {
  return new MemoryStore({ ...texts });
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function readList<T>(kv: MemoryStore, key: string): T[] {
  const text = kv.getItem(key);
  return text === null ? [] : (JSON.parse(text) as T[]);
}

/** "saveContact" as described: read the whole list, replace the contact by a copy, write it whole. */
function saveContact(kv: MemoryStore, contact: Contact): void {
  const contacts = readList<Contact>(kv, 'contacts');
  const index = contacts.findIndex((stored) => stored.id === contact.id);
  if (index >= 0) contacts[index] = copy(contact);
  else contacts.push(copy(contact));
  kv.setItem('contacts', JSON.stringify(contacts));
}

/**
 * "editNote" as described, for the three actions a walk uses: read the schedule whole, change it, write
 * it. The contact is filed without its lists, as the app files it.
 */
function editNote(kv: MemoryStore, action: string, contact: Contact, note: Note): void {
  const days = readList<ScheduleDay>(kv, 'schedule');
  const sameDay = (day: ScheduleDay) => day.date.slice(0, 10) === note.relatedDate;
  if (action === 'add') {
    const event = { id: Date.now(), contact: scheduleContactCopy(contact), note: copy(note) };
    const matching = days.filter(sameDay);
    for (const day of matching) day.events.push(event);
    if (matching.length === 0)
      days.push({ id: Date.now(), date: `${note.relatedDate}T00:00:00.000Z`, events: [event] });
  } else if (action === 'update note') {
    for (const day of days.filter(sameDay)) {
      const event = day.events.find((candidate) => candidate.note.id === note.id);
      if (event) event.note = copy(note);
    }
  } else if (action === 'delete note') {
    for (let d = days.length - 1; d >= 0; d--) {
      const events = days[d]!.events;
      const i = events.findLastIndex((event) => event.note.id === note.id);
      if (i >= 0) events.splice(i, 1);
      if (events.length === 0) days.splice(d, 1);
    }
  }
  kv.setItem('schedule', JSON.stringify(days));
}

/** The walk done literally: the contact list written after every note and once more, the schedule per filed note. */
export class ReferenceWalk {
  contact: Contact;
  contactBackup: Contact;

  constructor(
    private readonly kv: MemoryStore,
    contact: Contact,
  ) {
    this.contact = copy(contact);
    this.contactBackup = copy(contact);
  }

  editNoteData(id: number, field: string): void {
    const notes = this.contact.notes;
    for (let i = 0; i < notes.length; i++) {
      const note = notes[i]!;
      const saved = this.contactBackup.notes[i];
      if (note.id === id && field.toLowerCase() === 'isimportant') note.isImportant = !note.isImportant;
      if (note.id === id && field.toLowerCase() === 'issticky') note.isSticky = !note.isSticky;
      if (note.relatedDate !== '' && !note.schedule) {
        editNote(this.kv, 'add', this.contact, note);
        note.schedule = true;
      } else if (note.schedule && note.relatedDate === '') {
        editNote(this.kv, 'delete note', this.contact, note);
        note.schedule = false;
      } else if (note.schedule && saved?.id === note.id && saved.relatedDate !== note.relatedDate) {
        editNote(this.kv, 'delete note', this.contact, note);
        editNote(this.kv, 'add', this.contact, note);
      } else if (note.schedule && saved?.id === note.id) {
        editNote(this.kv, 'update note', this.contact, note);
      }
      saveContact(this.kv, this.contact);
    }
    saveContact(this.kv, this.contact);
    this.contactBackup = copy(this.contact);
  }
}

export interface NoteEditResult {
  app: Timing;
  floor: Timing;
  /** Writing the texts the app stored, and nothing else. */
  setItemFloor: Timing;
  reference: Timing;
  filed: number;
  notes: number;
}

export function benchNoteEdit(seed: number, rounds: Rounds): NoteEditResult {
  const { edited, texts } = noteEditNotebook(seed);

  const services = makeServices({ stored: texts, now: TODAY });
  new ContactService(services.store, services.utils).depositContact(edited);
  const screen = new ContactScreen(services);
  screen.open();
  const appNote = screen.contact.notes.find((note) => note.schedule);
  if (!appNote) throw new Error('the edited contact has no filed note');

  const floorKv = storeWith(texts);
  const setItemKv = storeWith(texts);
  const referenceKv = storeWith(texts);
  const reference = new ReferenceWalk(referenceKv, edited);
  const referenceNote = reference.contact.notes.find((note) => note.id === appNote.id) as Note;

  // Typing one letter and taking it back again keeps the notebook the same size from run to run.
  let keys = 0;
  const nextTitle = () => (keys++ % 2 === 0 ? 'Lunch with Sa' : 'Lunch with Sam');

  const [app, floor, setItemFloor, walk] = compare(
    [
      {
        name: 'editNoteData',
        before: () => {
          appNote.title = nextTitle();
        },
        run: () => screen.editNoteData(appNote.id, 'title'),
      },
      {
        name: 'floor',
        run: () => {
          const contacts = JSON.parse(floorKv.getItem('contacts') as string);
          floorKv.setItem('contacts', JSON.stringify(contacts));
          const schedule = JSON.parse(floorKv.getItem('schedule') as string);
          floorKv.setItem('schedule', JSON.stringify(schedule));
        },
      },
      {
        name: 'setItem alone',
        run: () => {
          setItemKv.setItem('contacts', services.kv.getItem('contacts') as string);
          setItemKv.setItem('schedule', services.kv.getItem('schedule') as string);
        },
      },
      {
        name: 'reference walk',
        before: () => {
          referenceNote.title = appNote.title;
        },
        run: () => reference.editNoteData(referenceNote.id, 'title'),
      },
    ],
    rounds,
  );

  assertSameOutcome(services.kv, referenceKv, appNote);
  return {
    app,
    floor,
    setItemFloor,
    reference: walk,
    filed: edited.notes.filter((note) => note.schedule).length,
    notes: edited.notes.length,
  };
}

/** A fast walk that stored less than the literal one would be no result: both must hold the edit. */
function assertSameOutcome(appKv: MemoryStore, referenceKv: MemoryStore, edited: Note): void {
  for (const kv of [appKv, referenceKv]) {
    const contacts = readList<Contact>(kv, 'contacts');
    const stored = contacts.flatMap((contact) => contact.notes).find((note) => note.id === edited.id);
    const events = readList<ScheduleDay>(kv, 'schedule').flatMap((day) => day.events);
    const filed = events.find((event) => event.note.id === edited.id);
    if (stored?.title !== edited.title || filed?.note.title !== edited.title) {
      throw new Error('the note edit did not reach both the contact list and the schedule');
    }
  }
  const summary = (kv: MemoryStore) =>
    readList<ScheduleDay>(kv, 'schedule')
      .map(
        (day) => `${day.date}:${day.events.map((event) => `${event.note.id}/${event.note.title}`).join(',')}`,
      )
      .sort()
      .join('|');
  if (summary(appKv) !== summary(referenceKv))
    throw new Error('the app and the literal walk left different schedules');
}
