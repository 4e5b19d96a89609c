import type { ReminderDevice, ReminderSupport } from '../store/reminder-device';
import type { PlannedReminder } from '../store/reminder-plan';
import type { TagRhythms } from '../store/tag-rhythms';
import {
  type ReminderFeatures,
  reminderFeatures,
  reminderSupport,
  remindsWith,
} from './web-reminder-support';

/** The periodic sync tag the worker answers, and where the plan it reads is kept. */
export const REMINDER_SYNC_TAG = 'corvane-reminders';
export const REMINDER_CACHE = 'corvane-reminders';
export const REMINDER_PLAN_FILE = 'reminder-plan.json';
/** Chrome runs a periodic sync at most about this often; twice a day is plenty for a morning note. */
const SYNC_EVERY_MS = 12 * 60 * 60 * 1000;

/** The browser's parts that reminding with the app closed needs; tests give a fake. */
export interface ReminderPlatform extends ReminderFeatures {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Registers the periodic sync; false where the browser refuses it. */
  registerSync(): Promise<boolean>;
  unregisterSync(): Promise<void>;
  /** Writes the plan where the worker reads it, or takes it away. */
  writePlan(text: string | null): Promise<void>;
  setBadge(count: number): Promise<void>;
}

/**
 * Reminders from an installed web app: a plan of the coming days in the Cache API, which the service
 * worker reads at a periodic sync to show the morning's notification, and the due count on the icon.
 */
export class WebReminders implements ReminderDevice {
  readonly support: ReminderSupport;

  constructor(private readonly platform: ReminderPlatform) {
    this.support = reminderSupport(platform);
  }

  get canRemind(): boolean {
    return remindsWith(this.support);
  }

  async isAllowed(): Promise<boolean> {
    if (this.support === 'badge') return true;
    return this.canRemind && this.platform.permission() === 'granted';
  }

  async askToAllow(): Promise<boolean | 'sync-refused'> {
    if (this.support === 'badge') return true;
    if (!this.canRemind) return false;
    const permission =
      this.platform.permission() === 'granted' ? 'granted' : await this.platform.requestPermission();
    if (permission !== 'granted') return false;
    // Without the sync the worker never wakes to show the morning's note: the switch must not claim it does.
    return (await this.platform.registerSync()) ? true : 'sync-refused';
  }

  /** Only ever called with none, when the switch goes off: the plan, the sync and the badge go too. */
  async replaceAll(reminders: readonly PlannedReminder[]): Promise<void> {
    if (reminders.length > 0) return;
    await this.platform.writePlan(null);
    if (this.platform.hasPeriodicSync) await this.platform.unregisterSync();
    if (this.platform.hasBadge) await this.platform.setBadge(0);
  }

  async replacePlan(contacts: readonly unknown[], now: number, tagRhythms?: TagRhythms): Promise<void> {
    const { planDays } = await import('../store/reminder-days');
    const plan = planDays(contacts, now, undefined, tagRhythms);
    if (this.support === 'morning') {
      await this.platform.writePlan(JSON.stringify(plan));
      await this.platform.registerSync();
    }
    if (this.platform.hasBadge) await this.platform.setBadge(plan.days[0]?.dueCount ?? 0);
  }
}

type PeriodicSyncManager = {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
};
type SyncRegistration = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };
type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The browser's own, feature by feature; nothing here asks the user anything until `requestPermission`. */
export function browserReminderPlatform(page: Window = window): ReminderPlatform {
  const win = page as Window & typeof globalThis;
  const nav = win.navigator as BadgeNavigator;
  // Never settles where no worker is registered (a development server): given up on after a while.
  const registration = (): Promise<SyncRegistration> =>
    Promise.race([
      nav.serviceWorker.ready,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('No service worker')), 10_000)),
    ]);
  const planUrl = async () => new URL(REMINDER_PLAN_FILE, (await registration()).scope).href;
  return {
    ...reminderFeatures(page),
    permission: () => win.Notification.permission,
    requestPermission: () => win.Notification.requestPermission(),
    registerSync: async () => {
      try {
        await (await registration()).periodicSync?.register(REMINDER_SYNC_TAG, {
          minInterval: SYNC_EVERY_MS,
        });
        return true;
      } catch {
        return false;
      }
    },
    unregisterSync: async () => {
      try {
        await (await registration()).periodicSync?.unregister(REMINDER_SYNC_TAG);
      } catch {
        // Without the permission there is nothing registered to take away.
      }
    },
    writePlan: async (text) => {
      const cache = await win.caches.open(REMINDER_CACHE);
      const url = await planUrl();
      if (text === null) await cache.delete(url);
      else await cache.put(url, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    },
    setBadge: async (count) => {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
  };
}
