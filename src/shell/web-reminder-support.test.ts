import { describe, expect, it, vi } from 'vitest';
import { NO_REMINDER_DEVICE, type ReminderDevice } from '../store/reminder-service';
import { LateWebReminders, reminderFeatures } from './web-reminder-support';

/** A page with just the features the support is told from. */
function page(options: { installed?: boolean; sync?: boolean; badge?: boolean }): Window {
  const navigator = {
    ...(options.sync && { serviceWorker: {} }),
    ...(options.badge && { setAppBadge: () => Promise.resolve() }),
  };
  return {
    navigator,
    ...(options.sync && {
      caches: {},
      Notification: {},
      ServiceWorkerRegistration: { prototype: { periodicSync: {} } },
    }),
    matchMedia: (query: string) => ({ matches: options.installed === true && query.includes('standalone') }),
  } as unknown as Window; // a stand-in page: only the features read here
}

describe('the web reminders at start', () => {
  it.each([
    [{ installed: true, sync: true }, 'morning', true],
    [{ installed: true, badge: true }, 'badge', true],
    [{ sync: true }, 'when-installed', false],
    [{}, 'none', false],
  ])('with %j tell %s at once, and whether they remind', (features, support, reminds) => {
    const load = vi.fn(async () => NO_REMINDER_DEVICE);
    const reminders = new LateWebReminders(page(features), load);
    expect([reminders.support, reminders.canRemind]).toEqual([support, reminds]);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the code that reminds once, at the first call, and hands each call to it', async () => {
    const device: ReminderDevice = {
      canRemind: true,
      isAllowed: vi.fn(async () => true),
      askToAllow: vi.fn(async () => 'sync-refused' as const),
      replaceAll: vi.fn(async () => {}),
      replacePlan: vi.fn(async () => {}),
    };
    const load = vi.fn(async () => device);
    const reminders = new LateWebReminders(page({ installed: true, sync: true }), load);
    await expect(reminders.isAllowed()).resolves.toBe(true);
    await expect(reminders.askToAllow()).resolves.toBe('sync-refused');
    await reminders.replaceAll([]);
    const tagRhythms = new Map([['family', { days: 14, since: null }]]);
    await reminders.replacePlan([], 5, tagRhythms);
    expect(load).toHaveBeenCalledOnce();
    expect(device.replacePlan).toHaveBeenCalledWith([], 5, tagRhythms);
  });

  it('reads the features the browser platform reads', () => {
    expect(reminderFeatures(page({ installed: true, badge: true }))).toEqual({
      hasPeriodicSync: false,
      hasBadge: true,
      isInstalled: true,
    });
  });
});
