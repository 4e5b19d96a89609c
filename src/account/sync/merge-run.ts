/**
 * The part of a sync that grows with the notebook: reading the base and the other device's record,
 * stamping this device's changes since the base, merging, and writing the texts of the result. A plain
 * function of its input, so that it can run in a worker (`worker-merge.ts`), away from the screen, or
 * here where there is no worker (tests, Node). What crosses to the worker and back is texts where it can
 * be: a text is copied in one go, a notebook of records and maps one field at a time.
 */
import type { ProblemOf, StoredProblem } from '../../store/data-problem';
import { checkDataSet, dataSetTexts } from '../../store/data-set';
import type { Key } from '../../store/keys';
import { HybridClock } from '../../store/merge/hlc';
import { readMergeBase, type StoredMergeBase, storedMergeBase } from '../../store/merge/merge-base-store';
import { type MergeDecision, mergeNotebooks } from '../../store/merge/merge-notebooks';
import { type Notebook, noMergeBase, type SyncedNotebook } from '../../store/merge/notebook';
import { stampChanges } from '../../store/merge/stamp-changes';
import { emptySyncRecord, readSyncRecord, type SyncRecord } from '../../store/merge/sync-record';
import { outgoingContacts } from '../../store/outgoing-data-set';
import { type Contact, defaultSettings, isRecord, type Settings } from '../../store/records';
import { Utils } from '../../store/utils';
import { type BucketLayout, isUnjoined, joinRecord, layoutOf } from '../backup/record-buckets';

export interface MergeInput {
  /** This device's name, which its stamps carry. */
  device: string;
  /** The wall time of this run's changes. */
  now: number;
  /** The last state this device shared, as kept; null before its first sync. */
  base: StoredMergeBase | null;
  /** The device's contacts as stored (already read by the rule a save reads them with), and its settings. */
  local: { contacts: string | null; settings: Settings };
  /** The device's own reminders switch as stored, kept in the merged settings; undefined where none is. */
  reminders?: boolean;
  /**
   * The cloud's record, opened but unchecked, where another device saved since the base (`merge`), or
   * where this device has just loaded it and kept no base (`base`: it is what both have in common). A
   * bucketed one comes unjoined (`UnjoinedRecord`), its join left to the merge, away from the screen.
   */
  remote: { record: unknown; user: string; as: 'merge' | 'base' } | null;
}

export type MergeOutput =
  | {
      ok: true;
      /** The merged notebook, where another device's save was merged in: to be written to the device. */
      merged: Notebook | null;
      /**
       * With `merged`: the keys and texts that store it on the device, as a load writes them (the
       * schedule rebuilt, the device's reminders switch kept), so that the page only writes them.
       */
      texts: [Key, string][] | null;
      decisions: MergeDecision[];
      /** The base of the next sync, as kept. */
      base: StoredMergeBase;
      /** The result's sync record, which the cloud copy carries in its buckets. */
      sync: SyncRecord;
      /** Whether the cloud's record already holds every change of the result: nothing to save. */
      heldByRemote: boolean;
      /**
       * The device's contacts as a backup sends them (checked as a load checks them), where nothing was
       * merged in; null where none are stored, or where `merged` is the notebook to save.
       */
      local: Contact[] | null;
    }
  /** Why not, as plain data: it may come from a worker, where no class survives the trip. */
  | { ok: false; problem: ProblemOf }
  /** The device's own contacts are not what a load could restore, so nothing may be sent. */
  | { ok: false; refused: StoredProblem }
  /** The cloud's record came unjoined and its buckets' texts do not make a notebook. */
  | { ok: false; unjoinable: true };

/** A merge that failed, as plain data. */
export type MergeFailure = Exclude<MergeOutput, { ok: true }>;

/**
 * What the page holds of a merge that went through: the texts it writes and the decisions it tells, but
 * not the notebook to save, which stays where it was merged and is laid out into buckets there.
 */
export interface MergeSummary {
  ok: true;
  /** Whether another device's save was merged in: then `texts` are to be written to the device. */
  merged: boolean;
  texts: [Key, string][] | null;
  decisions: MergeDecision[];
  base: StoredMergeBase;
  heldByRemote: boolean;
  /** The settings of the notebook to save, which the head carries. */
  settings: Settings;
}

/** The notebook a merge leaves to save: the merged one, or the device's own; and its sync record. */
export interface SavedNotebook {
  contacts: Contact[] | null;
  sync: SyncRecord;
}

export type MergeResult =
  | MergeFailure
  | (MergeSummary & {
      /** Lays out the saved notebook's buckets where it is held. */
      layout: BucketLayout;
      /** Lets go of the saved notebook, once the save no longer needs it. */
      release(): void;
    });

/** Runs a merge; where it runs is the caller's choice. */
export type MergeRunner = (input: MergeInput) => Promise<MergeResult>;

