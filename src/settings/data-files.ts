import { messageOf } from '../account/cloud-access';
import {
  EXPORT_TYPE,
  exportText,
  makeExportDocument,
  photosOfExport,
  readExportDocument,
} from '../data-files/export-document';
import { datedFileName, heldParts, localDate, megabytes } from '../data-files/shared';
import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { problemText } from '../shell/data-problem-text';
import type { FileOutcome, SavedFile } from '../shell/device';
import { type PhoneBookEntry, PhoneBookRefused } from '../shell/phone-book';
import { photoStoreOf, replacePhotos } from '../shell/photo-intake';
import { ContactService } from '../store/contact-service';
import { applyDataSet, checkDataSet } from '../store/data-set';
import { localDayOf } from '../store/keep-in-touch';
import { Keys } from '../store/keys';
import { type Photo, photosOf } from '../store/photos';
import type { Contact, Id, Settings } from '../store/records';
import { tagRhythmsOf } from '../store/tag-rhythms';
import { dataProblemText } from '../texts/data-problems';
import { importText, fileNoticeText as words } from '../texts/files';
import { photoText } from '../texts/photos';
import { type CardSource, offerCards } from './card-offer';
import { cardsOfPhoneBook, FROM_PHONE } from './phone-import';

/** A file the user picked: what the page's file field gives. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
  /** Its bytes: an address book may be in any charset, and each card says its own. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The part of the settings screen an import changes: its form shows the imported settings. */
export interface DataFilesHost {
  readonly services: AppServices;
  settings: Settings;
  /** Told after an import has written the data, as after a cloud load. */
  dataChanged?(): void;
}

/** Larger files are refused before they are read: no address book or export of a phone comes near. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

const DataFileActions = {
  importData: 'import data',
} as const;

type VcardCode = typeof import('../data-files/vcard');

/** A file as a source of cards; its words are read when told, so they are in the language of that moment. */
function fileSource(noneRead: () => string, noneFound: () => string): CardSource {
  return {
    get from() {
      return words.fromFile;
    },
    get noneRead() {
      return noneRead();
    },
    get noneFound() {
      return noneFound();
    },
  };
}
const FROM_FILE = fileSource(
  () => words.noCardRead,
  () => words.noVcards,
);
const FROM_CSV = fileSource(
  () => words.noRowRead,
  () => words.csvNoContacts,
);

/** The notices of a saved export, by what it holds. */
const SAVE_TITLES = {
  data: ['dataExported', 'dataNotExported'],
  contacts: ['contactsExported', 'contactsNotExported'],
  calendar: ['calendarExported', 'calendarNotExported'],
} as const;

/** A Google Contacts or Outlook export, by the name those exports give their files. */
const isCsvFile = (file: PickedFile): boolean => /\.csv$/i.test(file.name.trim());

export type DataFilesTask = 'export' | 'import';

/**
 * Lets the page draw and take taps between the batches of a long import. A message, not a timer: a
 * browser holds back a timer set from a timer's own callback by 4 ms after the first few, which forty
 * batches of a large file would spend doing nothing.
 */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * The export and import controls of "Your data": everything as one JSON file and back, the contacts as
 * vCards and back, and a calendar of what is coming. The vCard and calendar code, with its library, is
 * loaded when first asked for.
 */
const hasPhoto = (contact: Contact) => Boolean(contact.photo);

export class DataFiles {
  /** What runs now; the controls wait meanwhile, so that two imports never interleave. */
  task: DataFilesTask | null = null;
  /** The calendar export's choice: also the days each rhythm falls due. */
  calendarWithRhythms = false;

  /** The vCard code, asked for as soon as the user goes to pick a file, so that it loads while they choose. */
  private vcardCode: Promise<VcardCode> | null = null;

  constructor(
    private readonly host: DataFilesHost,
    private readonly pause: () => Promise<void> = nextTask,
  ) {}

  private get services(): AppServices {
    return this.host.services;
  }

  async exportData(): Promise<void> {
    await this.run('export', words.dataNotExported, async () => {
      const contacts = this.storedContacts(words.dataNotExported);
      const settings = this.services.settingsService.getSettings();
      if (!contacts) return;
      if (!settings) {
        // An export without them would later replace good settings with the defaults.
        this.services.notices.error(words.dataNotExported, words.savedSettingsUnreadable, 3000);
        return;
      }
      const now = this.services.clock.now();
      const name = datedFileName(now, 'json');
      // Read only where a contact has one: an export without photos is made at once, as it always was.
      const photos = contacts.some(hasPhoto) ? await this.photosOf(contacts) : undefined;
      const text = exportText(makeExportDocument(contacts, settings, now, photos));
      await this.save('data', { name, type: EXPORT_TYPE, text }, words.contacts(contacts.length));
    });
  }

