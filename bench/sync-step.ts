// One sync of the automatic backup at 10,000 contacts, as the app runs it: the cloud holds the tablet's
// save (50 contacts changed since the base), the phone has 50 changes of its own. The merge itself runs
// in a worker in the app; here it runs in a task of its own, left out of the count. What is measured is
// every other task the sync puts on the main thread (reads and checks of the notebooks, the copies sent
// to and from the worker, writing the merged notebook and the base, the save's texts): the longest one.
import { AutoBackup } from '../src/account/backup/auto-backup';
import { saveBackup } from '../src/account/backup/cloud-save';
import type { CloudUserRecord } from '../src/account/backup/user-record';
import { createBackupSync } from '../src/account/sync/backup-sync';
import { MergeHost } from '../src/account/sync/merge-host';
import type { WireMessage } from '../src/account/sync/merge-wire';
import { nextTask } from '../src/account/sync/next-task';
import { workerMerge } from '../src/account/sync/worker-merge';
import { Keys } from '../src/store/keys';
import { storedMergeBase } from '../src/store/merge/merge-base-store';
import type { SyncedNotebook } from '../src/store/merge/notebook';
import { makeServices } from '../src/test/fixtures';
import { MemoryCloud } from '../src/test/memory-cloud';
import { MemoryMergeBaseStore } from '../src/test/memory-merge-base-store';
import { devices } from './merge';

const USER = 'uid-bench';

// The page's scheduler, which the save's slices yield to in Chromium; Node has none of its own.
const withScheduler = globalThis as { scheduler?: { yield?: () => Promise<void> } };
withScheduler.scheduler ??= { yield: () => new Promise<void>((resolve) => setImmediate(resolve)) };
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The gaps between turns of the event loop: each is one task's length, but those `skip` marks. */
class TaskWatch {
  private last = performance.now();
  private running = true;
  skipping = false;
  longest = 0;
  mergeMs = 0;

  start(): void {
    const tick = () => {
      const now = performance.now();
      if (!this.skipping) this.longest = Math.max(this.longest, now - this.last);
      this.last = now;
      if (this.running) setImmediate(tick);
    };
    setImmediate(tick);
  }

  stop(): void {
    this.running = false;
  }
}

/** The tablet's save, written by the save itself: its head and buckets, as the cloud holds them after it. */
async function seedTabletSave(cloud: MemoryCloud, tablet: SyncedNotebook): Promise<void> {
  const services = makeServices({
    stored: {
      [Keys.cloudSync]: JSON.stringify({ device: 'tablet' }),
    },
    now: 2,
  });
  const record: CloudUserRecord = {
    id: USER,
    profile: { email: 'ann@example.com', id: USER },
    contacts: tablet.notebook.contacts,
    settings: tablet.notebook.settings,
    sync: tablet.sync,
  };
  const saved = await saveBackup(services, cloud.db, record, { mayReplace: async () => true });
  if (saved.kind !== 'saved') throw new Error(`The tablet's save was not written: ${saved.kind}`);
}

async function oneSync(
  seed: number,
): Promise<{ longest: number; mergeMs: number; floorMs: number; contacts: number }> {
  const made = devices(seed, 10_000);
  const services = makeServices({
    stored: {
      [Keys.user]: JSON.stringify({ email: 'ann@example.com', id: USER }),
      [Keys.isSignedIn]: 'true',
      [Keys.contacts]: JSON.stringify(made.phone.notebook.contacts),
      [Keys.autoBackup]: JSON.stringify({ on: true, unsaved: true, user: USER }),
      [Keys.cloudSync]: JSON.stringify({
        device: 'phone',
        seen: { user: USER, savedAt: 1, savedBy: 'phone', at: 1, action: 'save' },
      }),
    },
  });
  const cloud = new MemoryCloud();
  // The tablet's save as a device past its first sync holds it: a real save, in buckets.
  await seedTabletSave(cloud, made.tablet);
  // Every answer of the cloud comes in a task of its own, as from the network.
  cloud.latencyMs = 1;
  const bases = new MemoryMergeBaseStore();
  await bases.write(USER, storedMergeBase(made.base));
  const watch = new TaskWatch();
  // The worker's way: each message copied there in a task of its own, the merge and the save's layout
  // away from the screen (not counted), each message of the answer read back in a task of its own.
  const outbox: WireMessage[] = [];
  const host = new MergeHost((message) => outbox.push(structuredClone(message)));
  const worker = {
    onmessage: null as ((event: { data: WireMessage }) => void) | null,
    onerror: null,
    terminate() {},
    postMessage(message: WireMessage) {
      const copy = structuredClone(message);
      setTimeout(async () => {
        watch.skipping = true;
        const started = performance.now();
        await host.take(copy);
        if ('input' in copy) watch.mergeMs = performance.now() - started;
        await macrotask();
        watch.skipping = false;
        for (const reply of outbox.splice(0)) {
          await macrotask();
          worker.onmessage?.({ data: structuredClone(reply) });
        }
      }, 0);
    },
  };
  // Node has no workers of its own: the runner is given this one.
  const withWorker = globalThis as { Worker?: unknown };
  withWorker.Worker ??= class {};
  const merge = workerMerge(() => worker as unknown as Worker);
  const sync = createBackupSync({ services, bases, merge, pause: nextTask });
  const auto = new AutoBackup(
    services,
    async () => cloud,
    globalThis as never,
    null,
    async () => sync,
  );
  await macrotask();
  watch.start();
  await auto.saveNow();
  watch.stop();
  const state = JSON.parse(services.kv.getItem(Keys.autoBackup) ?? '{}');
  if (state.last?.outcome !== 'saved')
    throw new Error(`The sync did not save: ${JSON.stringify(state.last)}`);
  // The floor the single contacts key sets: the merged notebook's text made and written, in one task.
  const merged = services.kv.getItem(Keys.contacts) ?? '[]';
  const parsed = JSON.parse(merged);
  const started = performance.now();
  services.kv.setItem(Keys.contacts, JSON.stringify(parsed));
  const floorMs = performance.now() - started;
  return {
    longest: watch.longest,
    mergeMs: watch.mergeMs,
    floorMs,
    contacts: made.phone.notebook.contacts.length,
  };
}

export async function benchSyncStep(seed: number, runs: number) {
  const results = [];
  for (let i = 0; i < runs + 1; i++) results.push(await oneSync(seed));
  const kept = results.slice(1).sort((a, b) => a.longest - b.longest);
  return kept[Math.floor(kept.length / 2)] as (typeof kept)[number];
}
