import { type Browser, devices, type Page } from 'playwright-core';
import { inContext, withBuiltApp } from './browser';
import { compareAsync, type Rounds, type Timing } from './harness';

export const NOTICES = 8;
/** Shorter than the 2,000 ms of "Saved settings", so that all eight stay on show throughout. */
export const WINDOW_MS = 1500;
/** Past the notices' 400 ms entrance: only what runs while they stand is measured. */
export const SETTLED_MS = 500;

type Step = (page: Page) => Promise<unknown>;

/** Main-thread task time, in ms, that Chromium spent on the page while `during` ran, after `first`. */
async function mainThreadMs(browser: Browser, url: string, first: Step, during: Step): Promise<number> {
  return inContext(browser, { ...devices['Pixel 7'] }, async (context) => {
    const page = await context.newPage();
    await page.goto(`${url}/settings`);
    await page.locator('.save-settings').waitFor();
    // Let the first screen's own work settle before measuring.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    await first(page);
    const before = await taskSeconds();
    await during(page);
    return 1000 * ((await taskSeconds()) - before);
  });
}

/** The settings screen with eight "Saved settings" notices on show, against the same screen with none. */
export function benchNotices(rounds: Rounds): Promise<{ shown: Timing; standing: Timing; idle: Timing }> {
  return withBuiltApp('corvane-bench-', async ({ browser: open, url }) => {
    const showNotices: Step = (page) =>
      page.evaluate((count) => {
        const button = document.querySelector<HTMLButtonElement>('.save-settings');
        for (let i = 0; i < count; i++) button?.click();
      }, NOTICES);
    const nothing: Step = async () => {};
    const wait =
      (time: number): Step =>
      (page) =>
        page.waitForTimeout(time);
    const [shown, standing, idle] = await compareAsync(
      [
        {
          name: 'shown',
          measure: () =>
            mainThreadMs(open, url, nothing, async (page) => {
              await showNotices(page);
              await page.waitForTimeout(WINDOW_MS);
            }),
        },
        {
          name: 'standing',
          measure: () =>
            mainThreadMs(
              open,
              url,
              async (page) => {
                await showNotices(page);
                await page.waitForTimeout(SETTLED_MS);
              },
              wait(WINDOW_MS - SETTLED_MS),
            ),
        },
        { name: 'idle', measure: () => mainThreadMs(open, url, nothing, wait(WINDOW_MS)) },
      ],
      rounds,
    );
    return { shown, standing, idle };
  });
}
