import type { Account, Contact, Note, ScheduleDay, ScheduleEvent } from '../src/store/records';
import { scheduleContactCopy } from '../src/store/schedule-service';

/** mulberry32: small, fast and the same sequence for the same seed on every machine. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  }
}

const FIRST = [
  'Anna',
  'Ben',
  'Chloé',
  'Dmitri',
  'Elena',
  'Farid',
  'Grace',
  'Hiro',
  'Ines',
  'Jonas',
  'Kofi',
  'Lena',
  'Maria',
  'Marco',
  'Nadia',
  'Oscar',
  'Priya',
  'Quinn',
  'Rosa',
  'Sam',
  'Tomás',
  'Uma',
  'Viktor',
  'Wen',
  'Yara',
  'Zoë',
  'Ann',
  'Marek',
  'Sofia',
  'Liam',
];
const LAST = [
  'Andersen',
  'Brown',
  'Castillo',
  'Dubois',
  'Eriksson',
  'Fischer',
  'García',
  'Haddad',
  'Ivanova',
  'Jensen',
  'Kowalski',
  'López',
  'Müller',
  'Nakamura',
  'Okafor',
  'Petrova',
  'Rossi',
  'Schmidt',
  'Tanaka',
  'Varga',
  'Weber',
  'Yilmaz',
  'Zhang',
  'Martin',
];
const NICKNAMES = ['', '', '', 'Ace', 'Bear', 'Doc', 'Kiki', 'Max', 'Red', 'Sunny', 'Tiny', 'Bean'];
const PLACES = [
  '',
  'work',
  'school',
  'university',
  'the gym',
  'choir',
  'the climbing club',
  'Berlin',
  'a wedding',
];
const PRONOUNS = ['', 'she', 'he', 'they'];
const SERVICES = ['Instagram', 'GitHub', 'Mastodon', 'Signal', 'LinkedIn', 'Telegram', 'Strava'];
const TITLES = [
  'Birthday dinner',
  'Coffee',
  'Call back',
  'Lunch',
  'Gift idea',
  'Moving house',
  'Concert',
  'New job',
  'Book to lend',
  'Trip to Lisbon',
  'Exam',
  'Wedding anniversary',
  'Send photos',
  '',
];
const WORDS = (
  'likes green tea asked about the garden wants to try climbing mentioned her sister is visiting ' +
  'remember to bring the charger talked about the new flat has a dog named Pixel prefers evenings ' +
  'planning a trip in spring recommended a podcast'
).split(' ');

const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the UTC date `days` after the given time. */
export function dateAfter(time: number, days: number): string {
  return new Date(time + days * DAY_MS).toISOString().slice(0, 10);
}

export interface NotebookOptions {
  contacts: number;
  /** Notes per contact vary from 0 to twice this. */
  notesPerContact: number;
  accountsPerContact: number;
  /** Share of notes with a related date; two thirds of those are in the future and filed. */
  datedShare: number;
  /** How many distinct future days the filed notes fall on; each of them gets at least one note. */
  scheduleDays: number;
  today: number;
}

export interface Notebook {
  contacts: Contact[];
  schedule: ScheduleDay[];
}

/** Creation-time ids: a few minutes apart, always increasing, as a user's edits would make them. */
class Ids {
  constructor(
    private time: number,
    private readonly random: Random,
  ) {}
  next(): number {
    this.time += this.random.int(1, 300_000);
    return this.time;
  }
}

function sentence(random: Random, min: number, max: number): string {
  const words: string[] = [];
  for (let n = random.int(min, max); n > 0; n--) words.push(random.pick(WORDS));
  return words.join(' ');
}

function makeNote(random: Random, ids: Ids, relatedDate: string): Note {
  return {
    id: ids.next(),
    isImportant: random.chance(0.15),
    isSticky: random.chance(0.05),
    relatedDate,
    title: random.pick(TITLES),
    note: random.chance(0.8) ? sentence(random, 3, 30) : '',
    schedule: false,
  };
}

function makeAccount(random: Random, ids: Ids, name: string): Account {
  return {
    id: ids.next(),
    service: random.pick(SERVICES),
    username: `${name.toLowerCase().replace(/[^a-z]/g, '')}${random.int(1, 999)}`,
  };
}

