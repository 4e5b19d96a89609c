// W10: finding people among 10,000 contacts of five notes each, at a phone's speed: every search key
// (the search and the match lines of a screenful of rows), a change of the list's order until its first
// rows are known, a tag chip chosen, and the folding of the texts ahead of the first key, in Chromium at 4× CPU.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchOptions } from '../scripts/chromium.mjs';
import { inContext } from './browser';
import { PHONE, rateName, throttle } from './contact-list';
import type { FindingTimes, runFinding } from './finding-page';
import { median, ms, type Row, verdict } from './harness';

/**
 * Both the slowdown given to each page and the rate printed in the report come from this one
 * number, but the goals of 100 ms and 40 ms are written out in the rows and do not follow it.
 */
const RATE = 4;
/** What people type: a name letter by letter and back, a workplace, part of a number, a city, a word of a note, a text found nowhere. */
const TYPED = [
  ['m', 'ma', 'mar', 'mart', 'mar', 'ma', 'm', ''],
  ['a', 'ac', 'acm', 'acme'],
  ['7', '77', '770', '7700', '7700 9'],
  ['e', 'ed', 'edin', 'edinburgh'],
  ['z', 'zq', 'zqx', 'zqxw'],
  ['tomas'],
];

/**
 * Builds the page's half of the bench in memory and returns its source as one string. The format
 * has to be an IIFE because the text is injected as a classic script, where an import statement
 * would not parse. The page module puts `runFinding` on `globalThis` itself, and that is where the
 * call below finds it.
 */
async function bundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./finding-page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'finding',
      },
    },
  });
  // Vite's `build` can return one result, a list of them or a watcher; the check for `output`
  // passes over a watcher.
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the finding bench did not bundle');
}

/**
 * Adds to the caller's `rows` and `notes` only after every run has finished, so a run that throws
 * leaves both as they were. `runs` must be at least 1, since the labels and breakdowns are read
 * from the first run.
 */
export async function benchFinding(
  seedNumber: number,
  runs: number,
  rows: Row[],
  notes: string[],
): Promise<void> {
  const code = await bundle();
  const browser = await chromium.launch(launchOptions(await findChromium()));
  try {
    const all: FindingTimes[] = [];
    for (let run = 0; run < runs; run++) {
      // Awaited one by one, so that runs do not compete for the processor. Each builds its own
      // notebook and finder, so the folding is measured afresh every time.
      all.push(
        await inContext(browser, PHONE, async (context) => {
          const page = await throttle(await context.newPage(), RATE);
          await page.addScriptTag({ content: code });
          // Playwright sends this function to the page as text, so it cannot close over
          // `seedNumber` or `TYPED`; they travel as its argument, and the times come back as plain
          // data.
          return page.evaluate(
            ([seed, typed]) =>
              (globalThis as unknown as { runFinding: typeof runFinding }).runFinding(seed, typed),
            [seedNumber, TYPED] as const,
          );
        }),
      );
    }
    // Every key of every run goes into one pool: `TYPED` holds 26 texts, so 3 runs give 78
    // samples, and the worst is the slowest single key among them.
    const keys = all.flatMap((times) => times.keys.map((key) => key.ms));
    const worstKey = Math.max(...keys);
    const orders = all.flatMap((times) => times.orders.map((order) => order.ms));
    const worstOrder = Math.max(...orders);
    // Five times per run: making the chips, then four tags. The chips therefore count towards the
    // worst too.
    const tagTimes = all.flatMap((times) => times.tags.map((tag) => tag.ms));
    const worstTag = Math.max(...tagTimes);
    const rate = rateName(RATE);
    // The breakdowns under `against` are from this run alone, while the worst is taken over all
    // runs, so it can exceed every figure listed beside it.
    const first = all[0] as FindingTimes;
    rows.push(
      {
        workload: 'W10',
        measure: `search key and a screenful of match lines, worst of ${keys.length}, 10,000 contacts of 5 notes (${rate})`,
        value: ms(worstKey),
        against: '',
        ratio: '',
        goal: '≤ 100 ms',
        result: verdict(worstKey <= 100),
      },
      {
        workload: 'W10',
        measure: `search key, median, the same (${rate})`,
        value: ms(median(keys)),
        against: '',
        ratio: '',
        goal: '≤ 40 ms',
        result: verdict(median(keys) <= 40),
      },
      {
        workload: 'W10',
        measure: `a change of order, sorted to its first rows (before they are drawn), worst of the ${first.orders.length} orders (${rate})`,
        value: ms(worstOrder),
        against: first.orders.map((order) => `${order.order} ${ms(order.ms)}`).join(', '),
        ratio: '',
        goal: '≤ 100 ms',
        result: verdict(worstOrder <= 100),
      },
      {
        workload: 'W10',
        measure: `a tag chip chosen, to its first rows (the chips made, then a tag in each of 4 orders, one with a search), worst (${rate})`,
        value: ms(worstTag),
        against: first.tags
          .map((tag) => `${tag.tag}${tag.order ? ` (${tag.order})` : ''} ${ms(tag.ms)}`)
          .join(', '),
        ratio: '',
        goal: '≤ 100 ms',
        result: verdict(worstTag <= 100),
      },
      {
        workload: 'W10',
        measure: `folding the texts ahead of the first key: longest share / all (${rate})`,
        value: `${ms(Math.max(...all.map((times) => times.worstShare)))} / ${ms(median(all.map((times) => times.folding)))}`,
        against: '',
        ratio: '',
        goal: '',
        result: '',
      },
    );
    notes.push(
      `W10: ${first.contacts.toLocaleString('en-US')} contacts, ${first.notes.toLocaleString('en-US')} notes, made in the page (more than local storage holds); the app's own ContactFinder bundled by Vite; ${runs} runs at ${rate}.`,
      `W10: keys ms (run 1): ${first.keys.map((key) => `${JSON.stringify(key.text)} ${key.ms.toFixed(1)}`).join(', ')}`,
      'W10: the page work of a key in the built app (its rows drawn) is W7\'s "search key" at 10,000 small contacts.',
    );
  } finally {
    // Runs after a failure too, so no Chromium process is left behind, and the error still reaches
    // the caller.
    await browser.close();
  }
}
