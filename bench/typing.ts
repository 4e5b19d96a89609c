import { type Browser, devices, type Page } from 'playwright-core';
import { collectEventTimings, eventTimings, inContext, seed, withBuiltApp } from './browser';
import { makeBusyContact, makeNotebook, Random, scheduleOf } from './generate';
import { median, ms, type Row, times, verdict } from './harness';

const WARM_UP_KEYS = 4;
const MEASURED_KEYS = 24;
/** What is typed after the title, one key each; long enough for the warm-up and the measured keys. */
const TYPED = 'and then a walk by the river'.slice(0, WARM_UP_KEYS + MEASURED_KEYS);
const TARGET_TITLE = 'Lunch with Sam';
const EDITED_NAME = 'Marta Edited';
/** The Event Timing API reports no event under 16 ms and rounds durations to 8 ms steps. */
const THRESHOLD = 16;
const UNREPORTED = 8;
/** Keys typed by name: the blank, and arrows written as < and >. */
const KEY_NAMES: Record<string, string> = { ' ': 'Space', '<': 'ArrowLeft', '>': 'ArrowRight' };
const ARROWS = '<>'.repeat((WARM_UP_KEYS + MEASURED_KEYS) / 2);

interface KeyTimes {
  /**
   * A key's duration in milliseconds, in the order typed: the longer of its key-down's (whose task also
   * runs the input that saves the text) and its key-up's, each until the frame after it was painted.
   */
  durations: number[];
  /** How many keys were under the reporting threshold (counted as `UNREPORTED`). */
  quick: number;
  /** Time in the key's own handlers (key-down, input and key-up together), of the keys that were reported. */
  processing: number[];
}

interface TypingRun {
  contacts: number;
  notesPerContact: number;
  rate: number;
  app: KeyTimes;
  floor: KeyTimes;
  /** A plain field of the same page that writes nothing. */
  plain: KeyTimes;
  /** Arrow keys in the same title: key-ups that change no text. */
  still: KeyTimes;
  /** Median time of the floor's two setItem calls alone, inside its key-up. */
  setItem: number;
}

/** The notebooks typed in: W5's of five notes a contact, and a full one of two notes a contact. */
interface TypingSize {
  contacts: number;
  notesPerContact: number;
}
const SIZES: readonly TypingSize[] = [
  { contacts: 100, notesPerContact: 5 },
  { contacts: 1000, notesPerContact: 5 },
  { contacts: 6000, notesPerContact: 2 },
];

/** A notebook of `contacts` contacts, one of which has 50 notes with 20 of them dated and filed. */
export function typingNotebook(seedNumber: number, { contacts, notesPerContact }: TypingSize) {
  const today = Date.now();
  const notebook = makeNotebook(seedNumber, {
    contacts,
    notesPerContact,
    accountsPerContact: 2,
    datedShare: 0.02,
    scheduleDays: Math.round(contacts / 50),
    today,
  });
  const edited = makeBusyContact(seedNumber + 1, {
    notes: 50,
    dated: 20,
    withinDays: 200,
    today,
    markFiled: true,
  });
  edited.name = EDITED_NAME;
  const target = edited.notes.find((note) => note.schedule);
  if (!target) throw new Error('the edited contact has no filed note');
  target.title = TARGET_TITLE;
  notebook.contacts.splice(contacts >> 1, 0, edited);
  notebook.schedule = scheduleOf(notebook.contacts, new Random(seedNumber + 2), today);
  return {
    settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
    contacts: JSON.stringify(notebook.contacts),
    schedule: JSON.stringify(notebook.schedule),
  };
}

/** Keeps the time stamps of every key-down and key-up, in the page. */
function keyUpProbe(): void {
  const win = window as unknown as { benchKeyUps: number[]; benchKeyDowns: number[] };
  win.benchKeyUps = [];
  win.benchKeyDowns = [];
  addEventListener('keydown', (event) => win.benchKeyDowns.push(event.timeStamp), { capture: true });
  addEventListener('keyup', (event) => win.benchKeyUps.push(event.timeStamp), { capture: true });
}

/** Resolves once the page has drawn the frame after the last event and is idle again. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
      ),
  );
}

/**
 * Types `count` keys into the focused field, one after the other has been painted, and gives the key
 * durations of the last `count - warmUp` of them. `afterKey` runs untimed after each key.
 */
