import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../store/keys';
import { LocalStore } from '../store/local-store';
import type { Contact } from '../store/records';
import { REFRESH_DELAY_MS, REMINDER_KEYS, ReminderService } from '../store/reminder-service';
import { SettingsService } from '../store/settings-service';
import { keysWatcher, WatchedStore } from '../store/watched-store';
import { makeContact, makeNote, makeServices, RecordedLog } from '../test/fixtures';
import { useTimeZones } from '../test/time-zone';
import { NativeReminders, type NotificationRequest, type NotificationsPlugin } from './native-reminders';

type Permission = Awaited<ReturnType<NotificationsPlugin['checkPermissions']>>['display'];

/** Capacitor's plugin as the phone would answer, keeping what is pending and every call made. */
class FakeNotificationsPlugin implements NotificationsPlugin {
  readonly calls: string[] = [];
  pending: NotificationRequest[] = [];
  constructor(
    public permission: Permission = 'prompt',
    /** What the user answers when asked. */
    public answer: Permission = 'granted',
  ) {}
  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { display: this.permission };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.permission = this.answer;
    return { display: this.permission };
  }
  async getPending() {
    this.calls.push('getPending');
    return { notifications: this.pending.map(({ id }) => ({ id })) };
  }
  async cancel(options: { notifications: { id: number }[] }) {
    this.calls.push('cancel');
    const ids = new Set(options.notifications.map(({ id }) => id));
    this.pending = this.pending.filter(({ id }) => !ids.has(id));
  }
  async schedule(options: { notifications: NotificationRequest[] }) {
    this.calls.push('schedule');
    // The phone's own limit: iOS drops what is beyond it.
    this.pending = [...this.pending, ...options.notifications].slice(0, 64);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
}

/**
 * As Capacitor hands its plugins out: an object that answers every property with a method, `then`
 * included, which never calls back. Awaiting it directly would wait for ever.
 */
function asCapacitorPlugin(plugin: FakeNotificationsPlugin): NotificationsPlugin {
  return new Proxy(plugin, {
    get: (target, prop) => {
      const value = Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : (value ?? (() => new Promise(() => {})));
    },
  });
}

const setZone = useTimeZones();
const NOW = Date.UTC(2019, 5, 1, 6);

function setUp(options: { contacts?: Contact[]; settings?: object; plugin?: FakeNotificationsPlugin } = {}) {
  setZone('UTC');
  const plugin = options.plugin ?? new FakeNotificationsPlugin();
  const load = vi.fn(async () => ({ notifications: asCapacitorPlugin(plugin) }));
  const services = makeServices({
    now: NOW,
    stored: {
      [Keys.contacts]: JSON.stringify(options.contacts ?? notebook),
      ...(options.settings ? { [Keys.settings]: JSON.stringify(options.settings) } : {}),
    },
  });
  const log = new RecordedLog();
  let reminders: ReminderService | undefined;
  // The app's own wiring: every write of the contacts or the settings reaches the service.
  const store = new LocalStore(
    new WatchedStore(services.kv, [keysWatcher(REMINDER_KEYS, () => reminders?.changed())]),
  );
  const settingsService = new SettingsService(store);
  reminders = new ReminderService(store, settingsService, new NativeReminders(load), services.clock, log);
  return { plugin, load, services, store, reminders, log };
}

const notebook = [
  makeContact({
    id: 1,
    name: 'Ann',
    birthday: '1990-06-03',
    keepInTouch: 7,
    lastContacted: '2019/5/28',
    notes: [makeNote({ id: 11, title: 'Dinner', relatedDate: '2019-06-01', note: 'private' })],
  }),
  makeContact({ id: 2, name: 'Bob', birthday: '1988-02-29' }),
];

const shown = (plugin: FakeNotificationsPlugin) =>
  plugin.pending.map((n) => [n.id, n.title, n.body, n.schedule.at.toISOString()]);

