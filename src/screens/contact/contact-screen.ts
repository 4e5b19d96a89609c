import type { AppServices } from '../../shell/app-services';
import { askThenRun } from '../../shell/ask-then-run';
import type { NoticeId } from '../../shell/notices';
import { Routes, Titles } from '../../shell/routes';
import { typingWrites } from '../../shell/typing-writes';
import { withoutStaleCardName } from '../../store/card-name';
import type { CoalescedWrites } from '../../store/coalesced-writes';
import { ContactService } from '../../store/contact-service';
import { withoutUnused } from '../../store/fields';
import { Keys } from '../../store/keys';
import { IndexedDbMergeBaseStore } from '../../store/merge/indexeddb-merge-base-store';
import { type MergeBaseStore, replacedOfContact } from '../../store/merge/merge-base-store';
import type { ReplacedValue } from '../../store/merge/sync-record';
import {
  type Account,
  type Contact,
  type HistoryEntry,
  type Id,
  NEW_CONTACT_ID,
  type Note,
  newAccount,
  newContactTemplate,
  newNote,
} from '../../store/records';
import { ScheduleActions, ScheduleService } from '../../store/schedule-service';
import { storedShape } from '../../store/stored';
import { tagRhythmsOf } from '../../store/tag-rhythms';
import { undoText } from '../../texts/contact';
import { BirthdayField } from './birthday-field';
import { type ChangedValue, changedValues, restoreValue } from './changed-elsewhere';
import { closedLogForm, copyOfContact } from './contact-log';
import { ContactLogSection, HISTORY_PAGE } from './contact-log-section';
import { ContactPhoto, takePhoto } from './contact-photo';
import { ContactSaves } from './contact-saves';
import { ContactTags } from './contact-tags';
import { accountBlankMessage, type ContactAction, ContactActions, ContactTexts } from './contact-texts';
import {
  nextDueLine,
  type RhythmChoice,
  rhythmChoicesFor,
  rhythmValueOf,
  setRhythm,
} from './keep-in-touch-field';
import { NoteOrder } from './note-order';
import { walkNotes } from './note-walk';
import { RelatedPeople } from './related-people';
import { withoutUntouchedRows } from './tidy-rows';
import {
  contactToTake,
  offerContactUndo,
  offerUndo,
  type PutBackOutcome,
  undoContactDelete,
  withdrawContactUndo,
} from './undo-delete';
import { accountToTake, noteToTake, putBackAccount, putBackNote } from './undo-rows';
import { WaysToReach } from './ways-to-reach';

export type ContactTab = 'notes' | 'accounts';

export {
  accountBlankMessage,
  type ContactAction,
  ContactActions,
  ContactTexts,
  lastContactedText,
} from './contact-texts';

/** One contact, edited in place and written through on every saving event. */
export class ContactScreen {
  contact: Contact = newContactTemplate();
  contactBackup: Contact = newContactTemplate();
  isNew = false;
  activeTab: ContactTab = 'notes';
  /** A note the schedule had no room for has been told of, and is not told again until one is filed. */
  private toldNotFiled = false;
  showOnlyImportantNotes = false;
  /** False until a hand-off came; without one nothing may be shown or saved. */
  hasContact = false;
  /** "Update", the "contacted on …" form beside it and the history of contacts. */
  readonly log: ContactLogSection;

  /** Phones, e-mails, addresses, websites, organisation and job title: saved as the details are. */
  readonly waysToReach = new WaysToReach(this);

  /** "Related people": the contact's own and those other contacts name it in. */
  readonly relatedPeople = new RelatedPeople(
    this,
    () => this.contactService.readContacts() || [],
    () => this.services.clock.now(),
  );
  /** The contact's tags, with suggestions from the tags other contacts carry. */
  readonly tags: ContactTags;

  /** The photo at the top, taken or chosen, kept beside the store. */
  readonly photo = new ContactPhoto(this);

  /** "Birthday:" with its "year unknown" choice; made afresh for each contact opened. */
  birthdayField = this.makeBirthdayField();