async function typeKeys(page: Page, letters: string, warmUp: number, afterKey?: () => Promise<void>) {
  const mark = await page.evaluate(() => (window as unknown as { benchKeyUps: number[] }).benchKeyUps.length);
  const downMark = await page.evaluate(
    () => (window as unknown as { benchKeyDowns: number[] }).benchKeyDowns.length,
  );
  for (const letter of letters) {
    await page.keyboard.press(KEY_NAMES[letter] ?? letter);
    await settled(page);
    await afterKey?.();
  }
  // Entries reach the observer a little after their frame.
  await page.waitForTimeout(200);
  const entries = await eventTimings(page);
  const keyUps = await page.evaluate(() => (window as unknown as { benchKeyUps: number[] }).benchKeyUps);
  const keyDowns = await page.evaluate(
    () => (window as unknown as { benchKeyDowns: number[] }).benchKeyDowns,
  );
  const measured = keyUps.slice(mark + warmUp, mark + letters.length);
  const pressed = keyDowns.slice(downMark + warmUp, downMark + letters.length);
  if (measured.length !== letters.length - warmUp || pressed.length !== measured.length)
    throw new Error(`${measured.length} key-ups seen, not ${letters.length - warmUp}`);
  let quick = 0;
  const processing: number[] = [];
  const at = (name: string, start: number) =>
    entries.find((candidate) => candidate.name === name && Math.abs(candidate.start - start) < 0.5);
  const durations = measured.map((up, i) => {
    const down = pressed[i] as number;
    const parts = [at('keydown', down), at('keyup', up)];
    // The input of the key comes between its key-down and its key-up, with a time stamp of its own.
    const input = entries.find((entry) => entry.name === 'input' && entry.start >= down && entry.start < up);
    const reported = [...parts, input].filter((entry) => entry !== undefined);
    if (parts.every((entry) => entry === undefined)) {
      quick++;
      return UNREPORTED;
    }
    processing.push(reported.reduce((sum, entry) => sum + entry.processing, 0));
    return Math.max(...parts.map((entry) => entry?.duration ?? UNREPORTED));
  });
  return { durations, quick, processing };
}

