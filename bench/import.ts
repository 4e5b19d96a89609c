// A big vCard import in the built app at a phone's speed: from choosing the file until the question is
// painted, against a minimal line parser of the same file in the same page; the longest main-thread task
// from choosing the file until "added"; and a file the device has no room for, told in the question. The app
// reads the file in a worker, which Chromium's CPU throttling does not slow: the same import with the
// worker's script refused (the file then read on the slowed page) says what its code costs at 4×.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { inContext, seed, withBuiltApp } from './browser';
import { PHONE, rateName, throttle } from './contact-list';
import { appleCard } from './files';
import { median, ms, type Rounds, type Row, times, verdict } from './harness';
import { watchLongTasks } from './page-watch';

const RATE = 4;
const CARDS = 10_000;
const count = (n: number) => n.toLocaleString('en-US');

/** A card as a phone's own export writes a person with a name, a phone and an e-mail: about 150 bytes. */
function leanCard(i: number): string {
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:Person${i};Test;;;`,
    `FN:Test Person${i}`,
    `TEL;TYPE=CELL:+1 555 0100 ${i}`,
    `EMAIL;TYPE=INTERNET:person${i}@example.com`,
    'END:VCARD',
    '',
  ].join('\r\n');
}

const fileOf = (card: (i: number) => string) => Array.from({ length: CARDS }, (_, i) => card(i)).join('');

interface Watch {
  longTasks: { start: number; duration: number }[];
  chosen?: number;
  asked?: number;
  question?: string;
  added?: number;
}

/** In the page, beside `watchLongTasks`: the moment a file is chosen, the question painted and the notice of the end. */
function watchImport(): void {
  const win = window as unknown as Watch;
  addEventListener(
    'change',
    (event) => {
      if ((event.target as Element).classList?.contains('import-contacts-file')) win.chosen = event.timeStamp;
    },
    { capture: true },
  );
  const painted = (mark: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark(performance.now());
      channel.port2.postMessage(null);
    });
  new MutationObserver(() => {
    const message = document.querySelector('.confirm-dialog .confirm-message');
    if (message && win.asked === undefined && win.chosen !== undefined) {
      win.asked = -1;
      win.question = message.textContent ?? '';
      painted((at) => {
        win.asked = at;
      });
    }
    const notice = [...document.querySelectorAll('.notice')].find((element) =>
      /Contacts imported|Contacts not imported|Not saved/.test(element.textContent ?? ''),
    );
    if (notice && win.added === undefined) win.added = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The floor, in the page: the file's bytes as text, split into cards of (name, value) lines, and nothing more. */
async function minimalParse(text: string): Promise<number> {
  const file = new File([text], 'floor.vcf', { type: 'text/vcard' });
  const start = performance.now();
  const decoded = new TextDecoder().decode(await file.arrayBuffer());
  const cards: [string, string][][] = [];
  let card: [string, string][] = [];
  for (const line of decoded.split(/\r\n|\n|\r/)) {
    if (line === 'BEGIN:VCARD') card = [];
    else if (line === 'END:VCARD') cards.push(card);
    else {
      const colon = line.indexOf(':');
      if (colon > 0) card.push([line.slice(0, colon), line.slice(colon + 1)]);
    }
  }
  if (cards.length === 0) throw new Error('no cards');
  return performance.now() - start;
}

interface Imported {
  asked: number;
  floor: number;
  question: string;
  /** The longest task from choosing the file until the question, and from Continue until the notice. */
  worstBefore: number;
  worstAfter: number;
  notice: string;
  /** The floor of the write: one setItem of the written contacts text, in the same page after it. */
  setItem: number;
}

interface VcardFile {
  text: string;
  /** On disk: a local browser is handed the path, so no script of the test's runs in the page to build it. */
  path: string;
}

/** Where the file is read: in the app's worker (which Chromium does not slow), or on the slowed page. */
type Reader = 'worker' | 'page';

async function importOnce(
  browser: Browser,
  url: string,
  file: VcardFile,
  answer: boolean,
  reader: Reader = 'worker',
): Promise<Imported> {
  return inContext(browser, PHONE, async (context) => {
    const page: Page = await throttle(
      await seed(context, url, { settings: JSON.stringify({ name: '', startPage: 'settings' }) }),
      RATE,
    );
    // Its script refused, the worker fails to start and the app reads the file on the page instead.
    if (reader === 'page') await page.route('**/assets/read-worker-*.js', (route) => route.abort());
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchImport);
    await page.goto(`${url}/settings`);
    const field = page.locator('.import-contacts-file');
    await field.waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1500);
    const floor = await page.evaluate(minimalParse, file.text);
    await page.waitForTimeout(500);
    // As a person does it: the tap on "Import contacts" opens the picker, and the file is chosen in it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.import-contacts').click();
    await page.waitForTimeout(500);
    await (await chooser).setFiles(file.path);
    await page.waitForFunction(() => ((window as unknown as Watch).asked ?? -1) > 0, undefined, {
      timeout: 120_000,
    });
    const yes = page.locator('.confirm-dialog').getByRole('button').last();
    const no = page.locator('.confirm-dialog').getByRole('button').first();
    const answeredAt = await page.evaluate(() => performance.now());
    await (answer ? yes : no).click();
    if (answer) {
      await page.waitForFunction(() => (window as unknown as Watch).added, undefined, { timeout: 120_000 });
    }
    await page.waitForTimeout(1000);
    const notice = answer ? await page.locator('.notice').last().innerText() : '';
    const setItem = await page.evaluate(() => {
      // Not the same text: a store may skip a write of what it holds.
      const text = `${localStorage.getItem('contacts') ?? '[]'} `;
      const start = performance.now();
      localStorage.setItem('contacts', text);
      return performance.now() - start;
    });
    return page.evaluate(
      ({ answeredAt, floor, notice, setItem }) => {
        const win = window as unknown as Watch;
        const chosen = win.chosen ?? 0;
        const asked = win.asked ?? 0;
        const worst = (from: number, to: number) =>
          Math.max(
            0,
            ...win.longTasks
              .filter((task) => task.start + task.duration > from && task.start < to)
              .map((task) => task.duration),
          );
        return {
          asked: asked - chosen,
          floor,
          question: win.question ?? '',
          worstBefore: worst(chosen, asked),
          worstAfter: worst(answeredAt, win.added ?? performance.now()),
          notice,
          setItem,
        };
      },
      { answeredAt, floor, notice, setItem },
    );
  });
}

export function benchImport(rounds: Rounds, rows: Row[], notes: string[]) {
  return withBuiltApp('corvane-bench-', async ({ browser, url }) => {
    const folder = await mkdtemp(join(tmpdir(), 'corvane-import-'));
    const made = async (name: string, card: (i: number) => string): Promise<VcardFile> => {
      const text = fileOf(card);
      const path = join(folder, name);
      await writeFile(path, text);
      return { text, path };
    };
    const lean = await made('lean.vcf', leanCard);
    const apple = await made('apple.vcf', appleCard);
    const runs: Imported[] = [];
    const onPage: Imported[] = [];
    let big: Imported;
    try {
      for (let run = 0; run < rounds.warmUp; run++) await importOnce(browser, url, lean, true);
      for (let run = 0; run < rounds.runs; run++) {
        runs.push(await importOnce(browser, url, lean, true));
        onPage.push(await importOnce(browser, url, lean, true, 'page'));
      }
      big = await importOnce(browser, url, apple, false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    const asked = median(runs.map((run) => run.asked));
    const floor = median(runs.map((run) => run.floor));
    const worst = Math.max(...runs.map((run) => Math.max(run.worstBefore, run.worstAfter)));
    const worstAfter = Math.max(...runs.map((run) => run.worstAfter));
    const worstBefore = Math.max(...runs.map((run) => run.worstBefore));
    const mb = (file: VcardFile) => `${(file.text.length / (1024 * 1024)).toFixed(1)} MB`;
    rows.push(
      {
        workload: 'Import',
        measure: `${count(CARDS)} lean cards (${mb(lean)}): file chosen to the question painted (${rateName(RATE)})`,
        value: ms(asked),
        against: `minimal line parser ${ms(floor)}`,
        ratio: times(asked / floor),
        goal: '≤ 2.00× floor',
        result: verdict(asked <= 2 * floor),
      },
      {
        workload: 'Import',
        measure: 'the same, the file read on the slowed page (its worker refused), as a phone without one',
        value: ms(median(onPage.map((run) => run.asked))),
        against: `minimal line parser ${ms(median(onPage.map((run) => run.floor)))}; longest task ${ms(Math.max(...onPage.map((run) => run.worstBefore)))}`,
        ratio: times(median(onPage.map((run) => run.asked / run.floor))),
        goal: '',
        result: '',
      },
      {
        workload: 'Import',
        measure: 'the same, longest main-thread task from the file chosen to "added"',
        value: ms(worst),
        against: `to the question ${ms(worstBefore)}; after Continue ${ms(worstAfter)}; floor: its setItem ${ms(median(runs.map((run) => run.setItem)))}`,
        ratio: '',
        goal: '≤ 50 ms',
        result: verdict(worst <= 50),
      },
    );
    const told = /only about [\d,]+ fit in the room left on this device/.test(big.question);
    rows.push({
      workload: 'Import',
      measure: `${count(CARDS)} Apple-shaped cards (${mb(apple)}) that do not fit: told in the question`,
      value: told ? 'told' : 'not told',
      against: `file chosen to the question ${ms(big.asked)}`,
      ratio: '',
      goal: 'told before Continue',
      result: verdict(told),
    });
    notes.push(
      `Import: built app in headless Chromium at 390×844, ${rateName(RATE)}, an empty notebook; ${rounds.runs} runs after ${rounds.warmUp} warm-up.`,
      `Import: the question of the lean file: "${runs[0]?.question ?? ''}"; the notice: "${runs[0]?.notice.replace(/\s+/g, ' ') ?? ''}".`,
      `Import: the question of the file that does not fit: "${big.question}".`,
      `Import: long tasks after Continue, ms: ${runs.map((run) => run.worstAfter.toFixed(0)).join(' ')}.`,
    );
  });
}
