import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyDataSet } from '../../store/data-set';
import { Keys } from '../../store/keys';
import { storedMergeBase } from '../../store/merge/merge-base-store';
import { readSyncRecord, syncRecordText } from '../../store/merge/sync-record';
import type { Contact } from '../../store/records';
import { makeContact, makeNote, makeServices } from '../../test/fixtures';
import {
  bucketTexts,
  IN_BUCKETS,
  type KeptBuckets,
  type UnjoinedRecord,
  unjoinedRecord,
} from '../backup/record-buckets';
import { MergeHost } from './merge-host';
import { type MergeInput, type MergeResult, type MergeRunner, mergeHere, stampAndMerge } from './merge-run';
import {
  inputMessages,
  outputMessages,
  SLICE_ITEMS,
  SLICE_TEXTS,
  WireJoin,
  type WireMessage,
} from './merge-wire';
import { workerMerge } from './worker-merge';

const settings = { name: '', startPage: 'at-a-glance' as const };
/**
 * Ids and names count up together from `from`: `contacts(2, 'Phone', 10_000)` gives Phone 10000
 * and Phone 10001. The starts 1, 10,000 and 20,000 keep shared and added contacts from sharing an
 * id while `shared` stays below 10,000.
 */
const contacts = (count: number, name: string, from = 1): Contact[] =>
  Array.from({ length: count }, (_, i) => makeContact({ id: from + i, name: `${name} ${from + i}` }));

/** The phone and the tablet share `shared` contacts; each has changed one and added `added` of its own. */
function mergeInput(shared: number, added: number): MergeInput {
  const base = contacts(shared, 'Shared');
  const phone = [
    ...base.map((c, i) => (i === 0 ? { ...c, nickname: 'P' } : c)),
    ...contacts(added, 'Phone', 10_000),
  ];
  // The tablet changes the second shared contact and the phone the first, so no contact is edited
  // on both sides. With no shared contacts neither edit happens, and `mergeInput(0, 0)` is a merge
  // of empty notebooks.
  const tablet = [
    ...base.map((c, i) => (i === 1 ? { ...c, nickname: 'T' } : c)),
    ...contacts(added, 'Tablet', 20_000),
  ];
  // The first sync: with no base, the shared contacts are stamped as new. Its output is the
  // ancestor of both sides, the tablet's next run starting from it and the phone's input carrying
  // it as its base.
  const common = stampAndMerge({
    device: 'tablet',
    now: 1,
    base: null,
    local: { contacts: JSON.stringify(base), settings },
    remote: null,
  });
  if (!common.ok) throw new Error(JSON.stringify(common));
  // Stamped over the common base at a later wall time, so that this sync record tells the tablet's
  // own changes from what the phone already knows.
  const tabletSave = stampAndMerge({
    device: 'tablet',
    now: 2,
    base: common.base,
    local: { contacts: JSON.stringify(tablet), settings },
    remote: null,
  });
  if (!tabletSave.ok) throw new Error(JSON.stringify(tabletSave));
  // The cloud's record in its joined form: the contacts as a list and the sync record as text,
  // which `syncOf` reads back.
  const record = {
    id: 'u1',
    profile: { email: 'ann@example.com', id: 'u1' },
    contacts: tablet,
    settings,
    sync: syncRecordText(tabletSave.sync),
    savedAt: 2,
    device: 'tablet',
  };
  // The phone's run comes last (1 for the common state, 2 for the tablet's save, 3 here). Its own
  // changes are not stamped yet; the merge under test does that.
  return {
    device: 'phone',
    now: 3,
    base: storedMergeBase(readBase(common)),
    local: { contacts: JSON.stringify(phone), settings },
    remote: { record, user: 'u1', as: 'merge' },
  };
}

/** `mergeInput` with dated notes (one of them yearly) on both sides, so that the schedule has days. */
function datedMergeInput(reminders: boolean | undefined): MergeInput {
  const input = mergeInput(4, 2);
  // Gives a copy with its notes replaced, so the contact object shared with the other side's list
  // stays as it was.
  const dated = (contact: Contact, id: number, relatedDate: string, recurring = 'none') => ({
    ...contact,
    notes: [makeNote({ id, text: `Note ${id}`, relatedDate, recurring } as never)],
  });
  const phone = JSON.parse(input.local.contacts ?? '[]') as Contact[];
  phone[0] = dated(phone[0] as Contact, 501, '2026-03-04');
  phone[2] = dated(phone[2] as Contact, 502, '1990-07-08', 'yearly');
  const record = input.remote?.record as { contacts: Contact[] };
  // Changes the record in place, which is fine because `mergeInput` builds a new one at each call.
  // The three notes sit on contacts 1, 3 and 4, apart from the tablet's edit of contact 2.
  record.contacts[3] = dated(record.contacts[3] as Contact, 503, '2026-02-01');
  return {
    ...input,
    now: Date.UTC(2026, 0, 4, 12),
    local: { ...input.local, contacts: JSON.stringify(phone) },
    reminders,
  };
}