  /** Where the merge keeps what another device's later change replaced; the browser's unless set. */
  mergeBases: MergeBaseStore | null = null;
  private replaced: ReplacedValue[] = [];

  /** Each save is put over what is stored now, so that another tab's edits of the contact stay. */
  private readonly saves: ContactSaves;
  /** Where a long text typed waits for a quiet moment; null where the store has none (`typingWrites`). */
  private writes: CoalescedWrites | null | undefined;
  private readonly contactService: ContactService;
  private readonly scheduleService: ScheduleService;
  /** The notices offering to undo a delete of a note, an account or a history entry: they go with the screen. */
  private readonly undoNotices: NoticeId[] = [];

  constructor(readonly services: AppServices) {
    services.setTitle(Titles.contact);
    this.contactService = new ContactService(services.store, services.utils);
    this.scheduleService = new ScheduleService(services.store, services.utils, services.clock);
    this.log = new ContactLogSection(this, services);
    this.tags = new ContactTags(this, services);
    this.saves = new ContactSaves(this.contactService, services.utils);
  }

  open(): void {
    this.activeTab = 'notes';
    this.showOnlyImportantNotes = false;
    const handOff = this.contactService.withdrawContact();
    if (!handOff) {
      // Replaced, not added: an entry that always leads on would trap the back action here.
      this.services.navigate(`/${Routes.contactList}`, { replace: true });
      return;
    }
    // Parsed afresh for this screen, or held as a copy: nothing else holds it, so it is edited as it is.
    const contact = handOff.contact;
    this.isNew = contact.id === NEW_CONTACT_ID;
    if (this.isNew) contact.id = this.services.clock.now();
    this.contact = contact;
    this.contactBackup = this.services.utils.deepCopy(contact);
    this.saves.opened(this.contactBackup);
    withdrawContactUndo();
    this.birthdayField = this.makeBirthdayField();
    this.hasContact = true;
    this.orderShownNotes();
    void this.loadChangedElsewhere();
    void this.photo.load();
  }

  /** "Changed on another device": the values another device's later change replaced, while they differ. */
  get changedElsewhere(): ChangedValue[] {
    return changedValues(this.replaced, this.contact);
  }

  /** Reads what the last merge kept of this contact's replaced values, for the signed-in account. */
  async loadChangedElsewhere(): Promise<void> {
    const user = this.services.store.readJson(Keys.user);
    if (this.isNew || user.state !== 'ok' || !storedShape(Keys.user)(user.value)) return;
    this.mergeBases ??= new IndexedDbMergeBaseStore();
    const id = this.contact.id;
    const replaced = replacedOfContact(await this.mergeBases.read(String(user.value.id)), id);
    if (this.contact.id === id) this.replaced = replaced;
  }

  /** Puts a replaced value back, saved as an edit of this device's, which the next sync carries. */
  restoreChanged(item: ChangedValue): void {
    const target = restoreValue(this.contact, item.entry);
    if (target?.kind === 'contact') this.editContactData(target.field);
    else if (target) this.editNoteData(target.id, target.field);
  }

  /**
   * The screen is left: notes and accounts added and left untouched go. Only a contact still stored is
   * written, so that a contact deleted here or in another tab does not come back. What was typed and
   * still waits is written before the next screen opens.
   */
  destroy(): void {
    for (const id of this.undoNotices.splice(0)) this.services.notices.dismiss(id);
    this.photo.destroy();
    this.dropUntouchedRows();
    this.writes?.flush();
  }

  private dropUntouchedRows(): void {
    if (!this.hasContact || !withoutUntouchedRows(this.contact)) return;
    if (!this.contactService.getContact(this.contact.id)) return;
    this.saveAndKeepBackup();
  }

  /**
   * Runs the operation of one handled event, then puts the shown notes in order once its saves are done:
   * ordering inside an operation would move notes under the walk's feet.
   */
  handle(operation: () => unknown): undefined | Promise<void> {
    const result = operation();
    if (result instanceof Promise) return result.then(() => this.orderShownNotes());
    this.orderShownNotes();
    return undefined;
  }