async function typingRuns(
  browser: Browser,
  url: string,
  seedNumber: number,
  size: TypingSize,
): Promise<TypingRun[]> {
  return inContext(browser, { ...devices['Pixel 7'] }, async (context) => {
    const page = await seed(context, url, typingNotebook(seedNumber, size));
    await page.addInitScript(collectEventTimings, { names: '^(keydown|input|keyup)$', threshold: THRESHOLD });
    await page.addInitScript(keyUpProbe);
    await page.goto(`${url}/`);
    await page.locator('.app-contact-list').waitFor();
    await page.locator('.search-contacts').pressSequentially(EDITED_NAME);
    await page.locator('.contact-row', { hasText: EDITED_NAME }).click();
    await page.locator('.note-title').nth(49).waitFor();
    const index = await page
      .locator('.note-title')
      .evaluateAll(
        (fields, title) => fields.findIndex((field) => (field as HTMLInputElement).value === title),
        TARGET_TITLE,
      );
    const title = page.locator('.note-title').nth(index);
    // Two plain fields of the same page, outside the app: one that writes texts of the app's size after
    // each key (two of them in turn, so that no write repeats the stored text), and one that writes nothing.
    await page.evaluate(() => {
      const win = window as unknown as {
        benchTexts: { contacts: string; schedule: string }[];
        benchSetItem: number[];
      };
      win.benchTexts = [];
      win.benchSetItem = [];
      const field = document.createElement('input');
      field.className = 'bench-floor';
      field.style.cssText = 'position:fixed;top:0;left:0;width:40%;z-index:9999';
      let next = 0;
      field.addEventListener('keyup', () => {
        const texts = win.benchTexts[next++ % win.benchTexts.length] as {
          contacts: string;
          schedule: string;
        };
        const start = performance.now();
        localStorage.setItem('contacts', texts.contacts);
        localStorage.setItem('schedule', texts.schedule);
        win.benchSetItem.push(performance.now() - start);
      });
      const plain = document.createElement('input');
      plain.className = 'bench-plain';
      plain.style.cssText = 'position:fixed;top:0;right:0;width:40%;z-index:9999';
      document.body.append(field, plain);
    });
    /** The app's texts as stored once the title is left, and a variant one letter longer, for the floor. */
    const keepStored = (typed: string) =>
      page.evaluate((title) => {
        const win = window as unknown as {
          benchTexts: { contacts: string; schedule: string }[];
          benchApp: { contacts: string; schedule: string };
        };
        const stored = {
          contacts: localStorage.getItem('contacts') ?? '',
          schedule: localStorage.getItem('schedule') ?? '',
        };
        win.benchApp = stored;
        const quoted = JSON.stringify(title);
        const longer = JSON.stringify(`${title}!`);
        win.benchTexts = [
          {
            contacts: stored.contacts.replace(quoted, longer),
            schedule: stored.schedule.replace(quoted, longer),
          },
          stored,
        ];
        return stored.contacts.includes(quoted);
      }, typed);
    // The app's own texts back under it, as it last wrote them, for the next round.
    const putBack = () =>
      page.evaluate(() => {
        const { benchApp } = window as unknown as { benchApp: { contacts: string; schedule: string } };
        localStorage.setItem('contacts', benchApp.contacts);
        localStorage.setItem('schedule', benchApp.schedule);
      });

    const cdp = await context.newCDPSession(page);
    const runs: TypingRun[] = [];
    let typed = TARGET_TITLE;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const letters = TYPED;
      await title.focus();
      await page.keyboard.press('End');
      await settled(page);
      const app = await typeKeys(page, letters, WARM_UP_KEYS);
      const still = await typeKeys(page, ARROWS, WARM_UP_KEYS);
      typed += letters;
      // Leaving the field writes what it holds: every key typed is stored by then.
      await page.locator('.bench-plain').focus();
      if (!(await keepStored(typed))) throw new Error('the typed title did not reach the store');
      const plain = await typeKeys(page, letters, WARM_UP_KEYS);
      await page.locator('.bench-floor').focus();
      await page.evaluate(() => {
        (window as unknown as { benchSetItem: number[] }).benchSetItem = [];
      });
      const floor = await typeKeys(page, letters, WARM_UP_KEYS);
      const setItem = await page.evaluate(
        () => (window as unknown as { benchSetItem: number[] }).benchSetItem,
      );
      await putBack();
      runs.push({
        contacts: size.contacts,
        notesPerContact: size.notesPerContact,
        rate,
        app,
        floor,
        plain,
        still,
        setItem: median(setItem.slice(WARM_UP_KEYS)),
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return runs;
  });
}

interface TypingResult {
  runs: TypingRun[];
  sizes: { contacts: number; chars: number }[];
}

function benchTypingRuns(seedNumber: number): Promise<TypingResult> {
  return withBuiltApp('corvane-bench-typing-', async ({ browser, url }) => {
    const runs: TypingRun[] = [];
    const sizes = [];
    for (const size of SIZES) {
      const texts = typingNotebook(seedNumber, size);
      sizes.push({ contacts: size.contacts, chars: texts.contacts.length + texts.schedule.length });
      runs.push(...(await typingRuns(browser, url, seedNumber, size)));
    }
    return { runs, sizes };
  });
}

const summary = (times: KeyTimes) =>
  `${ms(median(times.durations))} (max ${ms(Math.max(...times.durations))})`;

/** The goals of a run: the median at each size and throttling, and the slowest key at 1,000 contacts. */
function goalsOf(run: TypingRun): { goal: string; met: boolean }[] {
  const mid = median(run.app.durations);
  const max = Math.max(...run.app.durations);
  if (run.rate === 4 && run.contacts === 100) return [{ goal: 'median ≤ 40 ms', met: mid <= 40 }];
  if (run.rate === 4 && run.contacts === 1000) {
    return [{ goal: 'median ≤ 90 ms, max ≤ 150 ms', met: mid <= 90 && max <= 150 }];
  }
  if (run.rate === 4 && run.contacts === 6000) {
    return [{ goal: 'median ≤ 50 ms, max ≤ 150 ms', met: mid <= 50 && max <= 150 }];
  }
  if (run.rate === 1 && run.contacts === 100) return [{ goal: 'median ≤ 16 ms', met: mid <= 16 }];
  return [];
}

/**
 * W5: a key in a note title as a person feels it, against a plain field writing the same texts (what a
 * write at every key costs) and one writing nothing (the floor of any key).
 */
export async function benchTyping(seedNumber: number, rows: Row[], notes: string[]): Promise<void> {
  const { runs, sizes } = await benchTypingRuns(seedNumber);
  for (const run of runs) {
    const [goal] = goalsOf(run);
    rows.push({
      workload: 'W5',
      measure: `a key in a note title, ${run.contacts.toLocaleString('en-US')} contacts of ${run.notesPerContact} notes, CPU ${run.rate === 1 ? 'unthrottled' : `${run.rate}× slower`}`,
      value: summary(run.app),
      against: `floor: setItem of the same texts ${summary(run.floor)}; a plain field ${summary(run.plain)}`,
      ratio: times(median(run.app.durations) / median(run.floor.durations)),
      goal: goal?.goal ?? '',
      result: goal ? verdict(goal.met) : '',
    });
  }
  const quick = runs.map(
    (run) => `${run.contacts}/${run.rate}×: ${run.app.quick} app, ${run.floor.quick} floor`,
  );
  notes.push(
    `W5: Event Timing durations of a key (the longer of its key-down, whose task runs the input that saves, and its key-up) in the built app (Pixel 7 viewport), a contact with 50 notes (20 filed), ${MEASURED_KEYS} keys after ${WARM_UP_KEYS} warm-up; ` +
      `CPU slowed with Emulation.setCPUThrottlingRate. Stored texts: ${sizes.map((size) => `${size.contacts} contacts ${(size.chars / 1e6).toFixed(2)} M chars`).join(', ')}.`,
    `W5: the floor's two setItem calls alone took ${runs.map((run) => `${run.contacts}/${run.rate}× ${ms(run.setItem)}`).join(', ')} (median); the rest of a floor key is the frame.`,
    `W5: of that, in the app's handlers of the key (key-down, input, key-up): ${runs.map((run) => `${run.contacts}/${run.rate}× ${run.app.processing.length > 0 ? ms(median(run.app.processing)) : '-'}`).join(', ')} (median of the reported keys).`,
    `W5: arrow keys in the same title, which change no text: ${runs.map((run) => `${run.contacts}/${run.rate}× ${summary(run.still)}`).join(', ')}.`,
    `W5: keys under ${THRESHOLD} ms, which the API does not report, count as ${UNREPORTED} ms (${quick.join('; ')}).`,
  );
}