/**
 * The notebook is parsed from the base's text, while the sync record is taken live from the
 * output; `storedMergeBase` turns both into texts again.
 */
function readBase(output: ReturnType<typeof stampAndMerge>) {
  if (!output.ok) throw new Error(JSON.stringify(output));
  return { notebook: JSON.parse(output.base.notebook), sync: output.sync };
}

/** The cloud's record of `mergeInput` as a bucketed save holds it, read but not joined. */
async function bucketed(input: MergeInput): Promise<UnjoinedRecord> {
  const record = input.remote?.record as Record<string, unknown> & { contacts: Contact[]; sync: string };
  const sync = readSyncRecord(record.sync) ?? undefined;
  const { texts, digests, headSync } = await bucketTexts(record.contacts, sync);
  // The contacts and the sync record leave the head, since the buckets carry them; `savedAt` and
  // `device` are taken out only to be put back after the bucket fields.
  const { contacts: _contacts, sync: _sync, savedAt, device, ...rest } = record;
  const saves = texts.map((text) => (text === '' ? '' : 'save-1'));
  const head = {
    ...rest,
    contacts: IN_BUCKETS,
    sync: headSync,
    buckets: { count: texts.length, saves, digests },
    savedAt,
    device,
  };
  return unjoinedRecord(head, texts);
}

/** The longest list any one message carries. */
function largestList(message: WireMessage): number {
  // An input message counts the contacts still inside its record, so a cloud list sent whole
  // instead of in slices would exceed the limit. Other messages count as 0.
  if ('slice' in message) return message.items.length;
  if ('input' in message) {
    const record = message.input.remote?.record as { contacts?: unknown[] } | undefined;
    return record?.contacts?.length ?? 0;
  }
  return 0;
}

/** A worker in this thread: each message copied and delivered in a task of its own, as between threads. */
function fakeWorker(seen: WireMessage[]) {
  // The callback names `worker` before its declaration, which works because the host posts only
  // once a message has been taken, and by then `worker` is set.
  const host = new MergeHost((reply) => {
    seen.push(reply);
    const back = structuredClone(reply);
    setTimeout(() => worker.onmessage?.({ data: back }), 0);
  });
  const worker = {
    onmessage: null as ((event: { data: WireMessage }) => void) | null,
    onerror: null as unknown,
    terminate() {},
    postMessage(message: WireMessage) {
      seen.push(message);
      const copy = structuredClone(message);
      // Timers of equal delay fire in the order they were set, which keeps the message order that
      // `WireJoin` relies on. The promise is not awaited, as with a real worker: the answer comes
      // through the host's `post`.
      setTimeout(() => void host.take(copy), 0);
    },
  };
  return worker as unknown as Worker;
}

/** A save's first layout: over no bucketed head, every bucket written. */
const fresh: KeptBuckets = { count: undefined, digests: [] };

/** The result of the merge here, and its saved notebook's buckets laid out against `against`. */
async function asHere(output: MergeResult, input: MergeInput, against = fresh) {
  const here = await mergeHere(input);
  // A failure has no layout to call, so the two results are compared whole.
  if (!output.ok || !here.ok) return expect(output).toEqual(here);
  // `layout` and `release` are functions, different ones on each side, so they are taken out of
  // the comparison and the layouts are compared by what they return.
  const { layout, release: _release, ...summary } = output;
  const { layout: hereLayout, release: _hereRelease, ...hereSummary } = here;
  expect(summary).toEqual(hereSummary);
  expect(await layout(against)).toEqual(await hereLayout(against));
}