/** A merge's output cut in two: what the page is given, and the notebook that stays to be saved. */
export function summaryOf(
  output: Extract<MergeOutput, { ok: true }>,
  input: Pick<MergeInput, 'local'>,
): { summary: MergeSummary; saved: SavedNotebook } {
  const { merged, texts, decisions, base, heldByRemote, sync, local } = output;
  const settings = merged ? merged.settings : sharedSettings(input.local.settings);
  const summary = {
    ok: true as const,
    merged: merged !== null,
    texts,
    decisions,
    base,
    heldByRemote,
    settings,
  };
  return { summary, saved: { contacts: merged ? merged.contacts : local, sync } };
}

/** The settings every device shares; the reminders switch is each device's own. */
export function sharedSettings(settings: Settings | null): Settings {
  const { name, startPage } = settings ?? defaultSettings();
  return { name, startPage };
}

/** The cloud's record as a merge reads it: checked as a load checks it, with its sync record. */
function remoteNotebook(record: unknown, user: string): SyncedNotebook | { problem: ProblemOf } {
  const checked = checkDataSet(record, { userId: user });
  if (!checked.ok) return { problem: checked.problem.of };
  // A record saved before devices merged, or whose sync record cannot be read, counts as never stamped.
  const sync = syncOf(isRecord(record) ? record.sync : undefined) ?? emptySyncRecord();
  const notebook = { contacts: checked.dataSet.contacts, settings: sharedSettings(checked.dataSet.settings) };
  return { notebook, sync };
}

/** The whole read's sync record (its own, read from the buckets), or one in its JSON form; null if neither. */
function syncOf(value: unknown): SyncRecord | null {
  if (typeof value === 'string') return readSyncRecord(value);
  if (!isRecord(value)) return null;
  const { heads, settings, contacts, replaced } = value;
  const maps = heads instanceof Map && settings instanceof Map && contacts instanceof Map;
  return maps && Array.isArray(replaced) ? (value as unknown as SyncRecord) : null;
}

/** Whether `held` has every change `other` knows of: no device's latest stamp in it is later. */
function holdsAll(held: SyncRecord, other: SyncRecord): boolean {
  for (const [device, stamp] of other.heads) if ((held.heads.get(device) ?? '') < stamp) return false;
  return true;
}

/** Stamps the local changes and, where the cloud has another device's save, merges it in. */
export function stampAndMerge(input: MergeInput): MergeOutput {
  let base = readMergeBase(input.base);
  let remote: SyncedNotebook | null = null;
  if (input.remote) {
    let record = input.remote.record;
    if (isUnjoined(record)) {
      try {
        record = joinRecord(record);
      } catch {
        return { ok: false, unjoinable: true };
      }
    }
    const read = remoteNotebook(record, input.remote.user);
    if ('problem' in read) return { ok: false, problem: read.problem };
    if (input.remote.as === 'merge') remote = read;
    else base = read;
  }
  // Read by the rule every save reads the device's data with: what could not be restored is not sent.
  const outgoing = outgoingContacts(input.local.contacts);
  if (!outgoing.ok) return { ok: false, refused: outgoing.problem };
  const local: Notebook = {
    contacts: outgoing.contacts ?? [],
    settings: sharedSettings(input.local.settings),
  };
  // A fixed wall time: every stamp of the run is later than the last, by the counter.
  const clock = new HybridClock(input.device, { now: () => input.now });
  const stamped = stampChanges(base?.notebook ?? null, local, base?.sync ?? emptySyncRecord(), clock);
  if (!remote) {
    const kept = storedMergeBase({ notebook: local, sync: stamped });
    const sent = outgoing.contacts;
    return {
      ok: true,
      merged: null,
      texts: null,
      decisions: [],
      base: kept,
      sync: stamped,
      heldByRemote: false,
      local: sent,
    };
  }
  const merged = mergeNotebooks(base ?? noMergeBase(), { notebook: local, sync: stamped }, remote);
  if (!merged.ok) return { ok: false, problem: merged.problem.of };
  const kept = storedMergeBase({ notebook: merged.notebook, sync: merged.sync });
  return {
    ok: true,
    merged: merged.notebook,
    texts: mergedTexts(merged.notebook, input),
    decisions: merged.decisions,
    base: kept,
    sync: merged.sync,
    heldByRemote: holdsAll(remote.sync, merged.sync),
    local: null,
  };
}

/** The texts a merged notebook is stored with on the device; its events are dated by the run's wall time. */
function mergedTexts(notebook: Notebook, input: MergeInput): [Key, string][] {
  const { reminders } = input;
  const settings: Settings = { ...notebook.settings, ...(reminders === undefined ? {} : { reminders }) };
  const dataSet = { contacts: notebook.contacts, settings, profile: null };
  return dataSetTexts(dataSet, new Utils(), { now: () => input.now });
}

/** The merge on the calling thread. */
export const mergeHere: MergeRunner = async (input) => {
  const output = stampAndMerge(input);
  if (!output.ok) return output;
  const { summary, saved } = summaryOf(output, input);
  return { ...summary, layout: layoutOf(saved.contacts, saved.sync), release() {} };
};
