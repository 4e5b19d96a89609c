// One sync of the automatic backup in the built app, at the phone's size with the CPU throttled 4×, against
// the Firebase emulators: the phone holds 10,000 contacts (the merge benchmark's shape), signed up with
// the automatic backup on, and has changed 50 of them since its last save; the tablet (here, Node through
// the same save) then saves 50 other changes over that save, in buckets as every device past its first
// sync does. The phone's listener hears the tablet's head and merges (its merge in a worker, which this
// Chromium does not slow down); what is measured is every main-thread task from the tablet's save to the
// phone's saved outcome: the longest and every one over 50 ms, against the floor of the same page: the
// merged notebook's texts written to their keys in one task (the contacts' setItem alone beside it),
// which the device's one contacts key needs. BENCH_PROFILE=<file> keeps the page's CPU profile of the sync.
import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import type { Page } from 'playwright-core';
import { appEnv, startEmulators, stopEmulators } from '../scripts/emulators.mjs';
import { saveBackup } from '../src/account/backup/cloud-save';
import { type CloudUserRecord, readWholeRecord, userRecordPath } from '../src/account/backup/user-record';
import { withTimeLimits } from '../src/account/cloud';
import { cloudSetupFrom } from '../src/account/cloud-config';
import { createFirebaseCloud } from '../src/account/firebase-cloud';
import { sharedSettings } from '../src/account/sync/merge-run';
import { checkDataSet } from '../src/store/data-set';
import { Keys } from '../src/store/keys';
import { HybridClock } from '../src/store/merge/hlc';
import { stampChanges } from '../src/store/merge/stamp-changes';
import type { SyncRecord } from '../src/store/merge/sync-record';
import type { Contact } from '../src/store/records';
import { makeServices } from '../src/test/fixtures';
import { inContext, seed, withBuiltApp } from './browser';
import { PHONE, throttle } from './contact-list';
import { devices } from './merge';
import { watchLongTasks } from './page-watch';
import { backupWriteProbe, signUp } from './typing-save';

const RATE = 4;
// The password the typing benchmark's sign-up gives.
const PASSWORD = 'secret-bench-1';
const CHANGED = 50;

interface Probe {
  longTasks: { start: number; duration: number }[];
  benchBackupWrites: { at: number; text: string }[];
}

export interface SyncPageResult {
  contacts: number;
  /** The longest main-thread task from the tablet's save to the phone's saved outcome. */
  longestTask: number;
  /** How many tasks over 50 ms there were in that time. */
  longTasks: number;
  /** From the tablet's save to the phone's saved outcome. */
  ms: number;
  /** One setItem of the merged contacts' text in the same page, at the same rate. */
  floorMs: number;
  /** The merged contacts' and schedule's texts written in one task, as the merge writes them. */
  textsFloorMs: number;
  /** With BENCH_ALLOCATION set: what the page allocated from the tablet's save to the saved outcome, in MB. */
  allocatedMB?: number;
  /** Every task over 50 ms, from the tablet's save on: when it began after it, and how long. */
  tasks: { at: number; ms: number }[];
}

type BackupState = { last?: { at?: number; outcome?: string; reason?: string } };

/** The phone's own changes since its save, written to its store beside the app, as the merge benchmark makes them. */
async function phoneChanges(page: Page): Promise<void> {
  await page.evaluate((changed) => {
    const contacts = JSON.parse(localStorage.getItem('contacts') ?? '[]') as { nickname: string }[];
    for (let i = 0; i < changed; i++) {
      const contact = contacts[(i * 97) % contacts.length];
      if (contact) contact.nickname = `phone ${i}`;
    }
    localStorage.setItem('contacts', JSON.stringify(contacts));
  }, CHANGED);
}

/**
 * The floor: the merged notebook's texts written to their keys in one task, as a merge writes them (all
 * or nothing): the contacts and the schedule, each a space longer, so that the store cannot skip them.
 */
async function floor(page: Page): Promise<{ contacts: number; texts: number }> {
  return page.evaluate(() => {
    const contacts = localStorage.getItem('contacts') ?? '[]';
    const schedule = localStorage.getItem('schedule') ?? '[]';
    const started = performance.now();
    localStorage.setItem('contacts', `${contacts} `);
    const contactsMs = performance.now() - started;
    localStorage.setItem('schedule', `${schedule} `);
    const textsMs = performance.now() - started;
    localStorage.setItem('contacts', contacts);
    localStorage.setItem('schedule', schedule);
    return { contacts: contactsMs, texts: textsMs };
  });
}

