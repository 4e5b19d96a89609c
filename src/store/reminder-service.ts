import type { Clock } from './clock';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { defaultSettings } from './records';
import type { ReminderDevice, ReminderSupport, Reminders, SwitchOnResult } from './reminder-device';
import type { SettingsService } from './settings-service';
import { storedShape } from './stored';
import { tagRhythmsOf } from './tag-rhythms';

export {
  NO_REMINDER_DEVICE,
  REMINDER_KEYS,
  type ReminderDevice,
  type ReminderSupport,
  type Reminders,
  type SwitchOnResult,
} from './reminder-device';

/** After a change, the reminders are put right once the writes have paused this long (typing writes per key). */
export const REFRESH_DELAY_MS = 1500;

/**
 * Keeps the device's reminders in step with the store: planned afresh from the stored contacts when the
 * app opens or comes back, and after changes to them. It never asks the user anything; only the settings
 * switch does, through `switchOn`.
 */
export class ReminderService implements Reminders {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: LocalStore,
    private readonly settingsService: SettingsService,
    private readonly device: ReminderDevice,
    private readonly clock: Clock,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  get canRemind(): boolean {
    return this.device.canRemind;
  }

  get support(): ReminderSupport | undefined {
    return this.device.support;
  }

  /** Whether the user has switched reminders on; the switch is stored in the settings record. */
  isSwitchedOn(): boolean {
    const settings = this.settingsService.getSettings();
    return settings !== false && settings.reminders === true;
  }

  /** Whether the device lets the app notify; never asks. False where it cannot tell. */
  async isAllowed(): Promise<boolean> {
    if (!this.device.canRemind) return false;
    try {
      return await this.device.isAllowed();
    } catch (error) {
      this.log.error('Notifications could not be checked', error);
      return false;
    }
  }

  /** Asks the user to allow notifications, and on a yes stores the switch and puts the reminders on. */
  async switchOn(): Promise<SwitchOnResult> {
    if (!this.device.canRemind) return 'not-allowed';
    let allowed: boolean | 'sync-refused' = false;
    try {
      allowed = await this.device.askToAllow();
    } catch (error) {
      this.log.error('Notifications could not be asked for', error);
    }
    if (allowed === 'sync-refused') return 'sync-refused';
    if (!allowed) return 'not-allowed';
    if (!this.storeSwitch(true)) return 'not-saved';
    await this.refresh();
    return 'on';
  }

  /** Stores the switch as off and takes every pending reminder off the device. */
  async switchOff(): Promise<boolean> {
    const saved = this.storeSwitch(false);
    await this.refresh();
    return saved;
  }

  /** Plans the reminders afresh and puts them on the device; runs again at its end when asked meanwhile. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.refreshOnce();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** A change to the store that may touch the reminders: refreshed once the writes pause. */
  changed(): void {
    if (!this.device.canRemind) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.refresh();
    }, REFRESH_DELAY_MS);
  }

  private async refreshOnce(): Promise<void> {
    if (!this.device.canRemind) return;
    try {
      if (!this.isSwitchedOn()) {
        await this.device.replaceAll([]);
        return;
      }
      if (!(await this.device.isAllowed())) return;
      const contacts = this.storedContacts();
      // A list that cannot be read leaves the reminders as they were rather than wiping them.
      if (contacts === null) return;
      const settings = this.settingsService.getSettings();
      const tagRhythms = settings ? tagRhythmsOf(settings.tagRhythms) : undefined;
      if (this.device.replacePlan) {
        await this.device.replacePlan(contacts, this.clock.now(), tagRhythms);
        return;
      }
      // Only a phone with the switch on plans: a browser's first screen never downloads the planner.
      const { planReminders } = await import('./reminder-plan');
      await this.device.replaceAll(planReminders(contacts, this.clock.now(), undefined, tagRhythms));
    } catch (error) {
      this.log.error('The reminders could not be put on the device', error);
    }
  }

  /** The stored contacts, read quietly: the screens that show them tell of an unreadable list. */
  private storedContacts(): unknown[] | null {
    const text = this.store.readText(Keys.contacts);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
  }

  private storeSwitch(on: boolean): boolean {
    const settings = this.store.readForChange(Keys.settings, storedShape(Keys.settings), defaultSettings);
    if (settings === false) return false;
    return this.settingsService.saveSettings({ ...settings, reminders: on });
  }
}
