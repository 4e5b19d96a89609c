import { NO_REMINDER_DEVICE, type ReminderDevice } from '../store/reminder-service';
import type { Device } from './device';

/** A device for tests: online unless told otherwise, resume raised by hand. */
export class FakeDevice implements Device {
  reminders: ReminderDevice = NO_REMINDER_DEVICE;
  online = true;
  canExit = false;
  exits = 0;
  reloads = 0;
  readonly handlers = new Set<() => void>();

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
  resume(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
