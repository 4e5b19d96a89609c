import { Keys } from './keys';
import type { PlannedReminder } from './reminder-plan';
import type { TagRhythms } from './tag-rhythms';

/**
 * How a web app can remind: a morning notification from its service worker (installed, with Periodic
 * Background Sync), the due count on its icon only, the first once it is installed, or not at all.
 */
export type ReminderSupport = 'morning' | 'badge' | 'when-installed' | 'none';

/** The device's local notifications, as far as the reminders need them. */
export interface ReminderDevice {
  /** False where the device cannot put reminders on itself (a browser): nothing else is then called. */
  readonly canRemind: boolean;
  /** A web app's way of reminding; absent on a phone's own notifications. */
  readonly support?: ReminderSupport;
  /**
   * Where present, the device plans for itself from the stored contacts (a service worker's plan of whole
   * days) instead of being handed the soonest reminders.
   */
  replacePlan?(contacts: readonly unknown[], now: number, tagRhythms?: TagRhythms): Promise<void>;
  /** Whether the user allows the app's notifications. Never asks. */
  isAllowed(): Promise<boolean>;
  /**
   * Asks the user to allow the app's notifications; true once allowed. 'sync-refused': allowed, but the
   * browser refused the periodic sync that would show them, so nothing would ever remind.
   */
  askToAllow(): Promise<boolean | 'sync-refused'>;
  /** Puts exactly these reminders on the device, in place of every one still pending. */
  replaceAll(reminders: readonly PlannedReminder[]): Promise<void>;
}

export const NO_REMINDER_DEVICE: ReminderDevice = {
  canRemind: false,
  isAllowed: async () => false,
  askToAllow: async () => false,
  replaceAll: async () => {},
};

export type SwitchOnResult = 'on' | 'not-allowed' | 'sync-refused' | 'not-saved';

/** The keys whose changes can change the reminders: the contacts with their notes, and the switch. */
export const REMINDER_KEYS: ReadonlySet<string> = new Set([Keys.contacts, Keys.settings]);

/** The reminders as the app's services hold them (`ReminderService`): the settings switch and the start's refreshes. */
export interface Reminders {
  readonly canRemind: boolean;
  readonly support: ReminderSupport | undefined;
  isAllowed(): Promise<boolean>;
  switchOn(): Promise<SwitchOnResult>;
  switchOff(): Promise<boolean>;
  refresh(): Promise<void>;
  changed(): void;
}
