import type { Browser, BrowserContext, BrowserType, Page, TestInfo } from '@playwright/test';
import { newNote } from '../src/store/records';
import { contact } from './helpers';
import { expect, test } from './test';

interface Shown {
  title: string;
  body: string;
}

/**
 * A zone in which it is now about noon, so that the morning reminder is due whatever the time of the
 * run; the browser and its service worker read the zone from the process they run in.
 */
function noonZone(): string {
  const offset = ((12 - new Date().getUTCHours() + 36) % 24) - 12;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** A "YYYY-MM-DD" some days from today on the browser's calendar, and "Last Contacted" of that day. */
const dayIn = (page: Page, days: number) =>
  page.evaluate((ahead) => {
    const date = new Date();
    date.setDate(date.getDate() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      date: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
      text: `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`,
    };
  }, days);

/** The suite's Chromium, in a zone where it is about noon. */
function launchAtNoon(chromium: BrowserType, testInfo: TestInfo): Promise<Browser> {
  return chromium.launch({ ...testInfo.project.use.launchOptions, env: { ...process.env, TZ: noonZone() } });
}

/**
 * An installed app: the page reads as run from the home screen, and the user allows notifications when
 * asked. The badge is stood in for, as this headless Chromium crashes on it; each count is kept. The
 * periodic sync is granted, as to an installed app, or refused, as this headless Chromium does.
 */
async function installedApp(
  browser: Browser,
  baseURL: string,
  sync: 'granted' | 'refused' = 'granted',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.addInitScript((answer) => {
    const manager = (window as unknown as { PeriodicSyncManager?: { prototype: { register: unknown } } })
      .PeriodicSyncManager;
    if (manager && answer === 'granted') manager.prototype.register = async () => {};
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
        : matchMedia(query);
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission, configurable: true });
    Notification.requestPermission = async () => {
      permission = 'granted';
      return permission;
    };
    const badges: number[] = [];
    (window as unknown as { __badges: number[] }).__badges = badges;
    const nav = navigator as Navigator & { setAppBadge: unknown; clearAppBadge: unknown };
    nav.setAppBadge = async (count: number) => {
      badges.push(count);
    };
    nav.clearAppBadge = async () => {
      badges.push(0);
    };
  }, sync);
  return { context, page: await context.newPage() };
}

/** Seeds the store, opens the settings and switches Reminders on, as the user does. */
async function switchOn(page: Page, contacts: unknown[]): Promise<void> {
  await page.goto('/seeding');
  await page.evaluate((list) => {
    localStorage.clear();
    localStorage.setItem('contacts', JSON.stringify(list));
  }, contacts);
  await page.goto('/settings');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const toggle = page.getByRole('switch', { name: 'Reminders' });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

const storedPlan = (page: Page) =>
  page.evaluate(async () => {
    const scope = (await navigator.serviceWorker.ready).scope;
    const response = await (await caches.open('corvane-reminders')).match(
      new URL('reminder-plan.json', scope).href,
    );
    return response ? await response.text() : null;
  });

/**
 * Fires the periodic sync as Chrome would and gives what the worker showed. The worker's notifications
 * and badge are stood in for: this headless Chromium has no notifications and crashes on the badge.
 */
async function periodicSync(page: Page): Promise<{ shown: Shown[]; badges: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const worker = page.context().serviceWorkers().at(-1);
  if (!worker) throw new Error('no service worker');
  await worker.evaluate(() => {
    const kept = { shown: [] as Shown[], badges: [] as number[] };
    const scope = self as unknown as Record<string, unknown> & {
      registration: ServiceWorkerRegistration;
      navigator: Record<string, unknown>;
      Notification: typeof Notification;
    };
    scope.__kept = kept;
    Object.defineProperty(scope.Notification, 'permission', { get: () => 'granted', configurable: true });
    scope.registration.showNotification = async (title: string, options?: NotificationOptions) => {
      kept.shown.push({ title, body: options?.body ?? '' });
    };
    scope.navigator.setAppBadge = async (count: number) => {
      kept.badges.push(count);
    };
    scope.navigator.clearAppBadge = async () => {
      kept.badges.push(0);
    };
  });
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin,
    registrationId,
    tag: 'corvane-reminders',
  });
  // The worker handles the event on its own; what it did follows shortly.
  await expect
    .poll(() =>
      worker.evaluate(() => (self as unknown as { __kept: { badges: number[] } }).__kept.badges.length),
    )
    .toBeGreaterThan(0);
  return worker.evaluate(() => (self as unknown as { __kept: { shown: Shown[]; badges: number[] } }).__kept);
}

