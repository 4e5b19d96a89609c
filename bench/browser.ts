// The benchmarks that run in Chromium (W3, W4). Longer than most files: the workloads share one build,
// one preview, the setting up of each context and the Event Timing probe, which the other browser benches
// take from here.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from 'playwright-core';
import { findChromium, launchOptions } from '../scripts/chromium.mjs';
import { ADOPT_MARK } from '../scripts/entry-styles.mjs';
import { type Preview, startPreview } from '../scripts/preview.mjs';
import { buildApp } from '../scripts/run.mjs';
import { makeNotebook } from './generate';
import { compareAsync, type Rounds, type Timing } from './harness';

const SEED_PATH = '/__bench-seed';
// Code that only the Firebase SDK carries; chunk names alone could hide it.
const FIREBASE_CODE = /@firebase\/|FirebaseError|firebaseio\.com|identitytoolkit/;

export interface Asset {
  path: string;
  raw: number;
  gzip: number;
  firebase: boolean;
  /** The stylesheet an entry script carries to adopt (scripts/entry-styles.mjs), weighed on its own. */
  styles?: { raw: number; gzip: number };
}

export interface ColdStart {
  screen: string;
  timing: Timing;
}

export interface BrowserResult {
  /** Which Chromium ran the measures. */
  chromium: string;
  initialJs: Asset[];
  initialCss: Asset[];
  coldStarts: ColdStart[];
  /** Scripts and styles fetched from navigation until the first screen was drawn. */
  beforeSettings: string[];
  /** Those fetched when the settings screen opened afterwards. */
  onSettings: string[];
  assets: Map<string, Asset>;
  glance: {
    full: Timing;
    empty: Timing;
    parse: Timing;
    complete: Timing;
    days: number;
    events: number;
    chars: number;
    contacts: number;
  };
  /** The longest text this Chromium stored under one key before refusing. */
  quotaChars: number;
}

async function buildOrThrow(outDir: string): Promise<void> {
  const code = await buildApp(outDir);
  if (code !== 0) throw new Error(`vite build failed with ${code}`);
}

async function readAssets(outDir: string): Promise<Map<string, Asset>> {
  const assets = new Map<string, Asset>();
  for (const name of await readdir(join(outDir, 'assets'))) {
    if (!/\.(js|css)$/.test(name)) continue;
    const content = await readFile(join(outDir, 'assets', name));
    const text = content.toString('utf8');
    const mark = name.endsWith('.js') ? text.indexOf(ADOPT_MARK) : -1;
    const carried = mark < 0 ? undefined : Buffer.from(text.slice(mark));
    assets.set(`/assets/${name}`, {
      path: `/assets/${name}`,
      raw: content.length,
      gzip: gzipSync(content).length,
      firebase: name.endsWith('.js') && FIREBASE_CODE.test(text),
      ...(carried && { styles: { raw: carried.length, gzip: gzipSync(carried).length } }),
    });
  }
  return assets;
}

/** What index.html makes the browser fetch before any screen runs: its module script, preloads and styles. */
async function initialAssets(outDir: string, assets: Map<string, Asset>) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? '');
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  const find = (path: string) => {
    const asset = assets.get(path);
    if (!asset) throw new Error(`index.html loads ${path}, which the build did not write`);
    return asset;
  };
  return { js: js.map(find), css: css.map(find) };
}

/** Runs `use` in a fresh browser context, which is closed afterwards whatever happens. */
export async function inContext<T>(
  browser: Browser,
  options: BrowserContextOptions,
  use: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(options);
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}

/** An Event Timing entry: when its event began, until the frame after it, and how long its handlers ran. */
export interface EventEntry {
  name: string;
  start: number;
  duration: number;
  processing: number;
}

/**
 * In the page: keeps the Event Timing entries whose name matches `names` (those already buffered too) in
 * `benchEvents`. Chromium reports no event shorter than `threshold` ms.
 */
export function collectEventTimings({ names, threshold }: { names: string; threshold: number }): void {
  const win = window as unknown as { benchEvents: EventEntry[] };
  win.benchEvents = [];
  const pattern = new RegExp(names);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!pattern.test(entry.name)) continue;
      win.benchEvents.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

/** The entries collectEventTimings has kept so far. */
export function eventTimings(page: Page): Promise<EventEntry[]> {
  return page.evaluate(() => (window as unknown as { benchEvents: EventEntry[] }).benchEvents);
}

