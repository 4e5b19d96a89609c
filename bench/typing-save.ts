// Typing while the automatic backup saves, in the built app at the phone's size with the CPU throttled 4×,
// against the Firebase emulators: a notebook of 1,000 contacts, signed up, the automatic backup on. Each
// round types the same keys in a contact's name twice: once with no save under way (the floor, in the
// same page and run), once while a save runs (started as the app starts one when it goes to the
// background, so that its start is known; the keys go on until the save has written its outcome). The
// worst key (Event Timing, until the frame after it) and the longest main-thread task of each are kept.
// The same again once the backup is encrypted.
import type { Page } from 'playwright-core';
import { appEnv, startEmulators, stopEmulators } from '../scripts/emulators.mjs';
import { QUIET_MS } from '../src/store/coalesced-writes';
import { collectEventTimings, type EventEntry, eventTimings, inContext, seed, withBuiltApp } from './browser';
import { PHONE, throttle } from './contact-list';
import { median } from './harness';
import { watchLongTasks } from './page-watch';
import { typingNotebook } from './typing';

const RATE = 4;
const PASSWORD = 'secret-bench-1';
const PASSPHRASE = 'north harbour lights 27';
const EDITED_NAME = 'Marta Edited';
const FLOOR_KEYS = 16;
/** Keys typed while a save runs stop here if the save has not ended by then. */
const MOST_SAVE_KEYS = 400;
/** The Event Timing API reports no event under 16 ms. */
const THRESHOLD = 16;
const UNREPORTED = 8;
const ROUNDS = 5;

interface Probe {
  benchEvents: EventEntry[];
  longTasks: { start: number; duration: number }[];
  /** Each write of the automatic backup's state, with its time. */
  benchBackupWrites: { at: number; text: string }[];
}

/** In the page: every write of the automatic backup's state, timed. */
export function backupWriteProbe(): void {
  const win = window as unknown as Probe;
  win.benchBackupWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    setItem.call(this, key, value);
    if (key === 'auto-backup') win.benchBackupWrites.push({ at: performance.now(), text: value });
  };
}

/** One window of typing: its worst key and the longest task in it (0 where none was over 50 ms). */
export interface Window {
  worstKey: number;
  longestTask: number;
  keys: number;
  ms: number;
}

export interface TypingSaveRun {
  /** The same keys with no save under way. */
  floor: Window;
  /** Keys typed while a save ran. */
  save: Window;
  /** A save with no key typed: its tasks are its own. */
  quiet: Window;
  /** The longest task of any round, not the median: typing with no save, typing during one, a save alone. */
  longestEver: { floor: number; save: number; quiet: number };
}

export interface TypingSaveResult {
  contacts: number;
  plain: TypingSaveRun;
  encrypted: TypingSaveRun;
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
      ),
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function windowOf(page: Page, from: number, to: number, keys: number): Promise<Window> {
  const events = (await eventTimings(page)).filter(
    (entry) => /^key(down|up)$|^input$/.test(entry.name) && entry.start >= from && entry.start <= to,
  );
  const tasks = await page.evaluate(() => (window as unknown as Probe).longTasks);
  const inside = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
  return {
    worstKey: Math.max(UNREPORTED, ...events.map((entry) => entry.duration)),
    longestTask: Math.max(0, ...inside.map((task) => task.duration)),
    keys,
    ms: to - from,
  };
}

/** A letter, then Backspace: the name changes with every key and ends as it began. */
const keyAt = (i: number) => (i % 2 === 0 ? 'x' : 'Backspace');

async function typeFloor(page: Page): Promise<Window> {
  const from = await now(page);
  for (let i = 0; i < FLOOR_KEYS; i++) {
    await page.keyboard.press(keyAt(i));
    await settled(page);
  }
  await page.waitForTimeout(200);
  return windowOf(page, from, await now(page), FLOOR_KEYS);
}

const backupWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).benchBackupWrites.length);

/** The automatic backup's state as stored: `last` is the outcome of the last save that ended. */
type BackupState = { last?: { at?: number; outcome?: string; reason?: string } };

const lastAt = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('auto-backup') ?? '{}') as BackupState).last?.at);

/** When the automatic backup wrote an outcome other than the one of `at`, since write number `mark`. */
async function ended(page: Page, mark: number, at: number | undefined): Promise<number | null> {
  return page.evaluate(
    ({ from, before }) => {
      for (const write of (window as unknown as Probe).benchBackupWrites.slice(from)) {
        const state = JSON.parse(write.text) as BackupState;
        if (state.last?.outcome && state.last.at !== before) return write.at;
      }
      return null;
    },
    { from: mark, before: at },
  );
}

/** Starts a save as the app does when it goes to the background, and shows the page again at once. */
async function startSave(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function lastOutcome(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('auto-backup') ?? '');
}

