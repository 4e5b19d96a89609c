import { NO_REMINDER_DEVICE, type ReminderDevice } from '../store/reminder-service';
import { ContactPickerBook, contactPickerOf } from './contact-picker';
import { type Device, type DeviceWindow, type FileOutcome, ResumeHandlers, type SavedFile } from './device';
import type { PhoneBook } from './phone-book';

/** Offers the file as a download from a link that is made, followed and dropped again. */
export function downloadFile(file: SavedFile, doc: Document = document): FileOutcome {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // Revoked only after the browser has had the time to start reading the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

interface ExitCapable {
  exitApp?: () => unknown;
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
    this.phoneBook = picker ? new ContactPickerBook(picker) : null;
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
    const holder = this.win.navigator as Navigator & { app?: ExitCapable; device?: ExitCapable };
    for (const exitCapable of [holder.app, holder.device]) {
      if (typeof exitCapable?.exitApp === 'function') {
        exitCapable.exitApp();
        return true;
      }
    }
    return false;
  }

  reload(): void {
    this.win.location.reload();
  }

  async saveFile(file: SavedFile): Promise<FileOutcome> {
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