  /**
   * `handle` for the text a person types into a field: the key is painted first, and the long text of the
   * contacts is written once for many keys, at the next quiet moment (`LocalStore.typing`).
   */
  typed(operation: () => unknown): undefined | Promise<void> {
    this.writes ??= typingWrites(this.services) ?? null;
    return this.writes ? this.writes.typing(() => this.handle(operation)) : this.handle(operation);
  }

  showTab(tab: ContactTab): void {
    this.activeTab = tab;
  }

  toggleOnlyImportantNotes(): void {
    this.showOnlyImportantNotes = !this.showOnlyImportantNotes;
  }

  get hasNotes(): boolean {
    return this.contact.notes.length > 0;
  }

  isNoteShown(note: Note): boolean {
    return !this.showOnlyImportantNotes || note.isImportant;
  }

  /** A date, a choice or a key release that saves a detail: a blank name is refused and told. */
  editContactData(field: keyof Contact): void {
    if (this.checkContactData(field)) this.saveContactData();
  }

  /**
   * Text that arrived in a detail field, however it came (a key, a paste, autofill, dictation): saved as
   * a key release saved it, with the same refusal, which the key release tells (`checkContactData`).
   */
  inputContactData(field: keyof Contact): void {
    if (!this.isRefused(field)) this.saveContactData();
  }

  /** A key released in a detail field, whose text its input has saved: tells a refusal. False if refused. */
  checkContactData(field: keyof Contact): boolean {
    if (!this.isRefused(field)) return true;
    this.services.notices.error(ContactTexts.nameBlank, '', 1000);
    return false;
  }

  private isRefused(field: keyof Contact): boolean {
    return field.toLowerCase() === 'name' && this.contact.name.trim() === '';
  }

  private saveContactData(): void {
    const copy = this.storedCopy();
    this.scheduleService.editNote(ScheduleActions.updateContact, copy);
    const stored = this.store(copy);
    // Another tab's edits came in with the save: the schedule's copies of the contact get them too.
    if (stored && stored !== copy) this.scheduleService.editNote(ScheduleActions.updateContact, stored);
    this.contactBackup = stored || copy;
  }

  get rhythmChoices(): RhythmChoice[] {
    return rhythmChoicesFor(this.contact);
  }

  get rhythm(): number {
    return rhythmValueOf(this.contact);
  }

  /** When the next contact is due, for the line under the rhythm; "" without one. */
  get nextDue(): string {
    const settings = this.services.settingsService.getSettings();
    const tagRhythms = settings ? tagRhythmsOf(settings.tagRhythms) : undefined;
    return nextDueLine(this.contact, this.services.clock.now(), tagRhythms);
  }

  /** The "Keep in touch" drop-down saves on change, as the birthday does. */
  editKeepInTouch(days: number): void {
    setRhythm(this.contact, days, this.services.clock.now());
    this.editContactData('keepInTouch');
  }

  updateLastContacted(): void {
    this.log.updateLastContacted();
  }

  confirmDeleteHistoryEntry(entry: HistoryEntry, message: string): Promise<void> {
    return this.confirm(ContactActions.deleteHistoryEntry, message, entry);
  }

  deleteContact(): void {
    const taken = contactToTake(this.contactService, this.scheduleService, this.contact.id);
    // With the events still stored, removing the contact would leave them behind for good.
    if (!this.scheduleService.editNote(ScheduleActions.deleteContact, this.contact)) return;
    if (
      !this.contactService.deleteContact(this.contact, taken?.madeNames) &&
      this.contactService.getContact(this.contact.id)
    ) {
      return;
    }
    // Its photo goes with it, and comes back with an undo.
    const photoBack = this.contact.photo ? takePhoto(this.services, this.contact.id) : null;
    this.services.navigate(`/${Routes.contactList}`);
    // Offered wherever the user goes next: the undo opens the contact again, as it stood before.
    if (taken) {
      const { services, contactService } = this;
      offerContactUndo(services.notices, ContactTexts.contactDeleted, () => {
        const outcome = undoContactDelete(services, contactService, taken);
        if (outcome !== 'refused') photoBack?.();
        return outcome;
      });
    } else this.services.notices.success(ContactTexts.contactDeleted, '', 1000);
  }