export async function benchSyncPage(seedNumber: number): Promise<SyncPageResult | { problem: string }> {
  const running = await startEmulators({ projectId: 'demo-corvane-bench' });
  try {
    const missing = running.problems.auth ?? running.problems.firestore;
    if (missing) return { problem: missing };
    setLogLevel('error');
    const made = devices(seedNumber, 10_000);
    const email = `sync-${Date.now()}@example.test`;
    const env = appEnv(running);
    const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
    Object.assign(process.env, env);
    const appName = `corvane-sync-page-${Date.now()}`;
    const tablet = withTimeLimits(createFirebaseCloud(cloudSetupFrom(env), { appName }));
    try {
      return await withBuiltApp('corvane-sync-page-', ({ browser, url }) =>
        inContext(browser, PHONE, async (context) => {
          const page = await seed(context, url, {
            [Keys.contacts]: JSON.stringify(made.base.notebook.contacts),
            [Keys.settings]: JSON.stringify({ name: '', startPage: 'settings' }),
          });
          if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error(`page: ${m.text()}`));
          await page.addInitScript(watchLongTasks);
          await page.addInitScript(backupWriteProbe);
          await signUp(page, url, email);
          await phoneChanges(page);

          // The tablet: the same account, its save made over the phone's by the save itself.
          const { uid } = await tablet.auth.signInWithEmail(email, PASSWORD);
          const whole = await readWholeRecord(tablet.db, userRecordPath(uid));
          const checked = checkDataSet(whole, { userId: uid });
          if (!checked.ok) throw new Error('The phone’s save does not read back');
          const cloudSync = (whole as { sync: SyncRecord }).sync;
          const contacts: Contact[] = checked.dataSet.contacts.map((contact, i) =>
            i % 200 === 7 ? { ...contact, nickname: `tablet ${i}` } : contact,
          );
          const notebook = { contacts, settings: sharedSettings(checked.dataSet.settings) };
          const sync = stampChanges(
            { contacts: checked.dataSet.contacts, settings: notebook.settings },
            notebook,
            cloudSync,
            new HybridClock('tablet', { now: () => Date.now() }),
          );
          const record: CloudUserRecord = {
            id: uid,
            profile: { email, id: uid },
            ...notebook,
            sync,
          };
          const services = makeServices({
            stored: { [Keys.cloudSync]: JSON.stringify({ device: 'tablet' }) },
            now: Date.now(),
          });

          await throttle(page, RATE);
          const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
          if (cdp) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
            await cdp.send('Profiler.start');
          }
          // The page's own allocation through the sync, sampled, the collected objects counted too (the
          // worker's heap is its own); on request, as the sampling slows the page a little.
          const heap = process.env.BENCH_ALLOCATION ? await context.newCDPSession(page) : null;
          if (heap) {
            await heap.send('HeapProfiler.enable');
            await heap.send('HeapProfiler.startSampling', {
              samplingInterval: 16_384,
              includeObjectsCollectedByMajorGC: true,
              includeObjectsCollectedByMinorGC: true,
            });
          }
          const mark = await page.evaluate(() => (window as unknown as Probe).benchBackupWrites.length);
          const from = await page.evaluate(() => performance.now());
          const saved = await saveBackup(services, tablet.db, record, { mayReplace: async () => true });
          if (saved.kind !== 'saved') throw new Error(`The tablet's save was not written: ${saved.kind}`);
          const to = await page
            .waitForFunction(
              (since) => {
                for (const write of (window as unknown as Probe).benchBackupWrites.slice(since)) {
                  const state = JSON.parse(write.text) as BackupState;
                  if (state.last?.outcome === 'saved') return write.at;
                  if (state.last?.outcome) return -1;
                }
                return null;
              },
              mark,
              { timeout: 300_000, polling: 500 },
            )
            .then((handle) => handle.jsonValue() as Promise<number>);
          if (to < 0) {
            const last = await page.evaluate(() => localStorage.getItem('auto-backup'));
            throw new Error(`The phone's sync did not save: ${last}`);
          }
          let allocatedMB: number | undefined;
          if (heap) {
            const { profile } = await heap.send('HeapProfiler.stopSampling');
            type Node = { selfSize: number; children: Node[] };
            const total = (node: Node): number =>
              node.selfSize + node.children.reduce((sum, child) => sum + total(child), 0);
            allocatedMB = total(profile.head as Node) / 1e6;
          }
          const merged = await page.evaluate(() => localStorage.getItem('contacts') ?? '');
          if (!merged.includes('"tablet 7"') || !merged.includes('"phone 0"'))
            throw new Error('The phone does not hold both devices’ changes');
          await page.waitForTimeout(300);
          const tasks = await page.evaluate(() => (window as unknown as Probe).longTasks);
          const inside = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
          if (cdp) {
            const { profile } = await cdp.send('Profiler.stop');
            const fromAt = await page.evaluate(() => performance.timeOrigin);
            const { writeFileSync } = await import('node:fs');
            writeFileSync(
              process.env.BENCH_PROFILE as string,
              JSON.stringify({ profile, inside, origin: fromAt }),
            );
          }
          const floors = await floor(page);
          if (process.env.BENCH_DEBUG)
            console.error(
              'long tasks (start after the tablet’s save, ms):',
              inside.map((task) => `${Math.round(task.start - from)}+${Math.round(task.duration)}`).join(' '),
            );
          return {
            contacts: contacts.length,
            longestTask: Math.max(0, ...inside.map((task) => task.duration)),
            longTasks: inside.length,
            ms: to - from,
            floorMs: floors.contacts,
            ...(allocatedMB !== undefined && { allocatedMB }),
            textsFloorMs: floors.texts,
            tasks: inside.map((task) => ({ at: task.start - from, ms: task.duration })),
          };
        }),
      );
    } finally {
      await deleteApp(getApp(appName));
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  } finally {
    await stopEmulators(running);
  }
}