  async importData(file: PickedFile): Promise<void> {
    await this.run('import', words.dataNotImported, async () => {
      const failed = (reason: string) =>
        this.services.notices.error(
          words.dataNotImported,
          `${reason} ${dataProblemText.nothingChanged}`,
          3000,
        );
      const text = await this.readPicked(file, failed, () => file.text());
      if (text === null) return;
      const read = readExportDocument(text);
      if (!read.ok) return failed(read.reason);
      const checked = checkDataSet(read.raw, { today: localDayOf(this.services.clock.now()) });
      if (!checked.ok) return failed(problemText(checked.problem, 'file'));
      const { dataSet } = checked;
      const photos = photosOfExport(read.photos, dataSet.contacts);

      const onDevice = this.services.store.readJson(Keys.contacts);
      const held = onDevice.state === 'absent' ? [] : onDevice.state === 'ok' ? onDevice.value : null;
      const message = Array.isArray(held)
        ? words.replaceCounted(held.length, dataSet.contacts.length)
        : words.replaceUncounted(dataSet.contacts.length);
      await askThenRun(
        this.services.dialog,
        this.services.log,
        {
          [DataFileActions.importData]: async () => {
            const { store, utils, clock } = this.services;
            // A refused write is told by the store's reporter, and the keys keep what they held.
            if (!applyDataSet({ store, utils, clock }, dataSet)) return;
            if (!(await replacePhotos(this.services, photos))) {
              this.services.notices.error(photoText.notStored, '', 3000);
            }
            this.host.settings = utils.deepCopy(dataSet.settings);
            this.host.dataChanged?.();
            const imported = words.importedFrom(words.contacts(dataSet.contacts.length), file.name);
            const content = [imported, ...heldParts(checked.held)].join(importText.partSeparator);
            this.services.notices.success(words.dataImported, content, 3000);
          },
        },
        DataFileActions.importData,
        message,
      );
    });
  }

  async exportContacts(): Promise<void> {
    await this.run('export', words.contactsNotExported, async () => {
      const contacts = this.storedContacts(words.contactsNotExported);
      if (!contacts) return;
      if (contacts.length === 0) {
        this.services.notices.info(words.noContactsToExport, words.noContactsHere, 2000);
        return;
      }
      const vcard = await this.formats(words.contactsNotExported, () => import('../data-files/vcard'));
      if (!vcard) return;
      const now = this.services.clock.now();
      const file = {
        name: datedFileName(now, 'vcf'),
        type: vcard.VCARD_TYPE,
        text: vcard.contactsToVcards(
          contacts,
          now,
          contacts.some(hasPhoto) ? await this.photosOf(contacts) : undefined,
        ),
      };
      await this.save('contacts', file, words.contacts(contacts.length));
    });
  }

  async importContacts(file: PickedFile): Promise<void> {
    if (isCsvFile(file)) return this.importCsv(file);
    await this.run('import', words.contactsNotImported, async () => {
      const title = words.contactsNotImported;
      const failed = (reason: string) =>
        this.services.notices.error(title, `${reason} ${dataProblemText.nothingChanged}`, 3000);
      const bytes = () => this.readPicked(file, failed, async () => new Uint8Array(await file.arrayBuffer()));
      if (this.tooLarge(file, failed)) return;
      // A picked file goes to the card reader as it is and is read there (reading 1.5 MB here takes a
      // task of some 40 ms on a slow phone); its bytes are read here only where the reader cannot.
      const picked = file instanceof Blob ? file : await bytes();
      if (picked === null) return;
      const vcard = await this.formats(title, () => this.loadVcardCode());
      if (!vcard) return;
      const maker = vcard.cardReader().offers(picked, picked instanceof Uint8Array ? undefined : bytes);
      await offerCards(this.host, vcard, maker, FROM_FILE, failed, this.pause);
    });
  }

  /** The contacts of a Google Contacts or Outlook CSV export, through the same plan and question as a vCard's. */
  async importCsv(file: PickedFile): Promise<void> {
    await this.run('import', words.contactsNotImported, async () => {
      const failed = (reason: string) =>
        this.services.notices.error(
          words.contactsNotImported,
          `${reason} ${dataProblemText.nothingChanged}`,
          3000,
        );
      const bytes = await this.readPicked(file, failed, async () => new Uint8Array(await file.arrayBuffer()));
      if (bytes === null) return;
      const csv = await this.formats(words.contactsNotImported, () => import('../data-files/csv'));
      if (!csv) return;
      const read = csv.readCsvContacts(csv.csvText(bytes));
      if (read.notContacts) {
        return failed(words.csvNotContacts);
      }
      await offerCards(this.host, csv, csv.offerHere(read), FROM_CSV, failed, this.pause);
    });
  }

  /**
   * Starts loading the vCard code (and its reader's worker) while the user chooses a file to import; a
   * failed load is tried again then.
   */
  preloadContactImport(): void {
    this.loadVcardCode()
      .then((vcard) => vcard.cardReader().warm())
      .catch(() => {});
  }

  private loadVcardCode(): Promise<VcardCode> {
    if (!this.vcardCode) {
      this.vcardCode = import('../data-files/vcard');
      this.vcardCode.catch(() => {
        this.vcardCode = null;
      });
    }
    return this.vcardCode;
  }