describe('reminders on the phone', () => {
  it('asks for nothing, and puts nothing on the phone, at start while the switch has never been used', async () => {
    const { plugin, reminders } = setUp();
    await reminders.refresh();
    expect(plugin.calls).not.toContain('requestPermissions');
    expect(plugin.calls).not.toContain('schedule');
    expect(plugin.pending).toEqual([]);
  });

  it('asks for nothing at start while switched on but not allowed, and schedules nothing', async () => {
    const { plugin, reminders } = setUp({
      settings: { name: '', startPage: 'at-a-glance', reminders: true },
    });
    await reminders.refresh();
    expect(plugin.calls).toEqual(['checkPermissions']);
  });

  it('asks only when switched on, then puts the dated notes, birthdays and contacts falling due on it, soonest first', async () => {
    const { plugin, reminders, services } = setUp();
    expect(await reminders.switchOn()).toBe('on');
    expect(plugin.calls.filter((call) => call === 'requestPermissions')).toHaveLength(1);
    expect(JSON.parse(services.kv.getItem(Keys.settings) ?? '')).toEqual({
      name: '',
      startPage: 'at-a-glance',
      reminders: true,
    });
    expect(shown(plugin)).toEqual([
      [1, 'Dinner', 'About Ann', '2019-06-01T09:00:00.000Z'],
      [2, 'Birthday today', 'Ann', '2019-06-03T09:00:00.000Z'],
      [3, 'Keep in touch', 'Time to get in touch with Ann', '2019-06-04T09:00:00.000Z'],
      [4, 'Birthday today', 'Bob', '2020-02-29T09:00:00.000Z'],
    ]);
    expect(plugin.pending.every((n) => n.schedule.allowWhileIdle && !n.isExactNotification)).toBe(true);
  });

  it('keeps the 64 soonest of many, in place of what was pending before', async () => {
    const contacts = Array.from({ length: 80 }, (_, i) =>
      makeContact({
        id: i,
        name: `C${i}`,
        notes: [makeNote({ title: `Day ${79 - i}`, relatedDate: dateIn(79 - i) })],
      }),
    );
    const plugin = new FakeNotificationsPlugin('granted');
    plugin.pending = [
      {
        id: 7,
        title: 'stale',
        body: '',
        schedule: { at: new Date(0), allowWhileIdle: true },
        isExactNotification: false,
      },
    ];
    const { reminders } = setUp({
      contacts,
      plugin,
      settings: { name: '', startPage: 'at-a-glance', reminders: true },
    });
    await reminders.refresh();
    expect(plugin.pending).toHaveLength(64);
    expect(plugin.pending.map((n) => n.title)).toEqual(Array.from({ length: 64 }, (_, i) => `Day ${i}`));
    expect(plugin.calls).toEqual(['checkPermissions', 'getPending', 'cancel', 'schedule']);
  });

  it('switches on without a change when the user says no, and tells why', async () => {
    const { plugin, reminders, services } = setUp({
      plugin: new FakeNotificationsPlugin('prompt', 'denied'),
    });
    expect(await reminders.switchOn()).toBe('not-allowed');
    expect(JSON.parse(services.kv.getItem(Keys.settings) ?? '')).toEqual({
      name: '',
      startPage: 'at-a-glance',
    });
    expect(plugin.calls).not.toContain('schedule');
  });

  it('takes every pending reminder off when switched off', async () => {
    const { plugin, reminders } = setUp({ plugin: new FakeNotificationsPlugin('granted') });
    await reminders.switchOn();
    expect(plugin.pending).toHaveLength(4);
    expect(await reminders.switchOff()).toBe(true);
    expect(plugin.pending).toEqual([]);
    expect(reminders.isSwitchedOn()).toBe(false);
  });

  describe('after a change', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('plans afresh once the writes pause, from the contacts as they then stand', async () => {
      const { plugin, reminders, store } = setUp({ plugin: new FakeNotificationsPlugin('granted') });
      await reminders.switchOn();
      plugin.calls.length = 0;
      // Typing a name writes the list on every key.
      for (const name of ['A', 'An', 'Ann', 'Anna']) {
        store.writeJson(Keys.contacts, [{ ...(notebook[0] as Contact), name, keepInTouch: undefined }]);
        await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS / 3);
      }
      expect(plugin.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      expect(plugin.calls.filter((call) => call === 'schedule')).toHaveLength(1);
      expect(shown(plugin).map(([, title, body]) => `${title}: ${body}`)).toEqual([
        'Dinner: About Anna',
        'Birthday today: Anna',
      ]);
    });

    it('takes the reminders off after a reset writes the default settings', async () => {
      const { plugin, reminders, store } = setUp({ plugin: new FakeNotificationsPlugin('granted') });
      await reminders.switchOn();
      store.writeJson(Keys.settings, { name: '', startPage: 'at-a-glance' });
      store.writeText(Keys.contacts, '[]');
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      expect(plugin.pending).toEqual([]);
    });
  });

  it('leaves the reminders as they were when the stored contacts cannot be read', async () => {
    const { plugin, reminders, services } = setUp({ plugin: new FakeNotificationsPlugin('granted') });
    await reminders.switchOn();
    services.kv.setItem(Keys.contacts, '{oops');
    await reminders.refresh();
    expect(plugin.pending).toHaveLength(4);
  });

  it('logs a plugin that cannot be loaded and tries again next time', async () => {
    const { reminders, load, log } = setUp({
      settings: { name: '', startPage: 'at-a-glance', reminders: true },
    });
    load.mockRejectedValueOnce(new Error('not here'));
    await reminders.refresh();
    expect(log.errors[0]?.[0]).toBe('The reminders could not be put on the device');
    await reminders.refresh();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('runs a refresh asked for while one is under way once more at its end, not side by side', async () => {
    const { plugin, reminders } = setUp({
      plugin: new FakeNotificationsPlugin('granted'),
      settings: { name: '', startPage: 'at-a-glance', reminders: true },
    });
    await Promise.all([reminders.refresh(), reminders.refresh(), reminders.refresh()]);
    expect(plugin.calls.filter((call) => call === 'schedule')).toHaveLength(2);
    expect(plugin.pending).toHaveLength(4);
  });
});

function dateIn(days: number): string {
  return new Date(NOW + (days + 1) * 86_400_000).toISOString().slice(0, 10);
}
