import { messageOf } from '../account/cloud-access';
import {
  EXPORT_TYPE,
  exportText,
  makeExportDocument,
  readExportDocument,
} from '../data-files/export-document';
import { count, datedFileName, heldParts, localDate, megabytes } from '../data-files/shared';
import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { problemText } from '../shell/data-problem-text';
import type { FileOutcome, SavedFile } from '../shell/device';
import { type PhoneBookEntry, PhoneBookRefused } from '../shell/phone-book';
import { ContactService } from '../store/contact-service';
import { applyDataSet, checkDataSet } from '../store/data-set';
import { localDayOf } from '../store/keep-in-touch';
import { Keys } from '../store/keys';
import type { Contact, Settings } from '../store/records';
import { tagRhythmsOf } from '../store/tag-rhythms';
import { dataProblemText } from '../texts/data-problems';
import { offerCards } from './card-offer';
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

const FROM_FILE = { from: 'the file', noneRead: 'No card in the file could be read' };
const FROM_CSV = { from: 'the file', noneRead: 'No row of the file could be read' };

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
    await this.run('export', 'Data not exported', async () => {
      const contacts = this.storedContacts('Data not exported');
      const settings = this.services.settingsService.getSettings();
      if (!contacts) return;
      if (!settings) {
        // An export without them would later replace good settings with the defaults.
        this.services.notices.error('Data not exported', 'Your saved settings could not be read.', 3000);
        return;
      }
      const now = this.services.clock.now();
      const name = datedFileName(now, 'json');
      const text = exportText(makeExportDocument(contacts, settings, now));
      await this.save(
        'Data',
        { name, type: EXPORT_TYPE, text },
        count(contacts.length, 'contact', 'contacts'),
      );
    });
  }

  async importData(file: PickedFile): Promise<void> {
    await this.run('import', 'Data not imported', async () => {
      const failed = (reason: string) =>
        this.services.notices.error('Data not imported', `${reason} ${dataProblemText.nothingChanged}`, 3000);
      const text = await this.readPicked(file, failed, () => file.text());
      if (text === null) return;
      const read = readExportDocument(text);
      if (!read.ok) return failed(read.reason);
      const checked = checkDataSet(read.raw, { today: localDayOf(this.services.clock.now()) });
      if (!checked.ok) return failed(problemText(checked.problem, 'file'));
      const { dataSet } = checked;

      const onDevice = this.services.store.readJson(Keys.contacts);
      const held = onDevice.state === 'absent' ? [] : onDevice.state === 'ok' ? onDevice.value : null;
      const here = Array.isArray(held)
        ? `the ${count(held.length, 'contact', 'contacts')} on this device`
        : 'the contacts on this device';
      const message = `replace ${here} with the ${dataSet.contacts.length} in the file, and the settings too`;
      await askThenRun(
        this.services.dialog,
        this.services.log,
        {
          [DataFileActions.importData]: () => {
            const { store, utils, clock } = this.services;
            // A refused write is told by the store's reporter, and the keys keep what they held.
            if (!applyDataSet({ store, utils, clock }, dataSet)) return;
            this.host.settings = utils.deepCopy(dataSet.settings);
            this.host.dataChanged?.();
            const imported = count(dataSet.contacts.length, 'contact', 'contacts');
            const content = [`${imported} from ${file.name}`, ...heldParts(checked.held)].join('; ');
            this.services.notices.success('Data imported', content, 3000);
          },
        },
        DataFileActions.importData,
        message,
      );
    });
  }

  async exportContacts(): Promise<void> {
    await this.run('export', 'Contacts not exported', async () => {
      const contacts = this.storedContacts('Contacts not exported');
      if (!contacts) return;
      if (contacts.length === 0) {
        this.services.notices.info('No contacts to export', 'There are no contacts on this device.', 2000);
        return;
      }
      const vcard = await this.formats('Contacts not exported', () => import('../data-files/vcard'));
      if (!vcard) return;
      const now = this.services.clock.now();
      const file = {
        name: datedFileName(now, 'vcf'),
        type: vcard.VCARD_TYPE,
        text: vcard.contactsToVcards(contacts, now),
      };
      await this.save('Contacts', file, count(contacts.length, 'contact', 'contacts'));
    });
  }

  async importContacts(file: PickedFile): Promise<void> {
    if (isCsvFile(file)) return this.importCsv(file);
    await this.run('import', 'Contacts not imported', async () => {
      const title = 'Contacts not imported';
      const failed = (reason: string) =>
        this.services.notices.error(title, `${reason} ${dataProblemText.nothingChanged}`, 3000);
      const bytes = await this.readPicked(file, failed, async () => new Uint8Array(await file.arrayBuffer()));
      if (bytes === null) return;
      const vcard = await this.formats(title, () => this.loadVcardCode());
      if (!vcard) return;
      const read = await vcard.readCardsInSteps(bytes, this.pause);
      if (read.cards.length + read.unreadable + read.nameless === 0) {
        return failed('The file holds no vCards.');
      }
      await offerCards(this.host, vcard, read, FROM_FILE, failed, this.pause);
    });
  }

  /** The contacts of a Google Contacts or Outlook CSV export, through the same plan and question as a vCard's. */
  async importCsv(file: PickedFile): Promise<void> {
    await this.run('import', 'Contacts not imported', async () => {
      const failed = (reason: string) =>
        this.services.notices.error(
          'Contacts not imported',
          `${reason} ${dataProblemText.nothingChanged}`,
          3000,
        );
      const bytes = await this.readPicked(file, failed, async () => new Uint8Array(await file.arrayBuffer()));
      if (bytes === null) return;
      const csv = await this.formats('Contacts not imported', () => import('../data-files/csv'));
      if (!csv) return;
      const read = csv.readCsvContacts(csv.csvText(bytes));
      if (read.notContacts) {
        return failed(
          'The file is not a contacts export of Google Contacts or Outlook: it has no column of names, e-mails or phones.',
        );
      }
      if (read.cards.length + read.unreadable + read.nameless === 0)
        return failed('The file holds no contacts.');
      await offerCards(this.host, csv, read, FROM_CSV, failed, this.pause);
    });
  }

  /** Starts loading the vCard code while the user chooses a file to import; a failed load is tried again then. */
  preloadContactImport(): void {
    this.loadVcardCode().catch(() => {});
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
    await this.run('import', 'Contacts not imported', async () => {
      const failed = (reason: string) =>
        this.services.notices.error(
          'Contacts not imported',
          `${reason} ${dataProblemText.nothingChanged}`,
          3000,
        );
      let entries: PhoneBookEntry[];
      try {
        entries = await phoneBook.pick();
      } catch (error) {
        this.services.log.error('Picking contacts from the phone', error);
        return failed(
          error instanceof PhoneBookRefused ? error.message : 'The contacts of this phone could not be read.',
        );
      }
      // Closing the picker without a pick is the user's choice: nothing to say.
      if (entries.length === 0) return;
      const planner = await this.formats(
        'Contacts not imported',
        () => import('../data-files/vcard/import-plan'),
      );
      if (!planner) return;
      const read = cardsOfPhoneBook(entries, planner.contactDraft);
      await offerCards(this.host, planner, read, FROM_PHONE, failed, this.pause);
    });
  }

  async exportCalendar(): Promise<void> {
    await this.run('export', 'Calendar not exported', async () => {
      const contacts = this.storedContacts('Calendar not exported');
      if (!contacts) return;
      const calendar = await this.formats('Calendar not exported', () => import('../data-files/calendar'));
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
          'Nothing coming',
          this.calendarWithRhythms
            ? 'No contact has a birthday, a note dated from today on or a rhythm.'
            : 'No contact has a birthday or a note dated from today on.',
          3000,
        );
        return;
      }
      const file = { name: datedFileName(now, 'ics'), type: calendar.CALENDAR_TYPE, text };
      await this.save('Calendar', file, count(events, 'event', 'events'));
    });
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
    this.services.notices.error(title, 'Your saved contacts could not be read.', 3000);
    return null;
  }

  private async readPicked<T>(
    file: PickedFile,
    failed: (reason: string) => void,
    read: () => Promise<T>,
  ): Promise<T | null> {
    if (file.size > MAX_IMPORT_BYTES) {
      failed(
        `The file is too large to import (${megabytes(file.size)}; at most ${MAX_IMPORT_BYTES / (1024 * 1024)} MB).`,
      );
      return null;
    }
    try {
      return await read();
    } catch (error) {
      this.services.log.error('Reading the picked file', error);
      failed('The file could not be read.');
      return null;
    }
  }

  private async formats<T>(title: string, load: () => Promise<T>): Promise<T | null> {
    try {
      return await load();
    } catch (error) {
      this.services.log.error('Loading the file formats', error);
      this.services.notices.error(title, 'The file tools could not be loaded. Please try again.', 3000);
      return null;
    }
  }

  private async save(what: string, file: SavedFile, content: string): Promise<void> {
    let outcome: FileOutcome;
    try {
      outcome = await this.services.device.saveFile(file);
    } catch (error) {
      this.services.log.error('Saving a file', error);
      this.services.notices.error(`${what} not exported`, messageOf(error), 3000);
      return;
    }
    if (outcome === 'cancelled') return;
    this.services.notices.success(`${what} exported`, `${content} in ${file.name}`, 2000);
  }
}
