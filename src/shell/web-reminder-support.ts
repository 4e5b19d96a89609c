import type { ReminderDevice, ReminderSupport } from '../store/reminder-device';
import type { PlannedReminder } from '../store/reminder-plan';

/** What the browser offers for reminding with the app closed, told without asking anything. */
export interface ReminderFeatures {
  /** Periodic Background Sync can run once the app is installed. */
  readonly hasPeriodicSync: boolean;
  /** The App Badging API is there. */
  readonly hasBadge: boolean;
  /** The app runs installed (from the home screen), not in a tab. */
  readonly isInstalled: boolean;
}

export function reminderFeatures(page: Window): ReminderFeatures {
  const win = page as Window & typeof globalThis;
  const nav = win.navigator as Navigator & { setAppBadge?: unknown };
  const hasWorker = 'serviceWorker' in nav && typeof win.caches !== 'undefined';
  return {
    hasPeriodicSync:
      hasWorker &&
      'Notification' in win &&
      'periodicSync' in (win.ServiceWorkerRegistration?.prototype ?? {}),
    hasBadge: typeof nav.setAppBadge === 'function',
    isInstalled:
      win.matchMedia?.('(display-mode: standalone)').matches === true ||
      win.matchMedia?.('(display-mode: minimal-ui)').matches === true,
  };
}

/** How an installed web app can remind on a browser with these features. */
export function reminderSupport(features: ReminderFeatures): ReminderSupport {
  const installed = features.isInstalled;
  if (installed && features.hasPeriodicSync) return 'morning';
  if (installed && features.hasBadge) return 'badge';
  return features.hasPeriodicSync ? 'when-installed' : 'none';
}

export const remindsWith = (support: ReminderSupport | undefined): boolean =>
  support === 'morning' || support === 'badge';

/**
 * The web app's reminders as the app starts with them: what the browser offers is told at once, and the
 * code that reminds (`web-reminders.ts`, which `load` brings) loads with the first call, after the first screen.
 */
export class LateWebReminders implements ReminderDevice {
  readonly support: ReminderSupport;
  private device: Promise<ReminderDevice> | undefined;

  /** `load` makes the device that reminds, from its own code (`web-reminders.ts`), loaded then. */
  constructor(
    page: Window,
    private readonly load: () => Promise<ReminderDevice>,
  ) {
    this.support = reminderSupport(reminderFeatures(page));
  }

  get canRemind(): boolean {
    return remindsWith(this.support);
  }

  async isAllowed(): Promise<boolean> {
    return (await this.loaded()).isAllowed();
  }

  async askToAllow(): Promise<boolean | 'sync-refused'> {
    return (await this.loaded()).askToAllow();
  }

  async replaceAll(reminders: readonly PlannedReminder[]): Promise<void> {
    await (await this.loaded()).replaceAll(reminders);
  }

  async replacePlan(...plan: Parameters<NonNullable<ReminderDevice['replacePlan']>>): Promise<void> {
    await (await this.loaded()).replacePlan?.(...plan);
  }

  private loaded(): Promise<ReminderDevice> {
    this.device ??= this.load();
    return this.device;
  }
}
