import type { AppServices } from '../../shell/app-services';
import { historyOf } from '../../store/contact-history';
import type { Contact, HistoryEntry } from '../../store/records';
import { contactViewText, undoText } from '../../texts/contact';
import {
  type ContactLogForm,
  ContactLogTexts,
  closedLogForm,
  entryText,
  forgetHistoryEntry,
  logContact,
  logToday,
  openLogForm,
} from './contact-log';
import type { PutBackOutcome } from './undo-delete';
import { putBackHistoryEntry, type RowsHost } from './undo-rows';

/** How many entries the history shows when it opens, and how many more each "Show more" adds: a screenful. */
export const HISTORY_PAGE = 20;

/**
 * Each frozen history in the order it is shown, kept outside the screen's reactive state: a history is
 * replaced whole, never changed, so one sort serves every drawing of it.
 */
const shownOrder = new WeakMap<object, readonly HistoryEntry[]>();

function newestFirstOf(contact: Contact): readonly HistoryEntry[] {
  const stored = contact.contactHistory;
  if (!stored || !Object.isFrozen(stored)) return historyOf(contact);
  let entries = shownOrder.get(stored);
  if (!entries) {
    entries = Object.freeze(historyOf(contact));
    shownOrder.set(stored, entries);
  }
  return entries;
}

/** What the section needs of the contact screen: its contact, its save, and its way of asking. */
export interface ContactLogHost extends RowsHost {
  confirmDeleteHistoryEntry(entry: HistoryEntry, message: string): Promise<void>;
  offerUndo(title: string, content: string, putBack: () => PutBackOutcome): void;
}

/**
 * "Update", the "contacted on …" form beside it and the history it adds to. Reads the contact through
 * the host on every call, so that a view sees each change it makes.
 */
export class ContactLogSection {
  form: ContactLogForm = closedLogForm();
  /** How many of the newest entries the history list draws. */
  shownCount = HISTORY_PAGE;

  constructor(
    private readonly host: ContactLogHost,
    private readonly services: Pick<AppServices, 'clock' | 'notices'>,
  ) {}

  /** When the user was in touch, newest first. */
  get history(): readonly HistoryEntry[] {
    return newestFirstOf(this.host.contact);
  }

  /** The newest entries, as many as the list draws: a history of thousands is drawn a screenful at a time. */
  get shownHistory(): readonly HistoryEntry[] {
    return this.history.slice(0, this.shownCount);
  }

  /** How many more a tap on "Show more" draws; 0 once all are drawn. */
  get moreCount(): number {
    return Math.max(0, Math.min(HISTORY_PAGE, this.history.length - this.shownCount));
  }

  showMore(): void {
    this.shownCount += HISTORY_PAGE;
  }

  entryText(entry: HistoryEntry): string {
    return entryText(entry);
  }

  updateLastContacted(): void {
    logToday(this.host.contact, this.services.clock.now(), this.services.clock.now());
    this.host.saveAndKeepBackup();
  }

  open(): void {
    this.form = openLogForm(this.services.clock.now());
  }

  close(): void {
    this.form = closedLogForm();
  }

  /** Logs the form's day; the rhythm then counts from the latest contact. */
  logContact(): void {
    const now = this.services.clock.now();
    const outcome = logContact(this.host.contact, this.form, now, now);
    if (!outcome.ok) {
      this.services.notices.error(outcome.message, '', 2000);
      return;
    }
    if (!this.host.saveAndKeepBackup()) return;
    this.close();
    this.services.notices.success(ContactLogTexts.logged, '', 1000);
  }

  confirmForget(entry: HistoryEntry): Promise<void> {
    return this.host.confirmDeleteHistoryEntry(entry, contactViewText.deleteMoment(entryText(entry)));
  }

  forget(entry: HistoryEntry): void {
    const contact = this.host.contact;
    const kept = historyOf(contact).find((candidate) => candidate.id === entry.id);
    const lastBefore = contact.lastContacted;
    const fieldOrder = Object.keys(contact);
    if (!kept || !forgetHistoryEntry(contact, entry.id) || !this.host.saveAndKeepBackup()) return;
    const forgotten = { entry: kept, lastBefore, lastAfter: contact.lastContacted, fieldOrder };
    this.host.offerUndo(undoText.momentDeleted, entryText(kept), () =>
      putBackHistoryEntry(this.host, forgotten),
    );
  }
}
