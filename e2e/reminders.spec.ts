import type { Page } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact, startWith, stored } from './helpers';
import { expect, test } from './test';

interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

interface Scheduled {
  id: number;
  title: string;
  body: string;
  schedule: { at: string; allowWhileIdle: boolean };
  isExactNotification: boolean;
}

/**
 * Makes the page look like the inside of the Android shell before any of it runs: the bridge global
 * that the shell injects, and the plugins' native side answering as a phone whose user allows
 * notifications when asked. Every call that reaches the native side is kept in `__nativeCalls`.
 */
async function asNativeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    // The phone remembers the user's answer from one opening of the app to the next.
    const permission = () => sessionStorage.getItem('fake-permission') ?? 'prompt';
    w.__nativeCalls = calls;
    w.androidBridge = {};
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const callback = (name: string) => ({ name, rtype: 'callback' });
    w.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [promise('exitApp'), callback('addListener'), promise('removeListener')] },
        {
          name: 'Network',
          methods: [promise('getStatus'), callback('addListener'), promise('removeListener')],
        },
        {
          name: 'LocalNotifications',
          methods: ['checkPermissions', 'requestPermissions', 'getPending', 'cancel', 'schedule'].map(
            promise,
          ),
        },
      ],
      nativeCallback: (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        return String(calls.length);
      },
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) });
        if (plugin === 'Network') return { connected: true };
        if (method === 'checkPermissions') return { display: permission() };
        if (method === 'requestPermissions') {
          sessionStorage.setItem('fake-permission', 'granted');
          return { display: permission() };
        }
        if (method === 'getPending') return { notifications: [] };
        return {};
      },
    };
  });
}

const notificationCalls = async (page: Page): Promise<NativeCall[]> =>
  (await page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls)).filter(
    (call) => call.plugin === 'LocalNotifications',
  );

/** A "YYYY-MM-DD" some days after today, on the browser's own calendar. */
const dateIn = (page: Page, days: number): Promise<string> =>
  page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }, days);

test.describe('reminders', () => {
  test('in a browser the switch is off and disabled, beside the way to get reminders there', async ({
    page,
  }) => {
    await startWith(page, {}, '/settings');
    const reminders = page.getByRole('switch', { name: 'Reminders' });
    await expect(reminders).toBeDisabled();
    await expect(reminders).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.reminders-web')).toHaveText(/calendar file/);
  });

  test('in the phone app nothing is asked at start; the switch asks once and puts the reminders on at 09:00, soonest first', async ({
    page,
  }) => {
    await asNativeShell(page);
    await page.goto('/seeding');
    const [soon, later, birthday] = [await dateIn(page, 2), await dateIn(page, 5), await dateIn(page, 3)];
    const contacts = [
      contact({
        id: 1,
        name: 'Ann',
        notes: [{ ...newNote(11), relatedDate: later, title: 'Lunch', note: 'secret' }],
      }),
      contact({
        id: 2,
        name: 'Bob',
        birthday: `1992${birthday.slice(4)}`,
        notes: [{ ...newNote(21), relatedDate: soon, title: 'Call' }],
      }),
    ];
    await startWith(page, { contacts }, '/contact-list');
    await expect(page.locator('.contact-row')).toHaveCount(2);
    await page.getByRole('link', { name: 'Settings' }).click();
    const reminders = page.getByRole('switch', { name: 'Reminders' });
    await expect(reminders).toBeEnabled();
    await expect(page.locator('.reminders-web')).toHaveCount(0);
    expect((await notificationCalls(page)).map((call) => call.method)).not.toContain('requestPermissions');
    expect((await notificationCalls(page)).map((call) => call.method)).not.toContain('schedule');

    await reminders.click();
    await expect(reminders).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.notice-success .notice-title')).toHaveText(['Reminders on']);
    expect((await stored<{ reminders?: boolean }>(page, 'settings'))?.reminders).toBe(true);
    const calls = await notificationCalls(page);
    expect(calls.filter((call) => call.method === 'requestPermissions')).toHaveLength(1);
    const scheduling = calls.find((call) => call.method === 'schedule');
    const scheduled =
      (scheduling?.options as { notifications: Scheduled[] } | undefined)?.notifications ?? [];
    expect(scheduled.map((n) => [n.id, n.title, n.body])).toEqual([
      [1, 'Call', 'About Bob'],
      [2, 'Birthday today', 'Bob'],
      [3, 'Lunch', 'About Ann'],
    ]);
    const times = await page.evaluate(
      (ats) =>
        ats.map((at) => {
          const d = new Date(at);
          return [d.getHours(), d.getMinutes()];
        }),
      scheduled.map((n) => n.schedule.at),
    );
    expect(times).toEqual([
      [9, 0],
      [9, 0],
      [9, 0],
    ]);

    // A change to a contact puts the reminders right once the typing has paused.
    const tomorrow = await dateIn(page, 1);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await page.locator('.contact-birthday').fill(`1992${tomorrow.slice(4)}`);
    await expect
      .poll(async () => {
        const all = (await notificationCalls(page)).filter((call) => call.method === 'schedule');
        const last = all.at(-1)?.options as { notifications: Scheduled[] } | undefined;
        return [all.length, last?.notifications.map((n) => n.body)];
      })
      .toEqual([2, ['Ann', 'About Bob', 'Bob', 'About Ann']]);

    // Opened again with the switch on: the reminders are planned afresh, and still nothing is asked.
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Reminders' })).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(async () => (await notificationCalls(page)).filter((call) => call.method === 'schedule').length)
      .toBe(1);
    const methods = (await notificationCalls(page)).map((call) => call.method);
    expect(methods).not.toContain('requestPermissions');
    await expect(page.locator('.reminders-blocked')).toHaveCount(0);
  });
});