describe('the merge between the page and its worker', () => {
  // The runner starts a worker only where the platform has them.
  beforeEach(() => vi.stubGlobal('Worker', class {}));
  afterEach(() => vi.unstubAllGlobals());

  // The counts lie around the slice size of 500. The cloud holds shared plus added contacts: 498 +
  // 1 fill one slice of 499, 500 + 1 need slices of 500 and 1, and 1007 + 40 need 500, 500 and 47.
  // With 0 there is no slice at all and the record keeps its empty list.
  it.each([
    [0, 0],
    [3, 1],
    [SLICE_ITEMS - 2, 1],
    [SLICE_ITEMS, 1],
    [2 * SLICE_ITEMS + 7, 40],
  ])(
    'with %i shared contacts and %i added on each side, gives what the merge gives here, in slices',
    async (shared, added) => {
      const input = mergeInput(shared, added);
      const seen: WireMessage[] = [];
      const output = await workerMerge(() => fakeWorker(seen))(input);
      await asHere(output, input);
      expect(Math.max(...seen.map(largestList))).toBeLessThanOrEqual(SLICE_ITEMS);
      // The notebook-long texts each go alone: the device's contacts, the base's and the result's texts.
      const [last] = inputMessages(0, input).slice(-1);
      expect(last && 'input' in last && last.input.local.contacts).toBe(null);
      expect(last && 'input' in last && last.input.base).toEqual(input.base && { notebook: '', sync: '' });
      for (const message of seen)
        if ('slice' in message && ['device', 'base', 'written'].includes(message.slice))
          expect(message.items).toHaveLength(1);
    },
  );

  it('lays out the device’s own contacts where nothing was merged in, a few buckets’ texts a message', async () => {
    const input = { ...mergeInput(2 * SLICE_ITEMS + 3, 0), remote: null };
    const seen: WireMessage[] = [];
    const output = await workerMerge(() => fakeWorker(seen))(input);
    await asHere(output, input);
    // Read after `asHere`, because the host sends bucket texts only in answer to a layout request,
    // which `asHere` makes.
    const texts = seen.filter((message) => 'slice' in message && message.slice === 'buckets');
    expect(texts.length).toBeGreaterThan(1);
    for (const message of texts)
      expect('slice' in message && message.items.length).toBeLessThanOrEqual(SLICE_TEXTS);
    // No message back carries a contact: the notebook stays in the worker.
    for (const message of seen)
      if ('output' in message) expect(JSON.stringify(message)).not.toContain('Shared 1');
  });

  it('sends only the texts the head it goes over does not keep', async () => {
    const input = mergeInput(2 * SLICE_ITEMS, 3);
    const seen: WireMessage[] = [];
    const output = await workerMerge(() => fakeWorker(seen))(input);
    if (!output.ok) throw new Error(JSON.stringify(output));
    const all = await output.layout(fresh);
    // A bucket with a digest is picked, so that the one made to differ has a text to send.
    const changed = all.digests.findIndex((digest) => digest !== '');
    // The head holds every bucket as this layout makes it but one.
    const against = {
      count: all.digests.length,
      digests: all.digests.map((digest, n) => (n === changed ? 'another' : digest)),
    };
    seen.length = 0;
    const laidOut = await output.layout(against);
    // A null text means the head keeps that bucket already, so the list of numbers left must be
    // just the altered one.
    expect(laidOut.texts.flatMap((text, n) => (text === null ? [] : [n]))).toEqual([changed]);
    expect(laidOut.texts[changed]).toBe(all.texts[changed]);
    await asHere(output, input, against);
    // Over a head of another count, laid out anew at that count, as here.
    await asHere(output, input, { ...against, count: 256 });
  });

  it.each([
    [
      'once the save lets it go',
      async (_: MergeRunner, output: Extract<MergeResult, { ok: true }>) => output.release(),
    ],
    ['once another merge has begun', async (runner: MergeRunner) => void (await runner(mergeInput(2, 0)))],
  ])('lets go of the saved notebook %s, and a later layout fails', async (_, after) => {
    // Both merges go through one runner: the host clears its saved notebooks when a new input is
    // complete, and then answers a layout of the older merge with an error.
    const runner = workerMerge(() => fakeWorker([]));
    const output = await runner(mergeInput(3, 1));
    if (!output.ok) throw new Error(JSON.stringify(output));
    await after(runner, output);
    await expect(output.layout(fresh)).rejects.toThrow('no longer held');
  });

  it('keeps the record’s own fields and their order, and a record without a list of contacts whole', () => {
    const input = mergeInput(3, 0);
    const join = new WireJoin();
    const joined = inputMessages(1, input)
      .map((message) => join.take(message))
      .at(-1);
    expect(joined).toEqual({ id: 1, input });
    // `toEqual` ignores the order of keys, so it is checked apart. The order survives because the
    // sent record keeps an empty `contacts` in its place, which the join fills.
    const record = (joined as { input: MergeInput }).input.remote?.record as object;
    expect(Object.keys(record)).toEqual(Object.keys(input.remote?.record as object));
    const odd = { ...input, remote: { record: 'not a record', user: 'u1', as: 'merge' as const } };
    const oddMessages = inputMessages(2, odd);
    expect(oddMessages.some((message) => 'slice' in message && message.slice === 'remote')).toBe(false);
    const again = new WireJoin();
    expect(oddMessages.map((message) => again.take(message)).at(-1)).toEqual({ id: 2, input: odd });
  });

  it('sends a merge that failed as it is', () => {
    const failed = { ok: false as const, problem: { code: 'otherAccount' as const } };
    expect(outputMessages(4, failed)).toEqual([{ id: 4, output: failed }]);
  });

  it.each([0, 3, 2 * SLICE_ITEMS + 7])(
    'joins a bucketed record of %i shared contacts in the worker, its texts sent in slices, as the joined one merges',
    async (shared) => {
      const input = mergeInput(shared, 1);
      const unjoined = { ...input, remote: { ...(input.remote as object), record: await bucketed(input) } };
      const seen: WireMessage[] = [];
      const output = await workerMerge(() => fakeWorker(seen))(unjoined as MergeInput);
      // Compared with the merge of the joined record, not of the bucketed one, so a fault in the
      // join cannot hide on both sides.
      await asHere(output, input);
      const textSlices = seen.filter((message) => 'slice' in message && message.slice === 'texts');
      expect(textSlices.length).toBeGreaterThan(0);
      for (const message of textSlices)
        expect('slice' in message && message.items.length).toBeLessThanOrEqual(SLICE_TEXTS);
    },
  );

  it('tells a bucketed record whose texts do not make a notebook as unjoinable', async () => {
    const input = mergeInput(3, 1);
    const record = await bucketed(input);
    // Breaks a bucket that holds something; the join then throws in the worker, and
    // `stampAndMerge` turns that into a plain failure rather than an error message.
    const at = record.unjoined.texts.findIndex((text) => text !== '');
    record.unjoined.texts[at] = '{broken';
    const sent = { ...input, remote: { ...(input.remote as object), record } } as MergeInput;
    expect(await workerMerge(() => fakeWorker([]))(sent)).toEqual({ ok: false, unjoinable: true });
  });

  it('merges here when the worker fails while the slices are sent', async () => {
    const input = mergeInput(2 * SLICE_ITEMS, 0);
    let failing: { onerror: ((event: { preventDefault(): void; message: string }) => void) | null } | null =
      null;
    const start = () => {
      const worker = {
        onmessage: null,
        onerror: null as ((event: { preventDefault(): void; message: string }) => void) | null,
        terminate() {},
        // Fails synchronously, in the middle of the runner's sending, and never answers, so the
        // result can only come from the merge here.
        postMessage() {
          // The first slice breaks it.
          failing?.onerror?.({ preventDefault() {}, message: 'out of memory' });
        },
      };
      failing = worker;
      return worker as unknown as Worker;
    };
    const output = await workerMerge(start, { error() {} })(input);
    // Without this the test would also pass if no worker had been started.
    expect(failing).not.toBeNull();
    await asHere(output, input);
  });
});