/** Same-origin blank page to write the store from, so that no app code runs before the measured start. */
export async function seed(
  context: BrowserContext,
  url: string,
  items: Record<string, string>,
): Promise<Page> {
  // tsx keeps function names by wrapping functions in `__name`, which the page's functions then call.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.route(`${url}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${url}${SEED_PATH}`);
  await page.evaluate((texts) => {
    localStorage.clear();
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, items);
  return page;
}

/** Marks, in the page's own clock from the start of navigation, when the first screen had content and was painted. */
function firstScreenProbe(): void {
  const win = window as unknown as { firstScreenDrawn?: number };
  const observer = new MutationObserver(() => {
    const screen = document.querySelector('.screen-area > section');
    if (!screen || screen.childElementCount === 0) return;
    observer.disconnect();
    // The frame after the one that lays the screen out has painted it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        win.firstScreenDrawn = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

const chunkPath = (url: string) => new URL(url).pathname;

async function coldStart(browser: Browser, url: string, items: Record<string, string>, fetched?: string[]) {
  return inContext(browser, { ...devices['Pixel 7'] }, async (context) => {
    const page = await seed(context, url, items);
    await page.addInitScript(firstScreenProbe);
    page.on('request', (request) => {
      if (/\.(js|css)$/.test(chunkPath(request.url()))) fetched?.push(chunkPath(request.url()));
    });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      () => (window as unknown as { firstScreenDrawn?: number }).firstScreenDrawn,
      undefined,
      { timeout: 30_000 },
    );
    const time = (await drawn.jsonValue()) as number;
    if (fetched) {
      const before = fetched.length;
      await page.locator('.nav-link', { hasText: 'Settings' }).click();
      await page.waitForURL('**/settings');
      await page.locator('.screen-area > section *').first().waitFor();
      // The screen may fetch more once it is shown (the cloud clients, on first use).
      await page.waitForLoadState('networkidle');
      return { time, before: fetched.slice(0, before), after: fetched.slice(before) };
    }
    return { time, before: [], after: [] };
  });
}

/**
 * Opens At A Glance from the contact list over the given schedule text, in the page, and gives the time
 * from the tap until its first days (or, with `days`, that many days) are in the document and laid out.
 */
async function drawGlance(page: Page, which: 'full' | 'empty', days = 0): Promise<number> {
  return page.evaluate(
    async ({ key, days }) => {
      const texts = (window as unknown as { benchSchedules: Record<string, string> }).benchSchedules;
      const appeared = (done: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          if (done()) return resolve();
          const timer = setTimeout(() => reject(new Error('the screen was not drawn within 20 s')), 20_000);
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      const tap = (label: string) =>
        [...document.querySelectorAll<HTMLElement>('.nav-link')]
          .find((a) => a.textContent?.trim() === label)
          ?.click();
      tap('Contacts');
      await appeared(() => document.querySelector('.app-contact-list') !== null);
      localStorage.setItem('schedule', texts[key] ?? '');
      await new Promise((resolve) => setTimeout(resolve, 20));
      const start = performance.now();
      tap('At A Glance');
      await appeared(() =>
        days > 0
          ? document.querySelectorAll('.app-at-a-glance .schedule-date').length >= days
          : document.querySelector('.app-at-a-glance .schedule, .app-at-a-glance .no-schedule') !== null,
      );
      void document.body.getBoundingClientRect();
      return performance.now() - start;
    },
    { key: which, days },
  );
}

async function benchGlance(browser: Browser, url: string, seedNumber: number, rounds: Rounds) {
  const { schedule, contacts } = makeNotebook(seedNumber, {
    contacts: 1000,
    notesPerContact: 5,
    accountsPerContact: 2,
    datedShare: 0.45,
    scheduleDays: 1000,
    today: Date.now(),
  });
  const fullText = JSON.stringify(schedule);
  // Every contact with a birthday spread over the year and a rhythm, most of them due: the screen reads
  // them all for its "Birthdays" and "Keep in touch" above the days, with a full schedule and without.
  const rhythms = [7, 14, 30, 90, 180, 365];
  const pad = (n: number) => String(n).padStart(2, '0');
  const coming = contacts.map((contact, i) => ({
    ...contact,
    birthday: `19${50 + (i % 50)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`,
    keepInTouch: rhythms[i % rhythms.length],
  }));
  return inContext(browser, { ...devices['Pixel 7'] }, async (context) => {
    const page = await seed(context, url, {
      settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
      contacts: JSON.stringify(coming),
      schedule: '[]',
    });
    await page.goto(`${url}/`);
    await page.locator('.app-contact-list').waitFor();
    await page.evaluate((text) => {
      (window as unknown as { benchSchedules: Record<string, string> }).benchSchedules = {
        full: text,
        empty: '[]',
      };
    }, fullText);
    const [full, empty, parse, complete] = await compareAsync(
      [
        { name: 'At A Glance, 1,000 days', measure: () => drawGlance(page, 'full') },
        { name: 'At A Glance, empty', measure: () => drawGlance(page, 'empty') },
        {
          name: 'one parse of the schedule',
          measure: () =>
            page.evaluate(() => {
              const win = window as unknown as {
                benchSchedules: Record<string, string>;
                benchParsed: unknown;
              };
              const start = performance.now();
              win.benchParsed = JSON.parse(win.benchSchedules.full ?? '');
              return performance.now() - start;
            }),
        },
        // Every day must be shown in the end, however the screen spreads its drawing over frames.
        { name: 'every day in the page', measure: () => drawGlance(page, 'full', schedule.length) },
      ],
      rounds,
    );
    const events = schedule.reduce((sum, day) => sum + day.events.length, 0);
    return {
      full,
      empty,
      parse,
      complete,
      days: schedule.length,
      events,
      chars: fullText.length,
      contacts: coming.length,
    };
  });
}

async function probeQuota(browser: Browser, url: string): Promise<number> {
  return inContext(browser, {}, async (context) => {
    const page = await seed(context, url, {});
    return page.evaluate(() => {
      let low = 0;
      let high = 32 * 1024 * 1024;
      while (low < high) {
        const mid = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem('q', 'x'.repeat(mid));
          low = mid;
        } catch {
          high = mid - 1;
        }
      }
      localStorage.clear();
      return low + 'q'.length;
    });
  });
}

/** What a browser bench works on: the built app served on loopback and a Chromium to open it in. */
export interface BuiltApp {
  browser: Browser;
  url: string;
  outDir: string;
  chromium: string;
}

/** Builds the app into a folder of its own, serves it and starts Chromium; all three are undone after `use`. */
export async function withBuiltApp<T>(prefix: string, use: (app: BuiltApp) => Promise<T>): Promise<T> {
  const found = await findChromium();
  const outDir = await mkdtemp(join(tmpdir(), prefix));
  let preview: Preview | undefined;
  let browser: Browser | undefined;
  try {
    await buildOrThrow(outDir);
    preview = await startPreview(outDir);
    browser = await chromium.launch(launchOptions(found));
    return await use({ browser, url: preview.url, outDir, chromium: found.description });
  } finally {
    await browser?.close();
    await preview?.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

export function benchBrowser(seedNumber: number, rounds: Rounds): Promise<BrowserResult> {
  return withBuiltApp('corvane-bench-', async ({ browser, url, outDir, chromium: description }) => {
    const assets = await readAssets(outDir);
    const initial = await initialAssets(outDir, assets);

    // 1,000 contacts and 200 schedule days, all still to come.
    const notebook = makeNotebook(seedNumber, {
      contacts: 1000,
      notesPerContact: 5,
      accountsPerContact: 2,
      datedShare: 0.1,
      scheduleDays: 200,
      today: Date.now(),
    });
    const stored = (startPage: string) => ({
      settings: JSON.stringify({ name: '', startPage }),
      contacts: JSON.stringify(notebook.contacts),
      schedule: JSON.stringify(notebook.schedule),
    });
    const starts = ['at-a-glance', 'contact-list'];
    const timings = await compareAsync(
      starts.map((startPage) => ({
        name: startPage,
        measure: async () => (await coldStart(browser, url, stored(startPage))).time,
      })),
      rounds,
    );
    const fetched: string[] = [];
    const chunks = await coldStart(browser, url, stored('at-a-glance'), fetched);

    const glance = await benchGlance(browser, url, seedNumber + 10, rounds);
    const quotaChars = await probeQuota(browser, url);
    return {
      chromium: description,
      initialJs: initial.js,
      initialCss: initial.css,
      coldStarts: timings.map((timing) => ({ screen: timing.name, timing })),
      beforeSettings: [...new Set(chunks.before)],
      onSettings: [...new Set(chunks.after)],
      assets,
      glance,
      quotaChars,
    };
  });
}
