import type { ReminderDevice } from '../store/reminder-device';
import type { PhoneBook } from './phone-book';

/** What the app needs of the device it runs on. */
export interface Device {
  /** The device's local notifications: a native shell's, none in a browser. */
  readonly reminders: ReminderDevice;
  /** Exits the app where the platform can; false when it cannot (a browser tab). */
  exit(): boolean;
  /**
   * Whether `exit` truly closes the app, so that the user starts it again: a native shell. A browser
   * tab or an installed web app is started afresh by `reload` instead.
   */
  readonly closes: boolean;
  /** Starts the app afresh at its start page, as a new launch would (not at the screen it was on). */
  reload(): void;
  isOnline(): boolean;
  /** The app coming back to the foreground. Adding a handler twice registers it once. */
  addResumeListener(handler: () => void): void;
  removeResumeListener(handler: () => void): void;
  /** The connection coming back after it was lost. Adding a handler twice registers it once. */
  addOnlineListener(handler: () => void): void;
  removeOnlineListener(handler: () => void): void;
  /** The phone's address book: the browser's contact picker or the native shell's; null where neither is. */
  readonly phoneBook: PhoneBook | null;
  /** Hands a file to the user: a download in a browser, the share sheet in the native shell. */
  saveFile(file: SavedFile): Promise<FileOutcome>;
}

/** A text file the app makes for the user to keep. */
export interface SavedFile {
  name: string;
  /** Its media type, e.g. "text/vcard". */
  type: string;
  text: string;
}

/** Where a file went: downloaded, handed to the share sheet, or not, as the user closed the sheet. */
export type FileOutcome = 'downloaded' | 'shared' | 'cancelled';

/** The part of a window the bridge uses; tests hand in a small fake. */
export type DeviceWindow = Pick<Window, 'addEventListener' | 'navigator' | 'location'> & {
  document: Pick<Document, 'addEventListener' | 'visibilityState'>;
};

/** The handlers of one device event (resume, back online): each once, raised in the order added. */
export class ResumeHandlers {
  private readonly handlers = new Set<() => void>();

  add(handler: () => void): void {
    this.handlers.add(handler);
  }

  remove(handler: () => void): void {
    this.handlers.delete(handler);
  }

  raise(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