  /** Shows a delete's notice with "Undo" for as long as this screen is shown. */
  offerUndo(title: string, content: string, putBack: () => PutBackOutcome): void {
    this.undoNotices.push(
      offerUndo(this.services.notices, title, content, () => {
        const outcome = putBack();
        this.orderShownNotes();
        return outcome;
      }),
    );
  }

  /**
   * Opens another contact on this screen, as the list would: this one is left as a screen is left, and
   * the other is handed over and opened. Nothing happens for a contact that is no longer stored.
   */
  openContact(id: Id): void {
    const other = this.contactService.getContact(id);
    if (!other) return;
    this.destroy();
    if (!this.contactService.depositContact(other)) return;
    // What this screen held of the contact it leaves: its open forms and another device's replaced values.
    this.relatedPeople.cancel();
    this.log.form = closedLogForm();
    this.log.shownCount = HISTORY_PAGE;
    this.replaced = [];
    this.open();
  }

  /** A refusal of an edit, told as the other refusals are. */
  refuse(message: string): void {
    this.services.notices.error(message, '', 2000);
  }

  confirm(action: ContactAction, message: string, item?: Note | Account | HistoryEntry): Promise<void> {
    return askThenRun<ContactAction, Note | Account | HistoryEntry>(
      this.services.dialog,
      this.services.log,
      {
        [ContactActions.deleteContact]: () => this.deleteContact(),
        [ContactActions.deleteAccount]: (account) => account && this.deleteAccount(account as Account),
        [ContactActions.deleteNote]: (note) => note && this.deleteNote(note as Note),
        [ContactActions.deleteHistoryEntry]: (entry) => entry && this.log.forget(entry as HistoryEntry),
      },
      action,
      message,
      item,
    );
  }

  // The blank before the name stays, so an empty name leaves the message ending in it.
  confirmDeleteContact(): Promise<void> {
    return this.confirm(ContactActions.deleteContact, ContactTexts.deleteContactQuestion(this.contact.name));
  }

  confirmDeleteNote(note: Note): Promise<void> {
    return this.confirm(ContactActions.deleteNote, ContactTexts.deleteNoteQuestion(note.title), note);
  }

  confirmDeleteAccount(account: Account): Promise<void> {
    return this.confirm(
      ContactActions.deleteAccount,
      ContactTexts.deleteAccountQuestion(account.username),
      account,
    );
  }

  addNote(): void {
    this.contact.notes.push(newNote(this.services.clock.now()));
    this.saveAndKeepBackup();
  }

  /**
   * Walks every note and keeps the schedule in step with it (`walkNotes`). The schedule actions are
   * written in one go, and the contact list once: the same stored result as saving after every step.
   */
  editNoteData(id: number, field: keyof Note): void {
    const contact = this.contact;
    const marksBefore = contact.notes.map((note) => note.schedule);
    const steps = walkNotes(contact, this.contactBackup.notes, id, field, this.services.utils);

    let noRoom = false;
    const filed = steps.length === 0 || this.scheduleService.editNotes(steps, () => (noRoom = true));
    if (!filed) {
      // The schedule stayed as it was, so the marks and the backup do too and the next walk files again;
      // the texts are still saved, with marks that tell the truth about the schedule.
      contact.notes.forEach((note, i) => {
        note.schedule = marksBefore[i] ?? note.schedule;
      });
    }
    // The stored copy is also the last saved state: it is only read, so one copy serves both.
    const copy = this.storedCopy();
    const stored = this.store(copy);
    if (filed) this.contactBackup = stored || copy;
    // Told once while it lasts, not at every key release; a note not saved at all is told by the store.
    const saved = stored !== false;
    if (noRoom && saved && !this.toldNotFiled)
      this.services.notices.error(ContactTexts.notFiled, ContactTexts.notFiledWhy, 3000);
    this.toldNotFiled = noRoom && (saved || this.toldNotFiled);
  }

