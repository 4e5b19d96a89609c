import type { AccountServices } from '../account/account-services';
import { BackupService } from '../account/backup/backup-service';
import type { CloudClients } from '../account/cloud';
import { type AppServices, AppServicesKey } from '../shell/app-services';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import { LocalStore, type StoreProblem } from '../store/local-store';
import type { PersistentStorage } from '../store/persistent-storage';
import {
  type Account,
  type Contact,
  type Note,
  newContactTemplate,
  newNote,
  type ScheduleDay,
} from '../store/records';
import { type ReminderDevice, ReminderService } from '../store/reminder-service';
import { SettingsService } from '../store/settings-service';
import { StorageMeter } from '../store/storage-meter';
import { Utils } from '../store/utils';
import { FakeDevice } from './fake-device';
import { FixedClock } from './fixed-clock';
import { FakeShrinker, MemoryPhotoStore } from './memory-photo-store';
import { MemoryStore } from './memory-store';
import { RecordedNotices } from './recorded-notices';
import { ScriptedDialog } from './scripted-dialog';

export function makeContact(overrides: Partial<Contact> = {}): Contact {
  return { ...newContactTemplate(), id: 1000, ...overrides };
}

export function makeNote(overrides: Partial<Note> = {}): Note {
  return { ...newNote(2000), ...overrides };
}

export function makeAccount(overrides: Partial<Account> = {}): Account {
  return { id: 3000, service: '', username: '', ...overrides };
}

/** A day of the schedule, at midnight UTC, with an event for each contact and note; the events count on from `id`. */
export function makeScheduleDay(date: string, events: [Contact, Note][], id = 1): ScheduleDay {
  return {
    id,
    date: `${date}T00:00:00.000Z`,
    events: events.map(([contact, note], i) => ({ id: id + i, contact, note })),
  };
}

/** The stored hand-off that opens the contact screen on `contact`. */
export function contactHandOff(contact: Contact, isNew = false): string {
  return JSON.stringify({ isNew, type: 'contact', contact });
}

/** The contacts as stored; null when the key holds nothing. */
export function storedContacts(services: { kv: MemoryStore }): Contact[] {
  return JSON.parse(services.kv.getItem(Keys.contacts) ?? 'null');
}

/** Mount options that hand a view the app services. */
export function withServices(services: AppServices) {
  return { global: { provide: { [AppServicesKey as symbol]: services } } };
}

/** A log that keeps its lines. */
export class RecordedLog {
  readonly lines: string[] = [];
  readonly errors: unknown[][] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map(String).join(' '));
  }
  error(...parts: unknown[]): void {
    this.errors.push(parts);
  }
}

/** A browser's promise to keep the store, given or refused as the test says. */
export class FakePersistence implements PersistentStorage {
  asked = 0;
  constructor(
    public persisted = false,
    public grants = true,
  ) {}
  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }
  async persist(): Promise<boolean> {
    this.asked++;
    this.persisted ||= this.grants;
    return this.persisted;
  }
}

export interface TestServices extends AccountServices {
  persistence: FakePersistence;
  kv: MemoryStore;
  clock: FixedClock;
  notices: RecordedNotices;
  dialog: ScriptedDialog;
  device: FakeDevice;
  log: RecordedLog;
  photos: MemoryPhotoStore;
  photoShrinker: FakeShrinker;
  problems: StoreProblem[];
  navigations: string[];
  /** The navigations that replaced the current history entry. */
  replacedNavigations: string[];
  titles: string[];
}

/** App services over an in-memory store, a fixed clock and recording fakes. */
export function makeServices(
  options: {
    stored?: Record<string, string>;
    now?: number;
    answers?: Answer[];
    cloud?: () => Promise<CloudClients>;
    /** The device's local notifications; none, as in a browser, unless given. */
    reminders?: ReminderDevice;
  } = {},
): TestServices {
  const kv = new MemoryStore(options.stored ?? {});
  const problems: StoreProblem[] = [];
  const store = new LocalStore(kv, (problem) => problems.push(problem));
  const navigations: string[] = [];
  const replacedNavigations: string[] = [];
  const titles: string[] = [];
  const persistence = new FakePersistence();
  const meter = new StorageMeter(kv, () => {});
  const clock = new FixedClock(options.now ?? Date.UTC(2019, 5, 1, 12));
  const settingsService = new SettingsService(store);
  const device = new FakeDevice();
  if (options.reminders) device.reminders = options.reminders;
  const log = new RecordedLog();
  const services: TestServices = {
    kv,
    store,
    persistence,
    storage: { use: () => meter.use(), persistence },
    utils: new Utils(),
    clock,
    settingsService,
    notices: new RecordedNotices(),
    dialog: new ScriptedDialog(options.answers ?? []),
    device,
    reminders: new ReminderService(store, settingsService, device.reminders, clock, log),
    log,
    cloud: options.cloud ?? (() => Promise.reject(new Error('no cloud in this test'))),
    photos: new MemoryPhotoStore(),
    photoShrinker: new FakeShrinker(),
    problems,
    navigations,
    replacedNavigations,
    titles,
    navigate: (path, navigateOptions) => {
      navigations.push(path);
      if (navigateOptions?.replace) replacedNavigations.push(path);
    },
    setTitle: (title) => titles.push(title),
    // Made over these very services, read as it runs: a test may give them a key vault or a cloud later.
    get backup() {
      return backup;
    },
  };
  const backup = new BackupService(services);
  return services;
}
