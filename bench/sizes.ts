import { ContactScreen } from '../src/screens/contact/contact-screen';
import { ContactService } from '../src/store/contact-service';
import { STORAGE_BUDGET_BYTES, storedBytes } from '../src/store/storage-meter';
import { makeServices } from '../src/test/fixtures';
import { makeBusyContact, makeNotebook } from './generate';
import { NOTEBOOK_OPTIONS, noteEditNotebook, TODAY } from './note-edit';

/** The quota browsers are known for; localStorage counts it in UTF-16 code units, two bytes each. */
export const QUOTA_BYTES = STORAGE_BUDGET_BYTES;

export interface StoredSize {
  notebook: string;
  key: 'contacts' | 'schedule';
  chars: number;
  utf8: number;
}

export interface SizeResult {
  sizes: StoredSize[];
  /** The most contacts of the benchmark notebook's shape whose two keys fit the quota. */
  fit: { contacts: number; bytes: number };
  /** The same, had the schedule kept whole contact copies. */
  fitWholeCopies: { contacts: number; bytes: number };
}

export const BUSY_DATED_NOTES = 300;

function sizesOf(notebook: string, texts: { contacts: string; schedule: string }): StoredSize[] {
  return (['contacts', 'schedule'] as const).map((key) => ({
    notebook,
    key,
    chars: texts[key].length,
    utf8: Buffer.byteLength(texts[key], 'utf8'),
  }));
}

const wholeCopy = <T>(value: T): T => structuredClone(value);

/** Bytes the app's keys take for a notebook of `contacts` contacts shaped as the benchmark's. */
function notebookBytes(seed: number, contacts: number, copyContact?: typeof wholeCopy): number {
  const notebook = makeNotebook(seed, { ...NOTEBOOK_OPTIONS, contacts }, copyContact);
  const texts = new Map([
    ['contacts', JSON.stringify(notebook.contacts)],
    ['schedule', JSON.stringify(notebook.schedule)],
  ]);
  return storedBytes((key) => texts.get(key) ?? null);
}

/** The largest count whose notebook fits, by bisection: the size grows with the count. */
function mostThatFit(seed: number, copyContact?: typeof wholeCopy): { contacts: number; bytes: number } {
  let low = 400;
  let high = 8000;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (notebookBytes(seed, middle, copyContact) <= QUOTA_BYTES) low = middle;
    else high = middle;
  }
  return { contacts: low, bytes: notebookBytes(seed, low, copyContact) };
}

/**
 * The stored texts of the note-edit notebook (as the app stores it, and with whole contact copies in the
 * schedule as it once was), and of one contact whose dated notes were all filed by the app's own walk.
 */
export function benchSizes(seed: number): SizeResult {
  const { texts } = noteEditNotebook(seed);
  const { texts: before } = noteEditNotebook(seed, wholeCopy);

  const busy = makeBusyContact(seed + 3, {
    notes: BUSY_DATED_NOTES,
    dated: BUSY_DATED_NOTES,
    withinDays: 365,
    today: TODAY,
    markFiled: false,
  });
  const services = makeServices({ now: TODAY });
  const contactService = new ContactService(services.store, services.utils);
  contactService.saveContact(busy);
  contactService.depositContact(busy);
  const screen = new ContactScreen(services);
  screen.open();
  screen.editNoteData(screen.contact.notes[0]!.id, 'title');
  const filed = {
    contacts: services.kv.getItem('contacts') ?? '',
    schedule: services.kv.getItem('schedule') ?? '',
  };
  const events = (JSON.parse(filed.schedule) as { events: unknown[] }[]).flatMap((day) => day.events).length;
  if (events !== BUSY_DATED_NOTES) {
    throw new Error(`the walk filed ${events} of ${BUSY_DATED_NOTES} dated notes`);
  }

  return {
    sizes: [
      ...sizesOf('W1 notebook', texts),
      ...sizesOf('W1 notebook, whole copies (before)', before),
      ...sizesOf(`1 contact, ${BUSY_DATED_NOTES} dated notes`, filed),
    ],
    fit: mostThatFit(seed),
    fitWholeCopies: mostThatFit(seed, wholeCopy),
  };
}