  deleteNote(note: Note): void {
    const index = this.contact.notes.findIndex((candidate) => candidate.id === note.id);
    const found = this.contact.notes[index];
    if (!found) return;
    const title = found.title;
    const { store, utils } = this.services;
    const scheduleBefore = store.readText(Keys.schedule);
    const taken = noteToTake(this, index, this.scheduleService.getSchedule() || []);
    // A note removed here but not from the schedule would stay on its day with no way to remove it.
    if (!this.scheduleService.editNote(ScheduleActions.deleteNote, this.contact, found)) return;
    this.contact.notes.splice(index, 1);
    if (!this.saveAndKeepBackup()) {
      // Still stored, so still shown and still filed: the schedule's earlier text fitted, so it fits again.
      this.contact.notes.splice(index, 0, found);
      this.contactBackup = utils.deepCopy(this.contact);
      if (scheduleBefore !== null) store.writeText(Keys.schedule, scheduleBefore);
      return;
    }
    const content = ContactTexts.deletedNoteContent(title);
    this.offerUndo(ContactTexts.deletedNote, content, () => putBackNote(this, store, taken));
  }

  addAccount(): void {
    this.contact.accounts.unshift(newAccount(this.services.clock.now()));
    this.saveAndKeepBackup();
  }

  /** An account field left: a blank service or username is refused and told, as before. */
  editAccountData(id: number, field: keyof Account): void {
    const message = this.accountRefusal(id, field);
    if (message !== '') {
      this.services.notices.error(message, '', 2000);
      return;
    }
    this.saveAndKeepBackup();
  }

  /** Text that arrived in an account field: saved with the same refusals, which leaving the field tells. */
  inputAccountData(id: number, field: keyof Account): void {
    if (this.accountRefusal(id, field) === '') this.saveAndKeepBackup();
  }

  private accountRefusal(id: number, field: keyof Account): string {
    return accountBlankMessage(
      this.contact.accounts.find((account) => account.id === id),
      field,
    );
  }

  deleteAccount(account: Account): void {
    const index = this.contact.accounts.findIndex((candidate) => candidate.id === account.id);
    if (index < 0) return;
    const taken = accountToTake(this.contact, index);
    this.contact.accounts.splice(index, 1);
    if (this.saveAndKeepBackup()) {
      this.offerUndo(undoText.accountDeleted, '', () => putBackAccount(this, taken));
    }
  }

  private makeBirthdayField(): BirthdayField {
    return new BirthdayField(this);
  }

  /**
   * The working copy as it is stored: rows left blank stay on the screen only. A card's structured name
   * goes from both once the name is not the one it came with, so that putting the name back brings no
   * stale N with it.
   */
  storedCopy(): Contact {
    withoutStaleCardName(this.contact);
    return withoutUnused(copyOfContact(this.contact));
  }

  /** The order is for the notes panel only, and only while it is shown. */
  private orderShownNotes(): void {
    if (this.hasContact && this.activeTab === 'notes') NoteOrder(this.contact.notes);
  }

  /**
   * A refused write is told to the user by the store; the working copy stays for the next save. False
   * when it was refused.
   */
  saveAndKeepBackup(): boolean {
    const copy = this.storedCopy();
    const stored = this.store(copy);
    this.contactBackup = stored || copy;
    return stored !== false;
  }

  /**
   * Another tab wrote the contacts: the fields it changed that this screen has not are shown here, and
   * the next save starts from what it stored. A contact it removed stays as it is on this screen.
   */
  takeOtherTabWrite(): void {
    if (!this.hasContact) return;
    const now = this.saves.otherTabWrite(this.storedCopy(), this.contact);
    if (now) this.contactBackup = this.services.utils.deepCopy(now);
    // A merge may have replaced one of this contact's values, or its photo.
    if (now) void this.loadChangedElsewhere();
    if (now) this.photo.follow();
  }

  private store(copy: Contact): Contact | false {
    return this.saves.save(copy, this.contact);
  }
}
