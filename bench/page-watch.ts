// W7's probes in the page: the long tasks from the start on, the first rows painted, and a tap timed until
// the next screen is painted; each measure opens the list in a fresh context of its own.
import type { Browser, Page } from 'playwright-core';
import { inContext, seed } from './browser';
import { listProbe, PHONE, throttle } from './contact-list';

type Stored = Record<string, string>;
/** How long after the first rows `settle` counts the long tasks. */
export const SETTLE_MS = 5_000;

interface Watch {
  firstRowsDrawn?: number;
  longTasks: { start: number; duration: number }[];
  tapped?: number;
  shown?: number;
}

/** In the page: the long tasks, from the start on. */
export function watchLongTasks(): void {
  const win = window as unknown as Watch;
  win.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      win.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** In the page: from the next tap until `selector` is in the page and painted. */
function timeTap(selector: string): void {
  const win = window as unknown as Watch;
  win.tapped = undefined;
  win.shown = undefined;
  addEventListener(
    'click',
    (event) => {
      win.tapped = event.timeStamp;
      const painted = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            win.shown = performance.now();
          };
          channel.port2.postMessage(null);
        });
      if (document.querySelector(selector)) return painted();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        painted();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { capture: true, once: true },
  );
}

async function openList(
  browser: Browser,
  url: string,
  items: Stored,
  rate: number,
  use: (page: Page) => Promise<void>,
  prepare?: (page: Page) => Promise<void>,
) {
  return inContext(browser, PHONE, async (context) => {
    const seeded = await seed(context, url, items);
    await prepare?.(seeded);
    const page = await throttle(seeded, rate);
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(listProbe);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as Watch).firstRowsDrawn, undefined, {
      timeout: 60_000,
    });
    await use(page);
  });
}

export interface Settled {
  longTasks: number;
  worstTask: number;
  elements: number;
  heap: number;
}

/** The long tasks in the 5 s after the first rows, then the page's elements and its heap after a collection. */
export async function settle(
  browser: Browser,
  url: string,
  items: Stored,
  rate: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<Settled> {
  let settled: Settled | undefined;
  await openList(
    browser,
    url,
    items,
    rate,
    async (page) => {
      await page.waitForTimeout(SETTLE_MS + 500);
      const tasks = await page.evaluate((window_) => {
        const win = window as unknown as Watch;
        const from = win.firstRowsDrawn ?? 0;
        return win.longTasks.filter((task) => task.start >= from && task.start < from + window_);
      }, SETTLE_MS);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      settled = {
        longTasks: tasks.reduce((sum, task) => sum + task.duration, 0),
        worstTask: Math.max(0, ...tasks.map((task) => task.duration)),
        elements: await page.evaluate(() => document.getElementsByTagName('*').length),
        heap: usedSize,
      };
    },
    prepare,
  );
  return settled as Settled;
}

export interface Tap {
  shown: number;
  worstTask: number;
  /** Each long task from the tap on, as its start after the tap and its length. */
  tasks: string[];
}

/** Taps `target` on the list once it has settled; gives the time until `selector` is painted, and the worst task. */
export async function tapFromList(
  browser: Browser,
  url: string,
  items: Stored,
  rate: number,
  target: (page: Page) => ReturnType<Page['locator']>,
  selector: string,
): Promise<Tap> {
  let tap: Tap | undefined;
  await openList(browser, url, items, rate, async (page) => {
    await page.waitForTimeout(1500);
    await page.evaluate(timeTap, selector);
    await target(page).click();
    await page.waitForFunction(() => (window as unknown as Watch).shown, undefined, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    tap = await page.evaluate(() => {
      const win = window as unknown as Watch;
      const from = win.tapped ?? 0;
      const after = win.longTasks.filter((task) => task.start + task.duration >= from);
      return {
        shown: (win.shown ?? Number.NaN) - from,
        worstTask: Math.max(0, ...after.map((task) => task.duration)),
        tasks: after.map((task) => `${(task.start - from).toFixed(0)}+${task.duration.toFixed(0)}`),
      };
    });
  });
  return tap as Tap;
}

export const worstOf = (taps: Tap[]) => Math.max(...taps.map((tap) => tap.worstTask));
