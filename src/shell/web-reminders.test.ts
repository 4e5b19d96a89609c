import { describe, expect, it } from 'vitest';
import { makeContact } from '../test/fixtures';
import { type ReminderPlatform, WebReminders } from './web-reminders';

class FakePlatform implements ReminderPlatform {
  plan: string | null = null;
  badge = -1;
  syncs = 0;
  asked = 0;
  constructor(
    readonly hasPeriodicSync: boolean,
    readonly hasBadge: boolean,
    readonly isInstalled: boolean,
    public granted: NotificationPermission = 'default',
    private readonly answer: NotificationPermission = 'granted',
  ) {}
  permission(): NotificationPermission {
    return this.granted;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    this.granted = this.answer;
    return this.granted;
  }
  syncRefused = false;
  async registerSync(): Promise<boolean> {
    this.syncs++;
    return !this.syncRefused;
  }
  async unregisterSync(): Promise<void> {
    this.syncs = 0;
  }
  async writePlan(text: string | null): Promise<void> {
    this.plan = text;
  }
  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
}

describe('WebReminders', () => {
  it.each([
    ['installed, with periodic sync', true, true, true, 'morning', true],
    ['installed, with the badge only', false, true, true, 'badge', true],
    ['in a tab of a browser that could once installed', true, true, false, 'when-installed', false],
    ['in a browser with neither', false, false, true, 'none', false],
  ] as const)('%s: %s', (_, sync, badge, installed, support, canRemind) => {
    const reminders = new WebReminders(new FakePlatform(sync, badge, installed));
    expect([reminders.support, reminders.canRemind]).toEqual([support, canRemind]);
  });

  it('asks for notifications once, then keeps the plan, the sync and the due count; off takes all away', async () => {
    const platform = new FakePlatform(true, true, true);
    const reminders = new WebReminders(platform);
    expect(await reminders.isAllowed()).toBe(false);
    expect(await reminders.askToAllow()).toBe(true);
    expect(await reminders.askToAllow()).toBe(true);
    expect(platform.asked).toBe(1);
    await reminders.replacePlan(
      [makeContact({ id: 1, name: 'Bob', keepInTouch: 7 })],
      Date.UTC(2026, 11, 20, 12),
    );
    expect(JSON.parse(platform.plan ?? 'null')).toMatchObject({ version: 1 });
    expect(JSON.parse(platform.plan ?? 'null').days[0]).toMatchObject({ dueCount: 1, title: '' });
    expect(platform.badge).toBe(1);
    expect(platform.syncs).toBeGreaterThan(0);
    await reminders.replaceAll([]);
    expect([platform.plan, platform.syncs, platform.badge]).toEqual([null, 0, 0]);
  });

  it('tells a refused periodic sync apart from a refusal of notifications', async () => {
    const platform = Object.assign(new FakePlatform(true, true, true), { syncRefused: true });
    expect(await new WebReminders(platform).askToAllow()).toBe('sync-refused');
  });

  it('takes a refusal of notifications as not allowed, and the badge alone needs no asking', async () => {
    expect(await new WebReminders(new FakePlatform(true, true, true, 'default', 'denied')).askToAllow()).toBe(
      false,
    );
    const badgeOnly = new FakePlatform(false, true, true);
    const reminders = new WebReminders(badgeOnly);
    expect(await reminders.askToAllow()).toBe(true);
    await reminders.replacePlan([], Date.UTC(2026, 11, 20, 12));
    expect([badgeOnly.asked, badgeOnly.plan, badgeOnly.badge]).toEqual([0, null, 0]);
  });
});
