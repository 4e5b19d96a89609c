// W6: the contact list at a phone's speed. Cold starts to the list drawn with 1, 100 and 1,000 contacts,
// and the Event Timing durations of the search keys, each with the CPU throttled 4× and unthrottled. The
// same keys typed into a plain field, whose key-up changes one line or a screenful of rows, give the
// browser's own floor for a key: a key-up that changes the page is shown one frame after the typed letter.
import type { Browser, Page } from 'playwright-core';
import { collectEventTimings, eventTimings, inContext, seed, withBuiltApp } from './browser';
import { makeNotebook } from './generate';
import { compareAsync, median, ms, type Rounds, type Row, times, verdict } from './harness';

const SIZES = [1, 100, 1000] as const;
const LARGEST = 1000;
const RATES = [4, 1];
/** Typed and then erased: the erasing keys bring back ever more rows, the last one the whole list. */
const TYPED = 'mart';
const KEYS = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
/** Between two key presses, as a quick thumb types. */
const KEY_GAP_MS = 200;
const SEQUENCES = 3;
/** Event Timing leaves out events shorter than this; such a key counts as 0 in the medians. */
const EVENT_THRESHOLD_MS = 16;
/** Rows on the floor's page, a screenful. */
const FLOOR_ROWS = 24;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};

interface Probe {
  firstRowsDrawn?: number;
}

/** What `listProbe` writes to the console once the rows are painted, for a wait that runs nothing in the page. */
export const FIRST_ROWS_LOG = 'bench: first rows drawn';

/**
 * Marks, in the page's clock from the start of navigation, when the list first had rows and was painted,
 * and says so on the console (`FIRST_ROWS_LOG`).
 */