test.describe('reminders from the installed web app', () => {
  test('a periodic sync shows one morning notification with titles and names, never a note body', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    const browser = await launchAtNoon(playwright.chromium, testInfo);
    const { context, page } = await installedApp(browser, baseURL as string);
    await page.goto('/seeding');
    const today = await dayIn(page, 0);
    const weekAgo = await dayIn(page, -7);
    await switchOn(page, [
      contact({ id: 1, name: 'Ann', birthday: `1990${today.date.slice(4)}` }),
      contact({ id: 2, name: 'Bob', keepInTouch: 7, lastContacted: weekAgo.text }),
      contact({
        id: 3,
        name: 'Cai',
        notes: [{ ...newNote(31), relatedDate: today.date, title: 'Dinner', note: 'the secret body' }],
      }),
    ]);
    await expect.poll(() => storedPlan(page)).toContain('3 reminders for today');
    expect(await storedPlan(page)).not.toContain('secret');
    expect(await page.evaluate(() => (window as unknown as { __badges: number[] }).__badges.at(-1))).toBe(1);
    expect(await periodicSync(page)).toEqual({
      shown: [
        { title: '3 reminders for today', body: 'Birthday: Ann\nNote: Dinner (Cai)\nKeep in touch: Bob' },
      ],
      badges: [1],
    });
    // A second sync on the same day shows nothing more.
    expect((await periodicSync(page)).shown).toEqual([]);
    await context.close();
    await browser.close();
  });

  test('a plan that an older version wrote is shown within what a notification holds', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    const browser = await launchAtNoon(playwright.chromium, testInfo);
    const { context, page } = await installedApp(browser, baseURL as string);
    await page.goto('/seeding');
    const today = await dayIn(page, 0);
    await switchOn(page, [contact({ id: 1, name: 'Ann', birthday: `1990${today.date.slice(4)}` })]);
    await expect.poll(() => storedPlan(page)).toContain('Birthday today');
    // Written as the app once wrote it: a name's every letter, however many.
    await page.evaluate(async (date) => {
      const scope = (await navigator.serviceWorker.ready).scope;
      const day = {
        date,
        from: 0,
        title: `Birthday today ${'T'.repeat(100_000)}`,
        body: '😀'.repeat(200_000),
        dueCount: 0,
      };
      await (await caches.open('corvane-reminders')).put(
        new URL('reminder-plan.json', scope).href,
        new Response(JSON.stringify({ version: 1, days: [day] })),
      );
    }, today.date);
    const [shown] = (await periodicSync(page)).shown;
    expect([...(shown?.title ?? '')]).toHaveLength(80);
    expect([...(shown?.body ?? '')]).toHaveLength(800);
    expect(shown?.title.endsWith('…')).toBe(true);
    expect(shown?.body).toMatch(/^(😀)+…$/u);
    await context.close();
    await browser.close();
  });

  test('a periodic sync shows nothing when nothing is coming today', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    const browser = await launchAtNoon(playwright.chromium, testInfo);
    const { context, page } = await installedApp(browser, baseURL as string);
    await page.goto('/seeding');
    const tomorrow = await dayIn(page, 1);
    await switchOn(page, [contact({ id: 1, name: 'Ann', birthday: `1990${tomorrow.date.slice(4)}` })]);
    await expect.poll(() => storedPlan(page)).toContain('Birthday today');
    expect(await periodicSync(page)).toEqual({ shown: [], badges: [0] });
    await context.close();
    await browser.close();
  });

  test('a browser that refuses the periodic sync leaves the switch off and says why', async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await installedApp(browser, baseURL as string, 'refused');
    await page.goto('/settings');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const toggle = page.getByRole('switch', { name: 'Reminders' });
    await toggle.click();
    await expect(page.locator('.notice')).toContainText(
      'This browser refused to wake Corvane each morning, so it cannot remind you and Reminders stay off.',
    );
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('settings'))).not.toContain('"reminders":true');
    await context.close();
  });

  test('in a browser tab the switch stays off and says how to get reminders', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.getByRole('switch', { name: 'Reminders' })).toBeDisabled();
    await expect(page.locator('.reminders-web')).toContainText('Export calendar');
  });
});