function makeContact(random: Random, ids: Ids, options: NotebookOptions): Contact {
  const first = random.pick(FIRST);
  const name = `${first} ${random.pick(LAST)}`;
  const accounts: Account[] = [];
  for (let n = random.int(0, options.accountsPerContact * 2); n > 0; n--) {
    accounts.unshift(makeAccount(random, ids, first));
  }
  const notes: Note[] = [];
  for (let n = random.int(0, options.notesPerContact * 2); n > 0; n--) {
    let date = '';
    if (random.chance(options.datedShare)) {
      // Past dates stay on their notes after the schedule dropped their days.
      date = random.chance(1 / 3) ? dateAfter(options.today, -random.int(1, 400)) : 'future';
    }
    notes.unshift(makeNote(random, ids, date));
  }
  return {
    id: ids.next(),
    name,
    birthday: random.chance(0.6) ? `19${random.int(50, 99)}-0${random.int(1, 9)}-1${random.int(0, 9)}` : '',
    nickname: random.pick(NICKNAMES),
    knownFrom: random.pick(PLACES),
    lastContacted: random.chance(0.5) ? `2024/${random.int(1, 12)}/${random.int(1, 28)}` : '',
    pronoun: random.pick(PRONOUNS),
    accounts,
    notes,
  };
}

/**
 * A notebook as the app would have stored it: contacts in the order first saved, and the schedule with
 * one day per distinct future date of the filed notes, each event holding copies of its contact and note.
 * Days stand in the order they were created, which is not the order of their dates.
 */
export function makeNotebook(
  seed: number,
  options: NotebookOptions,
  copyContact?: (contact: Contact) => Contact,
): Notebook {
  const random = new Random(seed);
  const ids = new Ids(options.today - 3 * 365 * DAY_MS, random);
  const contacts: Contact[] = [];
  for (let i = 0; i < options.contacts; i++) contacts.push(makeContact(random, ids, options));
  fileFutureNotes(random, contacts, options);
  return { contacts, schedule: scheduleOf(contacts, random, options.today, copyContact) };
}

/** Gives the notes marked "future" their dates: every one of the days first, then days at random. */
function fileFutureNotes(random: Random, contacts: Contact[], options: NotebookOptions): void {
  const future = contacts.flatMap((contact) => contact.notes.filter((note) => note.relatedDate === 'future'));
  if (future.length < options.scheduleDays) {
    throw new Error(`only ${future.length} future notes for ${options.scheduleDays} schedule days`);
  }
  random.shuffle(future).forEach((note, i) => {
    const day = i < options.scheduleDays ? i : random.int(0, options.scheduleDays - 1);
    note.relatedDate = dateAfter(options.today, day + 1);
  });
  for (const contact of contacts) {
    for (const note of contact.notes) note.schedule = note.relatedDate > dateAfter(options.today, 0);
  }
}

/**
 * The schedule the app's walks would have built for these contacts, filed in a random order; `copyContact`
 * makes each event's contact copy as the app stores it (or as it was once stored, for comparison).
 */
export function scheduleOf(
  contacts: Contact[],
  random: Random,
  today: number,
  copyContact: (contact: Contact) => Contact = scheduleContactCopy,
): ScheduleDay[] {
  const filed = contacts.flatMap((contact) =>
    contact.notes.filter((note) => note.schedule).map((note) => ({ contact, note })),
  );
  const days = new Map<string, ScheduleDay>();
  let time = today - 30 * DAY_MS;
  for (const { contact, note } of random.shuffle(filed)) {
    time += random.int(1, 3_600_000);
    const event: ScheduleEvent = { id: time, contact: copyContact(contact), note: structuredClone(note) };
    const day = days.get(note.relatedDate);
    if (day) day.events.push(event);
    else days.set(note.relatedDate, { id: time, date: `${note.relatedDate}T00:00:00.000Z`, events: [event] });
  }
  return [...days.values()];
}

/**
 * A contact with `notes` notes of which `dated` fall on future days (within `withinDays`), marked as filed
 * when `markFiled`, or dated but not yet filed, as a walk would find them after the dates were picked.
 */
export function makeBusyContact(
  seed: number,
  options: { notes: number; dated: number; withinDays: number; today: number; markFiled: boolean },
): Contact {
  const random = new Random(seed);
  const ids = new Ids(options.today - 365 * DAY_MS, random);
  const contact = makeContact(random, ids, {
    contacts: 1,
    notesPerContact: 0,
    accountsPerContact: 1,
    datedShare: 0,
    scheduleDays: 0,
    today: options.today,
  });
  contact.notes = [];
  for (let i = 0; i < options.notes; i++) contact.notes.unshift(makeNote(random, ids, ''));
  for (const i of random.shuffle([...contact.notes.keys()]).slice(0, options.dated)) {
    const note = contact.notes[i]!;
    note.relatedDate = dateAfter(options.today, random.int(1, options.withinDays));
    note.schedule = options.markFiled;
  }
  return contact;
}