export function listProbe(): void {
  const win = window as unknown as Probe;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.app-contact-list .contact-list > li')) return;
    observer.disconnect();
    // The frame after the one that lays the rows out has painted them.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        win.firstRowsDrawn = performance.now();
        console.debug('bench: first rows drawn');
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

function stored(contacts: number, seedNumber: number): Record<string, string> {
  const notebook = makeNotebook(seedNumber, {
    contacts,
    notesPerContact: 5,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today: Date.now(),
  });
  return {
    settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
    contacts: JSON.stringify(notebook.contacts),
    schedule: '[]',
  };
}

/** Slows the page's CPU `rate` times, for as long as its context lives. */
export async function throttle(page: Page, rate: number): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export async function coldStart(
  browser: Browser,
  url: string,
  items: Record<string, string>,
  rate: number,
  /** More to put in place on the seeding page, the origin's (photos in IndexedDB, say). */
  prepare?: (page: Page) => Promise<void>,
): Promise<number> {
  return inContext(browser, PHONE, async (context) => {
    const seeded = await seed(context, url, items);
    await prepare?.(seeded);
    const page = await throttle(seeded, rate);
    await page.addInitScript(listProbe);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(() => (window as unknown as Probe).firstRowsDrawn, undefined, {
      timeout: 60_000,
    });
    return (await drawn.jsonValue()) as number;
  });
}

/** Types the sequence into the focused field, then gives each key's longest Event Timing duration. */
export async function timeKeys(page: Page): Promise<number[]> {
  await page.evaluate(collectEventTimings, {
    names: '^(key|input|beforeinput)',
    threshold: EVENT_THRESHOLD_MS,
  });
  const starts: number[] = [];
  for (let round = 0; round < SEQUENCES; round++) {
    for (const key of KEYS) {
      starts.push(await page.evaluate(() => performance.now()));
      await page.keyboard.press(key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  // Entries arrive after the frame that ended them.
  await page.waitForTimeout(500);
  const events = await eventTimings(page);
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    const own = events.filter((event) => event.start >= start && event.start < end);
    return Math.max(0, ...own.map((event) => event.duration));
  });
}

export async function searchKeys(browser: Browser, url: string, items: Record<string, string>, rate: number) {
  return inContext(browser, PHONE, async (context) => {
    const page = await throttle(await seed(context, url, items), rate);
    await page.goto(`${url}/`);
    await page.locator('.contact-list > li').first().waitFor({ state: 'attached', timeout: 60_000 });
    // As a person would: the list is on screen for a moment before the first key.
    await page.waitForTimeout(1000);
    await page.locator('.search-contacts').focus();
    return timeKeys(page);
  });
}

/**
 * What the browser itself takes for a key: the same keys typed into a plain field on a page of the
 * list's size, whose key-up writes the field's text into one line (`lines` 1) or into the names of a
 * screenful of rows (`lines` 24), the least a search key can change.
 */
export async function floorKeys(browser: Browser, rate: number, lines: number) {
  return inContext(browser, PHONE, async (context) => {
    const page = await throttle(await context.newPage(), rate);
    const row = '<li><button type="button"><b>Name</b> <small>From work</small></button></li>';
    await page.setContent(
      `<style>ul{list-style:none;padding:0} li+li{border-top:1px solid #ddd} button{display:flex;gap:8px;width:100%;min-height:52px;padding:12px 16px;border:0;background:none}</style>` +
        `<input id="field" type="text"><ul>${row.repeat(FLOOR_ROWS)}</ul>`,
    );
    await page.evaluate((count) => {
      const field = document.getElementById('field') as HTMLInputElement;
      const names = [...document.querySelectorAll('b')].slice(0, count);
      let key = 0;
      field.addEventListener('keyup', () => {
        key++;
        for (const name of names) name.textContent = `${field.value} ${key}`;
      });
    }, lines);
    await page.locator('#field').focus();
    return timeKeys(page);
  });
}

const count = (n: number) => n.toLocaleString('en-US');
export const rateName = (rate: number) => (rate === 1 ? 'unthrottled' : `${rate}× CPU`);
export const keyTime = (value: number) =>
  value < EVENT_THRESHOLD_MS ? `< ${EVENT_THRESHOLD_MS} ms` : ms(value);
/** An unthrottled key may take this much longer than the worst key of the one-line floor in the same run. */
export const FLOOR_RATIO = 1.5;

/** The floor's keys at `rate`, as rows and notes; gives the one-line floor's worst key. */
export async function floorRows(
  browser: Browser,
  rate: number,
  workload: string,
  rows: Row[],
  notes: string[],
): Promise<number> {
  let oneLine = Number.NaN;
  for (const lines of [1, FLOOR_ROWS]) {
    const keys = await floorKeys(browser, rate, lines);
    if (lines === 1) oneLine = Math.max(...keys);
    const what = lines === 1 ? 'one line' : `${lines} rows`;
    rows.push({
      workload,
      measure: `floor: a plain field whose key-up rewrites ${what}, worst / median (${rateName(rate)})`,
      value: `${keyTime(Math.max(...keys))} / ${keyTime(median(keys))}`,
      against: '',
      ratio: '',
      goal: '',
      result: '',
    });
    notes.push(
      `${workload}: floor keys, ${what} (${rateName(rate)}), ms: ${keys.map((key) => key.toFixed(0)).join(' ')}`,
    );
  }
  return oneLine;
}

/** The worst and median search keys as rows, with the goals of the largest list. */
export function keyRows(
  keys: number[],
  rate: number,
  floorWorst: number,
  measure: string,
  workload: string,
  isGoal: boolean,
): Row[] {
  const worst = Math.max(...keys);
  const middle = median(keys);
  // Unthrottled, a key is held against the browser's own floor: a frame after the letter at the least.
  const worstLimit = rate === 1 ? FLOOR_RATIO * Math.max(floorWorst, EVENT_THRESHOLD_MS) : 100;
  const worstGoal =
    rate === 1 ? `≤ ${FLOOR_RATIO.toFixed(2)}× floor's worst (${ms(worstLimit)})` : '≤ 100 ms';
  return [
    {
      workload,
      measure: `search key, worst of ${keys.length}, ${measure} (${rateName(rate)})`,
      value: keyTime(worst),
      against: '',
      ratio: '',
      goal: isGoal ? worstGoal : '',
      result: isGoal ? verdict(worst <= worstLimit) : '',
    },
    {
      workload,
      measure: `search key, median, ${measure} (${rateName(rate)})`,
      value: keyTime(middle),
      against: '',
      ratio: '',
      goal: isGoal && rate === 4 ? '≤ 40 ms' : '',
      result: isGoal && rate === 4 ? verdict(middle <= 40) : '',
    },
  ];
}

export function benchContactList(seedNumber: number, rounds: Rounds, rows: Row[], notes: string[]) {
  return withBuiltApp('corvane-bench-', async ({ browser, url }) => {
    const notebooks = new Map(SIZES.map((size) => [size, stored(size, seedNumber)]));
    for (const rate of RATES) {
      const timings = await compareAsync(
        SIZES.map((size) => ({
          name: String(size),
          measure: () => coldStart(browser, url, notebooks.get(size) ?? {}, rate),
        })),
        rounds,
      );
      const medians = timings.map((timing) => timing.median);
      const floor = medians[0] ?? Number.NaN;
      for (const [i, size] of SIZES.entries()) {
        const value = medians[i] ?? Number.NaN;
        const ratio = value / floor;
        const isGoal = rate === 4 && size === LARGEST;
        rows.push({
          workload: 'W6',
          measure: `cold start to the list drawn, ${count(size)} contact${size === 1 ? '' : 's'} (${rateName(rate)})`,
          value: ms(value),
          against: i === 0 ? 'floor' : `1 contact ${ms(floor)}`,
          ratio: times(ratio),
          goal: isGoal ? '≤ 1.30× floor' : '',
          result: isGoal ? verdict(ratio <= 1.3) : '',
        });
      }
      const floorWorst = await floorRows(browser, rate, 'W6', rows, notes);
      for (const size of SIZES.slice(1)) {
        const keys = await searchKeys(browser, url, notebooks.get(size) ?? {}, rate);
        rows.push(...keyRows(keys, rate, floorWorst, `${count(size)} contacts`, 'W6', size === LARGEST));
        notes.push(
          `W6: keys at ${count(size)} contacts (${rateName(rate)}), ms: ${keys.map((key) => key.toFixed(0)).join(' ')}`,
        );
      }
    }
    notes.push(
      `W6: built app in headless Chromium at 390×844, service workers blocked; ${rounds.runs} cold starts per size ` +
        `after ${rounds.warmUp} warm-up, each in a fresh context, until the first rows are painted.`,
      `W6: search keys: "${TYPED}" typed and erased ${SEQUENCES} times, ${KEY_GAP_MS} ms apart; a key's time is the ` +
        `longest Event Timing duration of its events (under ${EVENT_THRESHOLD_MS} ms they go unreported and count as 0).`,
    );
  });
}
