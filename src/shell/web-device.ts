import { NO_REMINDER_DEVICE, type ReminderDevice } from '../store/reminder-device';
import { type ContactPicker, contactPickerOf } from './contact-picker-api';
import { type Device, type DeviceWindow, type FileOutcome, ResumeHandlers, type SavedFile } from './device';
import type { PhoneBook } from './phone-book';

interface ExitCapable {
  exitApp?: () => unknown;
}

/** The picker's address book, whose code loads when the user first picks. */
function pickerBook(picker: ContactPicker): PhoneBook {
  return {
    pick: async () => {
      const { ContactPickerBook } = await import('./contact-picker');
      return new ContactPickerBook(picker).pick();
    },
  };
}

/** A browser tab, or a web shell that offers an exit on `navigator.app` or `navigator.device`. */
export class WebDevice implements Device {
  /** An installed app reminds through its service worker (`web-reminders.ts`); elsewhere the export's calendar file does. */
  readonly reminders: ReminderDevice;
  readonly phoneBook: PhoneBook | null;
  private readonly resumeHandlers = new ResumeHandlers();
  private readonly onlineHandlers = new ResumeHandlers();
  private hidden: boolean;

  constructor(
    private readonly win: DeviceWindow = window,
    reminders: ReminderDevice = NO_REMINDER_DEVICE,
  ) {
    this.reminders = reminders;
    win.addEventListener('online', () => this.onlineHandlers.raise());
    const picker = contactPickerOf(win);
    this.phoneBook = picker ? pickerBook(picker) : null;
    this.hidden = win.document.visibilityState === 'hidden';
    // A page restored from the back-forward cache may report both events: it resumes once.
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') this.showAgain();
      else this.hidden = true;
    });
    win.addEventListener('pagehide', () => {
      this.hidden = true;
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.showAgain();
    });
  }

  exit(): boolean {
    this.exitCapable()?.exitApp?.();
    return this.closes;
  }

  get closes(): boolean {
    return this.exitCapable() !== undefined;
  }

  reload(): void {
    // The app's root: the start-page redirect takes a fresh start from there to the stored start page.
    this.win.location.replace(import.meta.env.BASE_URL);
  }

  private exitCapable(): ExitCapable | undefined {
    const holder = this.win.navigator as Navigator & { app?: ExitCapable; device?: ExitCapable };
    return [holder.app, holder.device].find((each) => typeof each?.exitApp === 'function');
  }

  /** The download's code loads with the first file the user asks for. */
  async saveFile(file: SavedFile): Promise<FileOutcome> {
    const { downloadFile } = await import('./download-file');
    return downloadFile(file);
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  addResumeListener(handler: () => void): void {
    this.resumeHandlers.add(handler);
  }

  removeResumeListener(handler: () => void): void {
    this.resumeHandlers.remove(handler);
  }

  addOnlineListener(handler: () => void): void {
    this.onlineHandlers.add(handler);
  }

  removeOnlineListener(handler: () => void): void {
    this.onlineHandlers.remove(handler);
  }

  private showAgain(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.resumeHandlers.raise();
  }
}
