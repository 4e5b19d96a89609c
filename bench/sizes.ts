import { ContactScreen } from '../src/screens/contact/contact-screen';
import { ContactService } from '../src/store/contact-service';
import { makeServices } from '../src/test/fixtures';
import { makeBusyContact } from './generate';
import { noteEditNotebook, TODAY } from './note-edit';

/** The quota browsers are known for; localStorage counts it in UTF-16 code units, two bytes each. */
export const QUOTA_BYTES = 5 * 1024 * 1024;

export interface StoredSize {
  notebook: string;
  key: 'contacts' | 'schedule';
  chars: number;
  utf8: number;
}

function sizesOf(notebook: string, texts: { contacts: string; schedule: string }): StoredSize[] {
  return (['contacts', 'schedule'] as const).map((key) => ({
    notebook,
    key,
    chars: texts[key].length,
    utf8: Buffer.byteLength(texts[key], 'utf8'),
  }));
}

/**
 * The stored texts of the note-edit notebook, and of one contact whose 100 dated notes were filed by the
 * app's own walk: every event keeps a whole copy of the contact, so that schedule grows with notes².
 */
export function benchSizes(seed: number): StoredSize[] {
  const { texts } = noteEditNotebook(seed);

  const busy = makeBusyContact(seed + 3, {
    notes: 100,
    dated: 100,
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
  if (events !== 100) throw new Error(`the walk filed ${events} of 100 dated notes`);

  return [...sizesOf('W1 notebook', texts), ...sizesOf('1 contact, 100 dated notes', filed)];
}
