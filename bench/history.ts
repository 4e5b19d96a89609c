import { devices, type Page } from 'playwright-core';
import type { Contact } from '../src/store/records';
import { collectEventTimings, eventTimings, inContext, seed, withBuiltApp } from './browser';
import { makeNotebook } from './generate';
import { median, ms, type Row, verdict } from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;
const NAME = 'Marta Logged';
/** The Event Timing API reports no event under 16 ms; such a key counts as 8 ms. */
const THRESHOLD = 16;
const UNREPORTED = 8;
const RATE = 4;

export interface HistoryRun {
  entries: number;
  /** Tap on the row until the contact screen, its history included, is drawn. */
  open: number[];
  /** Key durations in the nickname field: the longer of each key's key-down and key-up. */
  keys: number[];
  /** `localStorage.setItem` of the contacts text a key writes, alone. */
  setItem: number;
  chars: number;
}

/**
 * A notebook of 100 contacts of the usual shape, and one contact with `entries` logged contacts over the
 * last ten years, as an import may bring them. Short ids, so that 100,000 of them fit the 5 MB store.
 */
function historyNotebook(seedNumber: number, entries: number) {
  const today = Date.now();
  const notebook = makeNotebook(seedNumber, {
    contacts: 100,
    notesPerContact: 5,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today,
  });
  const step = (10 * 365 * DAY_MS) / entries;
  const history = Array.from({ length: entries }, (_, i) => {
    const at = new Date(today - (i + 1) * step);
    const date = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    return { id: entries - i, date, how: '' };
  });
  const logged = {
    ...notebook.contacts[0],
    id: today - 1,
    name: NAME,
    keepInTouch: 7,
    contactHistory: history,
  };
  notebook.contacts.splice(0, 0, logged as unknown as Contact);
  return {
    settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
    contacts: JSON.stringify(notebook.contacts),
    schedule: '[]',
  };
}

/** Taps the row and resolves with the time until the screen with its history is in the page and painted. */
function openContact(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const row = [...document.querySelectorAll<HTMLElement>('.contact-row')].find((candidate) =>
      candidate.textContent?.includes(name),
    );
    if (!row) throw new Error('no row for the contact');
    const start = performance.now();
    row.click();
    await new Promise<void>((resolve) => {
      const drawn = () => document.querySelector('.app-contact .contact-history') !== null;
      if (drawn()) return resolve();
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - start;
  }, NAME);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
      ),
  );
}

async function backToList(page: Page): Promise<void> {
  await page.locator('.nav-link', { hasText: 'Contacts' }).click();
  await page.locator('.contact-row', { hasText: NAME }).waitFor();
  await settled(page);
}

async function historyRun(
  page: Page,
  entries: number,
  rounds: { warmUp: number; runs: number },
  keys: number,
): Promise<Omit<HistoryRun, 'chars'>> {
  await page.goto('/');
  await page.locator('.contact-row', { hasText: NAME }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const open: number[] = [];
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    await settled(page);
    const time = await openContact(page);
    if (round >= rounds.warmUp) open.push(time);
    await backToList(page);
  }
  await openContact(page);
  await settled(page);
  const field = page.locator('.contact-nickname');
  await field.focus();
  await page.keyboard.press('End');
  await settled(page);
  const marks: { down: number[]; up: number[] } = { down: [], up: [] };
  await page.exposeFunction('benchKey', (name: 'down' | 'up', at: number) => marks[name].push(at));
  await page.evaluate(() => {
    const tell = (window as unknown as { benchKey: (name: string, at: number) => void }).benchKey;
    addEventListener('keydown', (event) => tell('down', event.timeStamp), { capture: true });
    addEventListener('keyup', (event) => tell('up', event.timeStamp), { capture: true });
  });
  const letters = 'abcdefghijklmnopqrstuvwxyz'.slice(0, keys + 2);
  for (const letter of letters) {
    await page.keyboard.press(letter);
    await settled(page);
  }
  await page.waitForTimeout(300);
  const timings = await eventTimings(page);
  const at = (name: string, start: number | undefined) =>
    timings.find((entry) => entry.name === name && Math.abs(entry.start - (start ?? Number.NaN)) < 0.5)
      ?.duration ?? UNREPORTED;
  // The whole key: the longer of its key-down (whose task runs the input that saves) and its key-up.
  const durations = marks.up
    .slice(2)
    .map((up, i) => Math.max(at('keydown', marks.down[i + 2]), at('keyup', up)));
  const setItem = await page.evaluate(() => {
    const text = localStorage.getItem('contacts') ?? '';
    // A text unlike the one stored each time, as a key's write is.
    const texts = [`${text} `, text];
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const start = performance.now();
      localStorage.setItem('contacts', texts[i % 2] ?? text);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[3] ?? 0;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const stored = await page.evaluate(() => localStorage.getItem('contacts') ?? '');
  if (!stored.includes(letters)) throw new Error('the typed nickname did not reach the store');
  if (entries !== (JSON.parse(stored) as Contact[]).find((c) => c.name === NAME)?.contactHistory?.length) {
    throw new Error('the history was not kept whole');
  }
  return { entries, open, keys: durations, setItem };
}

/** W8: a contact with a long history, opened and typed in at 4× CPU slowdown. */
export async function benchHistory(
  seedNumber: number,
  rounds: { warmUp: number; runs: number },
  rows: Row[],
  notes: string[],
): Promise<void> {
  const runs = await withBuiltApp('corvane-bench-history-', async ({ browser, url }) => {
    const results: HistoryRun[] = [];
    for (const entries of [1_000, 100_000]) {
      const texts = historyNotebook(seedNumber, entries);
      const result = await inContext(browser, { ...devices['Pixel 7'], baseURL: url }, async (context) => {
        const page = await seed(context, url, texts);
        await page.addInitScript(collectEventTimings, { names: '^key(down|up)$', threshold: THRESHOLD });
        return historyRun(page, entries, rounds, 10);
      });
      results.push({ ...result, chars: texts.contacts.length });
    }
    return results;
  });
  for (const run of runs) {
    const many = run.entries >= 100_000;
    rows.push(
      {
        workload: 'W8',
        measure: `open a contact with ${run.entries.toLocaleString('en-US')} history entries, CPU ${RATE}× slower`,
        value: `${ms(median(run.open))} (max ${ms(Math.max(...run.open))})`,
        against: '',
        ratio: '',
        goal: many ? '≤ 1,000 ms' : '≤ 300 ms',
        result: verdict(median(run.open) <= (many ? 1000 : 300)),
      },
      {
        workload: 'W8',
        measure: `a key in the nickname, the same contact, CPU ${RATE}× slower`,
        value: `${ms(median(run.keys))} (max ${ms(Math.max(...run.keys))})`,
        against: `setItem of the contacts text alone ${ms(run.setItem)}`,
        ratio: `${(median(run.keys) / Math.max(run.setItem, 1)).toFixed(2)}×`,
        goal: many ? '≤ 200 ms' : '≤ 50 ms',
        result: verdict(median(run.keys) <= (many ? 200 : 50)),
      },
    );
  }
  notes.push(
    `W8: 100 contacts of ~5 notes and ~2 accounts and one with a long history (contacts text ${runs
      .map((run) => `${(run.chars / 1e6).toFixed(2)} M chars`)
      .join(
        ', ',
      )}); open: tap to the screen drawn, ${rounds.runs} runs after ${rounds.warmUp} warm-up; keys: Event Timing durations of 10 keys after 2 (the longer of each key's key-down and key-up), under ${THRESHOLD} ms counted as ${UNREPORTED} ms.`,
  );
}