async function typeDuringSave(page: Page): Promise<{ during: Window; quiet: Window }> {
  // A change for the save to send, then the save itself. The change is written first, at its quiet
  // moment, as it is when the save comes by itself seconds after the last key: started with a write still
  // waiting, the save would count the page-hide's write of the notebook as one of its own tasks.
  await page.keyboard.press('x');
  await page.keyboard.press('Backspace');
  await settled(page);
  await page.waitForTimeout(QUIET_MS + 100);
  const mark = await backupWrites(page);
  const at = await lastAt(page);
  const from = await now(page);
  await startSave(page);
  let keys = 0;
  let to: number | null = null;
  while (keys < MOST_SAVE_KEYS) {
    await page.keyboard.press(keyAt(keys));
    keys++;
    await settled(page);
    to = await ended(page, mark, at);
    if (to !== null) break;
  }
  if (to === null) throw new Error(`The save did not end while ${keys} keys were typed`);
  // The line of the save's outcome, so that a failed save is not measured as one.
  const state = JSON.parse(await lastOutcome(page)) as BackupState;
  if (state.last?.outcome !== 'saved')
    throw new Error(`The automatic save did not save: ${JSON.stringify(state.last)}`);
  await page.waitForTimeout(200);
  const during = await windowOf(page, from, to, keys);
  // What was typed during the save is saved before the next round, with no key typed: that save's
  // longest task is the save's alone.
  const next = await backupWrites(page);
  const nextAt = await lastAt(page);
  const quietFrom = await now(page);
  await startSave(page);
  let quietTo: number | null = null;
  for (let waited = 0; quietTo === null; waited += 100) {
    if (waited > 120_000) throw new Error('The save after the typed keys did not end');
    await page.waitForTimeout(100);
    quietTo = await ended(page, next, nextAt);
  }
  const quietState = JSON.parse(await lastOutcome(page)) as BackupState;
  if (quietState.last?.outcome !== 'saved')
    throw new Error(`The automatic save did not save: ${JSON.stringify(quietState.last)}`);
  await page.waitForTimeout(200);
  const quiet = await windowOf(page, quietFrom, quietTo, 0);
  return { during, quiet };
}

async function rounds(page: Page): Promise<TypingSaveRun> {
  const floors: Window[] = [];
  const saves: Window[] = [];
  const quiets: Window[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    floors.push(await typeFloor(page));
    const { during, quiet } = await typeDuringSave(page);
    saves.push(during);
    quiets.push(quiet);
  }
  const middle = (windows: Window[]): Window => ({
    worstKey: median(windows.map((w) => w.worstKey)),
    longestTask: median(windows.map((w) => w.longestTask)),
    keys: median(windows.map((w) => w.keys)),
    ms: median(windows.map((w) => w.ms)),
  });
  const longest = (windows: Window[]) => Math.max(0, ...windows.map((w) => w.longestTask));
  return {
    floor: middle(floors),
    save: middle(saves),
    quiet: middle(quiets),
    longestEver: { floor: longest(floors), save: longest(saves), quiet: longest(quiets) },
  };
}

async function openName(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await page.locator('.search-contacts').fill(EDITED_NAME);
  await page.locator('.contact-row', { hasText: EDITED_NAME }).click();
  const name = page.getByPlaceholder('Contact Name');
  await name.click();
  await name.press('End');
}

/** Signs up on the settings screen and switches the automatic backup on, as a user does. */
export async function signUp(
  page: Page,
  url: string,
  email = `typing-${Date.now()}@example.test`,
): Promise<void> {
  await page.goto(`${url}/settings`);
  const form = page.locator('.email-login');
  if (!(await form.isVisible())) await page.getByText('or use a non-Google account').click();
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(PASSWORD);
  await form.getByRole('button', { name: 'Sign In' }).click();
  await page
    .locator('.confirm-dialog')
    .getByRole('button', { name: 'Create account' })
    .click({ timeout: 30_000 });
  await page.locator('.sync-row').waitFor({ timeout: 60_000 });
  await page.getByRole('switch', { name: 'Back up automatically' }).click();
  await page.locator('.auto-backup-line', { hasText: /^Last automatic save: / }).waitFor({ timeout: 60_000 });
}

async function encrypt(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Settings' }).click();
  const panel = page.locator('.backup-seal');
  await panel.getByRole('button', { name: 'Set a passphrase' }).click();
  await panel.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await panel.getByLabel('Passphrase again').fill(PASSPHRASE);
  await panel.getByRole('button', { name: 'Encrypt' }).click();
  await page
    .locator('.seal-status', { hasText: /only ciphertext/ })
    .waitFor({ timeout: 120_000 })
    .catch(async () => {
      throw new Error(`Encryption did not finish: ${await panel.locator('.seal-status').textContent()}`);
    });
}

export async function benchTypingSave(seedNumber: number): Promise<TypingSaveResult | { problem: string }> {
  const running = await startEmulators({ projectId: 'demo-corvane-bench' });
  try {
    const missing = running.problems.auth ?? running.problems.firestore;
    if (missing) return { problem: missing };
    const notebook = typingNotebook(seedNumber, { contacts: 1000, notesPerContact: 5 });
    const contacts = (JSON.parse(notebook.contacts) as unknown[]).length;
    // The build and the preview's security policy both name the emulators from these.
    const env = appEnv(running);
    const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
    Object.assign(process.env, env);
    try {
      return await withBuiltApp('corvane-typing-save-', ({ browser, url }) =>
        inContext(browser, PHONE, async (context) => {
          const page = await seed(context, url, notebook);
          if (process.env.BENCH_DEBUG) {
            page.on('console', (message) => console.error(`page: ${message.text()}`));
            page.on('requestfailed', (request) => console.error(`failed: ${request.url()}`));
          }
          await page.addInitScript(watchLongTasks);
          await page.addInitScript(backupWriteProbe);
          await page.addInitScript(collectEventTimings, {
            names: '^(keydown|keyup|input)$',
            threshold: THRESHOLD,
          });
          await signUp(page, url).catch(async (error) => {
            throw new Error(`Sign-up failed; the page said: ${await page.locator('body').innerText()}`, {
              cause: error,
            });
          });
          await throttle(page, RATE);
          await openName(page);
          const plain = await rounds(page);
          await throttle(page, 1);
          await encrypt(page);
          await throttle(page, RATE);
          await openName(page);
          const encrypted = await rounds(page);
          return { contacts, plain, encrypted };
        }),
      );
    } finally {
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  } finally {
    await stopEmulators(running);
  }
}
