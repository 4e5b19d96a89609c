// W9: the offline start of an installed app. The app was opened once (its service worker installed and
// its copy kept), the worker has since been stopped, and the device is offline: a new page of the app
// with 10,000 contacts stored, from navigation to the first rows painted, against a blank page's first
// paint in the same run, at 4× CPU. The steps on the way (the worker's answer to the page, the entry
// script's arrival, the page's parse) show where the time goes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium, launchOptions } from '../scripts/chromium.mjs';
import { seed, withBuiltApp } from './browser';
import { FIRST_ROWS_LOG, listProbe, PHONE, throttle } from './contact-list';
import { compareAsync, median, ms, type Rounds, type Row, times, verdict } from './harness';
import { smallContacts } from './scale';

const CONTACTS = 10_000;
const RATE = 4;
const BLANK_PATH = '/__bench-blank';
/** The blank page: one row where the list's probe looks for the first rows, and nothing else. */
const BLANK_PAGE =
  '<!doctype html><title>blank</title><div class="app-contact-list"><ul class="contact-list"><li>.</li></ul></div>';

interface Steps {
  /** The page's first byte, from the worker's cache. */
  response: number;
  /** The entry script fully arrived. */
  script: number;
  domContentLoaded: number;
  firstRows: number;
  /** The first rows of the next offline start on the same profile. */
  again?: number;
}

type Found = Awaited<ReturnType<typeof findChromium>>;

/**
 * Opens `path` and gives when the list's probe saw its first rows painted. The wait listens for the
 * probe's console line: Playwright's `waitForFunction` would compile its injected script in the page
 * while the start is still running (about 25 ms at 4×), a cost the app's own start never has.
 */
async function firstRowsOf(page: Page, path: string): Promise<number> {
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(listProbe);
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_ROWS_LOG,
    timeout: 60_000,
  });
  await page.goto(path, { waitUntil: 'commit' });
  await drawn;
  return page.evaluate(() => (window as unknown as { firstRowsDrawn: number }).firstRowsDrawn);
}

/** In the page's clock: the steps of the start, once its first rows are painted. */
function startSteps(): Steps {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((resource) =>
    /\/assets\/index-[^/]+\.js$/.test(resource.name),
  );
  return {
    response: navigation?.responseStart ?? Number.NaN,
    script: entry?.responseEnd ?? Number.NaN,
    domContentLoaded: navigation?.domContentLoadedEventStart ?? Number.NaN,
    firstRows: (window as unknown as { firstRowsDrawn: number }).firstRowsDrawn,
  };
}

/**
 * One offline start: a browser profile of its own opens the app online once, until its worker controls
 * the page, and is closed; the browser is started again on that profile, offline, and opens the app.
 */
async function offlineStart(found: Found, url: string, items: Record<string, string>): Promise<Steps> {
  const profile = await mkdtemp(join(tmpdir(), 'corvane-bench-profile-'));
  const options = { ...launchOptions(found), ...PHONE, serviceWorkers: 'allow' as const };
  try {
    const online = await chromium.launchPersistentContext(profile, options);
    try {
      const first = await seed(online, url, items);
      await first.goto(`${url}/`);
      await first.locator('.app-contact-list .contact-list > li').first().waitFor();
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
    } finally {
      await online.close();
    }
    const start = async () => {
      const offline = await chromium.launchPersistentContext(profile, { ...options, offline: true });
      try {
        const page = await throttle(offline.pages()[0] ?? (await offline.newPage()), RATE);
        await firstRowsOf(page, `${url}/`);
        if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
          throw new Error('the offline start was not served by the worker');
        }
        return await page.evaluate(startSteps);
      } finally {
        await offline.close();
      }
    };
    const steps = await start();
    // The browser keeps the compiled script of the first offline start beside the worker's copy: the
    // next start compiles nothing. Told on the side; the measure is the first.
    const again = await start();
    return { ...steps, again: again.firstRows };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * A blank page's first paint in a browser started afresh, offline, at the same CPU rate: the least any
 * start takes, measured by the same probe as the app's first rows.
 */
async function blankFirstPaint(found: Found, url: string, paints: number[]): Promise<number> {
  const profile = await mkdtemp(join(tmpdir(), 'corvane-bench-profile-'));
  const offline = await chromium.launchPersistentContext(profile, {
    ...launchOptions(found),
    ...PHONE,
    offline: true,
  });
  try {
    const page = await throttle(offline.pages()[0] ?? (await offline.newPage()), RATE);
    await page.route(`${url}${BLANK_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BLANK_PAGE }),
    );
    const drawn = await firstRowsOf(page, `${url}${BLANK_PATH}`);
    // Paint timing is told once the frame is shown, which may be after the probe's mark.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 10_000 },
    );
    paints.push((await paint.jsonValue()) as number);
    return drawn;
  } finally {
    await offline.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export function benchOfflineStart(seedNumber: number, rounds: Rounds, rows: Row[], notes: string[]) {
  return withBuiltApp('corvane-bench-offline-', async ({ url }) => {
    const items = {
      settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
      contacts: JSON.stringify(smallContacts(seedNumber, CONTACTS)),
      schedule: '[]',
    };
    const found = await findChromium();
    const steps: Steps[] = [];
    const blankPaints: number[] = [];
    const [start, blank] = await compareAsync(
      [
        {
          name: 'offline start',
          measure: async () => {
            const step = await offlineStart(found, url, items);
            steps.push(step);
            return step.firstRows;
          },
        },
        { name: 'blank page', measure: () => blankFirstPaint(found, url, blankPaints) },
      ],
      rounds,
    );
    const floor = blank?.median ?? Number.NaN;
    const value = start?.median ?? Number.NaN;
    rows.push({
      workload: 'W9',
      measure: `offline start to the first rows, ${CONTACTS.toLocaleString('en-US')} contacts (CPU ${RATE}× slower)`,
      value: ms(value),
      against: `a blank page's first paint ${ms(floor)}`,
      ratio: times(value / floor),
      goal: '≤ 3.00× floor',
      result: verdict(value <= 3 * floor),
    });
    const step = (pick: (steps: Steps) => number) => ms(median(steps.map(pick)));
    notes.push(
      `W9: a browser profile opened the app once online (its worker installed), then the browser started again offline on it; contacts text ${(items.contacts.length / 1e6).toFixed(2)} M chars.`,
      `W9: on the way (medians): the page from the worker ${step((s) => s.response)}, the entry script in ${step((s) => s.script)}, ` +
        `DOMContentLoaded ${step((s) => s.domContentLoaded)}, the first rows painted ${step((s) => s.firstRows)}; ` +
        `the blank page's first contentful paint ${ms(median(blankPaints))}, its row seen painted by the same probe ${ms(floor)}; ` +
        `the next offline start on the same profile, its script's compiled code kept, ${step((s) => s.again ?? Number.NaN)} to the first rows.`,
    );
  });
}