describe('the merged notebook’s texts', () => {
  it.each([true, false, undefined])(
    'are byte for byte what a load writes of the merged notebook, the reminders switch %s kept',
    (reminders) => {
      const input = datedMergeInput(reminders);
      const output = stampAndMerge(input);
      if (!output.ok || !output.merged) throw new Error('nothing was merged');
      // The page's way: the merged notebook applied to the device's store, at the merge's time.
      const services = makeServices({ now: input.now });
      // Built as `mergedTexts` builds them, with no `reminders` key where the device stores none;
      // a key too many or in another order would change the text.
      const settings = { ...output.merged.settings, ...(reminders === undefined ? {} : { reminders }) };
      expect(applyDataSet(services, { contacts: output.merged.contacts, settings, profile: null })).toBe(
        true,
      );
      const texts = new Map(output.texts);
      expect([...texts.keys()].sort()).toEqual([Keys.contacts, Keys.schedule, Keys.settings].sort());
      for (const [key, text] of texts) expect(text).toBe(services.kv.getItem(key));
      // Guards against two empty schedules agreeing: the notes are dated around the run's time, 4
      // January 2026, to give it days.
      expect(JSON.parse(texts.get(Keys.schedule) ?? '[]')).not.toEqual([]);
      // Making them leaves the merged notebook (the one the save sends) as it was.
      expect(output.merged.contacts.some((c) => c.notes.some((n) => 'schedule' in n && n.schedule))).toBe(
        false,
      );
    },
  );
});
