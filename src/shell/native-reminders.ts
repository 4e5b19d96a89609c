import type { ReminderDevice } from '../store/reminder-device';
import type { PlannedReminder } from '../store/reminder-plan';

type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** One notification as the plugin takes it. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date; allowWhileIdle: boolean };
  isExactNotification: boolean;
}

/** The part of Capacitor's Local Notifications plugin that the reminders use. */
export interface NotificationsPlugin {
  checkPermissions(): Promise<{ display: Permission }>;
  requestPermissions(): Promise<{ display: Permission }>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: { notifications: NotificationRequest[] }): Promise<unknown>;
}

/**
 * The plugin, held in a record: Capacitor's plugin objects answer every property, `then` included, so
 * a promise resolved with one directly would wait on it for ever.
 */
export interface LoadedNotifications {
  notifications: NotificationsPlugin;
}

/** Loaded on first use, and only inside the native shell: a browser never loads the plugin. */
export async function loadNotificationsPlugin(): Promise<LoadedNotifications> {
  const [{ Capacitor }, { LocalNotifications }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/local-notifications'),
  ]);
  if (!Capacitor.isNativePlatform()) throw new Error('Capacitor finds no native shell');
  return { notifications: LocalNotifications };
}

/** The native shell's local notifications. Every reminder it puts on the phone is the app's own. */
export class NativeReminders implements ReminderDevice {
  readonly canRemind = true;
  private plugin: Promise<LoadedNotifications> | null = null;

  constructor(private readonly load: () => Promise<LoadedNotifications> = loadNotificationsPlugin) {}

  async isAllowed(): Promise<boolean> {
    const plugin = (await this.loaded()).notifications;
    return (await plugin.checkPermissions()).display === 'granted';
  }

  async askToAllow(): Promise<boolean> {
    const plugin = (await this.loaded()).notifications;
    if ((await plugin.checkPermissions()).display === 'granted') return true;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async replaceAll(reminders: readonly PlannedReminder[]): Promise<void> {
    const plugin = (await this.loaded()).notifications;
    const pending = (await plugin.getPending()).notifications;
    if (pending.length > 0) await plugin.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    const notifications = reminders.map(
      (reminder, i): NotificationRequest => ({
        id: i + 1,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
        // An exact alarm would open Android's "Alarms & reminders" settings on every scheduling; a
        // reminder for the day needs no exact minute.
        isExactNotification: false,
      }),
    );
    if (notifications.length > 0) await plugin.schedule({ notifications });
  }

  /** Never unwrapped by an `async` return or an `await` of the plugin itself: see `LoadedNotifications`. */
  private loaded(): Promise<LoadedNotifications> {
    this.plugin ??= this.load().catch((error: unknown) => {
      // Tried afresh next time: a failed load must not switch the reminders off for the whole run.
      this.plugin = null;
      throw error;
    });
    return this.plugin;
  }
}
