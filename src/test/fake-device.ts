import type { Device, FileOutcome, SavedFile } from '../shell/device';
import type { PhoneBook } from '../shell/phone-book';
import { NO_REMINDER_DEVICE, type ReminderDevice } from '../store/reminder-service';

/** A device for tests: online unless told otherwise, resume raised by hand. */
export class FakeDevice implements Device {
  reminders: ReminderDevice = NO_REMINDER_DEVICE;
  /** None, as in most browsers, unless a test gives one. */
  phoneBook: PhoneBook | null = null;
  online = true;
  canExit = false;
  exits = 0;
  reloads = 0;
  readonly handlers = new Set<() => void>();
  readonly onlineHandlers = new Set<() => void>();
  readonly savedFiles: SavedFile[] = [];
  /** What the next saves give; an Error is thrown. */
  saveOutcome: FileOutcome | Error = 'downloaded';

  get closes(): boolean {
    return this.canExit;
  }
  exit(): boolean {
    if (this.canExit) this.exits++;
    return this.canExit;
  }
  reload(): void {
    this.reloads++;
  }
  isOnline(): boolean {
    return this.online;
  }
  addResumeListener(handler: () => void): void {
    this.handlers.add(handler);
  }
  removeResumeListener(handler: () => void): void {
    this.handlers.delete(handler);
  }
  addOnlineListener(handler: () => void): void {
    this.onlineHandlers.add(handler);
  }
  removeOnlineListener(handler: () => void): void {
    this.onlineHandlers.delete(handler);
  }
  /** The connection comes back. */
  goOnline(): void {
    this.online = true;
    for (const handler of [...this.onlineHandlers]) handler();
  }
  async saveFile(file: SavedFile): Promise<FileOutcome> {
    if (this.saveOutcome instanceof Error) throw this.saveOutcome;
    this.savedFiles.push(file);
    return this.saveOutcome;
  }
  resume(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