  /** Whether this device can pick contacts from its address book: Chrome on Android, or the native app. */
  get canImportFromPhone(): boolean {
    return this.services.device.phoneBook !== null;
  }

  /** Contacts picked from the phone's address book, through the same plan and question as a file's. */
  async importFromPhone(): Promise<void> {
    const phoneBook = this.services.device.phoneBook;
    if (!phoneBook) return;
    await this.run('import', words.contactsNotImported, async () => {
      const failed = (reason: string) =>
        this.services.notices.error(
          words.contactsNotImported,
          `${reason} ${dataProblemText.nothingChanged}`,
          3000,
        );
      let entries: PhoneBookEntry[];
      try {
        entries = await phoneBook.pick();
      } catch (error) {
        this.services.log.error('Picking contacts from the phone', error);
        return failed(error instanceof PhoneBookRefused ? error.message : words.phoneUnreadable);
      }
      // Closing the picker without a pick is the user's choice: nothing to say.
      if (entries.length === 0) return;
      const code = await this.formats(words.contactsNotImported, () =>
        Promise.all([import('../data-files/vcard/import-plan'), import('../data-files/vcard/offer')]),
      );
      if (!code) return;
      const [planner, offers] = code;
      const read = cardsOfPhoneBook(entries, planner.contactDraft);
      await offerCards(this.host, planner, offers.offerHere(read), FROM_PHONE, failed, this.pause);
    });
  }

  async exportCalendar(): Promise<void> {
    await this.run('export', words.calendarNotExported, async () => {
      const contacts = this.storedContacts(words.calendarNotExported);
      if (!contacts) return;
      const calendar = await this.formats(words.calendarNotExported, () => import('../data-files/calendar'));
      if (!calendar) return;
      const now = this.services.clock.now();
      const settings = this.services.settingsService.getSettings();
      const text = calendar.calendarOf(contacts, localDate(now), now, {
        withRhythms: this.calendarWithRhythms,
        tagRhythms: settings ? tagRhythmsOf(settings.tagRhythms) : undefined,
      });
      const events = text.match(/^BEGIN:VEVENT\r?$/gm)?.length ?? 0;
      if (events === 0) {
        this.services.notices.info(
          words.nothingComing,
          this.calendarWithRhythms ? words.nothingDatedOrRhythm : words.nothingDated,
          3000,
        );
        return;
      }
      const file = { name: datedFileName(now, 'ics'), type: calendar.CALENDAR_TYPE, text };
      await this.save('calendar', file, words.events(events));
    });
  }

  /** The contacts' photos, for a file. */
  private photosOf(contacts: Contact[]): Promise<ReadonlyMap<Id, Photo>> {
    return photosOf(photoStoreOf(this.services), contacts);
  }

  /** Runs one task at a time; a fault nobody foresaw is told under `title`, and writes nothing more. */
  private async run(task: DataFilesTask, title: string, work: () => Promise<unknown>): Promise<void> {
    if (this.task) return;
    this.task = task;
    try {
      await work();
    } catch (error) {
      this.services.log.error(title, error);
      this.services.notices.error(
        title,
        `${dataProblemText.unexpected} ${dataProblemText.nothingChanged}`,
        3000,
      );
    } finally {
      this.task = null;
    }
  }

  /** The stored contacts, or null (with a notice) when they cannot be read. */
  private storedContacts(title: string): Contact[] | null {
    const contacts = new ContactService(this.services.store, this.services.utils).getContacts();
    if (contacts) return contacts;
    this.services.notices.error(title, words.savedContactsUnreadable, 3000);
    return null;
  }

  private async readPicked<T>(
    file: PickedFile,
    failed: (reason: string) => void,
    read: () => Promise<T>,
  ): Promise<T | null> {
    if (this.tooLarge(file, failed)) return null;
    try {
      return await read();
    } catch (error) {
      this.services.log.error('Reading the picked file', error);
      failed(words.fileUnreadable);
      return null;
    }
  }

  private tooLarge(file: PickedFile, failed: (reason: string) => void): boolean {
    if (file.size <= MAX_IMPORT_BYTES) return false;
    failed(words.tooLarge(megabytes(file.size), MAX_IMPORT_BYTES / (1024 * 1024)));
    return true;
  }

  private async formats<T>(title: string, load: () => Promise<T>): Promise<T | null> {
    try {
      return await load();
    } catch (error) {
      this.services.log.error('Loading the file formats', error);
      this.services.notices.error(title, words.toolsNotLoaded, 3000);
      return null;
    }
  }

  private async save(
    what: 'data' | 'contacts' | 'calendar',
    file: SavedFile,
    content: string,
  ): Promise<void> {
    const [done, notDone] = SAVE_TITLES[what];
    let outcome: FileOutcome;
    try {
      outcome = await this.services.device.saveFile(file);
    } catch (error) {
      this.services.log.error('Saving a file', error);
      this.services.notices.error(words[notDone], messageOf(error), 3000);
      return;
    }
    if (outcome === 'cancelled') return;
    this.services.notices.success(words[done], words.savedIn(content, file.name), 2000);
  }
}
