/**
 * One sync of the automatic backup: the cloud's head is read; where another device saved since this
 * device last did, its record is read and merged with this device's notebook, field by field against
 * the last state both had in common (the base, kept in IndexedDB), and the merged notebook is written
 * to the device and saved to the cloud. Where the head moves again while the save is under way, the
 * new save is merged too. Nothing is asked: only a record that cannot be merged (unreadable, or
 * another account's) stops the sync, as does an encrypted backup this device has no passphrase for.
 */
import type { AppServices } from '../../shell/app-services';
import { notSentText, problemText } from '../../shell/data-problem-text';
import { tellScreensOfWrite } from '../../shell/other-tab-writes';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { writeDataSetTexts } from '../../store/data-set';
import { type Key, Keys } from '../../store/keys';
import type { MergeBaseStore } from '../../store/merge/merge-base-store';
import type { MergeDecision } from '../../store/merge/merge-notebooks';
import { readOutgoingSettings } from '../../store/outgoing-data-set';
import { isRecord } from '../../store/records';
import { storedShape } from '../../store/stored';
import { backupWordsText } from '../../texts/account';
import { autoBackupText } from '../../texts/backup';
import { type SaveOutcome, saveBackup } from '../backup/cloud-save';
import { encryptedOf } from '../backup/encrypted-record';
import { decryptQuietly, EncryptionTexts } from '../backup/encryption-steps';
import { unseenSaveOver } from '../backup/seen-backup';
import type { SyncOutcome, SyncWork } from '../backup/sync-port';
import {
  type CloudUserRecord,
  type RecordRead,
  readUserRecord,
  readWholeRecord,
  saveStampOf,
} from '../backup/user-record';
import { CloudError } from '../cloud';
import type { KeyVault } from '../key-vault';
import { type MergeInput, type MergeRunner, sharedSettings } from './merge-run';

export interface SyncDeps extends SyncWork {
  services: AppServices;
  bases: MergeBaseStore;
  merge: MergeRunner;
  keyVault?: KeyVault | null;
  /** Lets the screen take its turn between two steps that each read or write the whole notebook. */
  pause?: () => Promise<void>;
}

/** How many times the head may move under a sync before it gives up until the next change. */
const ROUNDS = 4;

/** The device's contacts and settings texts, to tell whether they changed while a merge ran. */
function storedTexts(services: AppServices): [string | null, string | null] {
  const { store } = services;
  return [store.readText(Keys.contacts), store.readText(Keys.settings)];
}

/** Compared as they are: a notebook's text is not copied into another to be compared. */
const sameTexts = (a: [string | null, string | null], b: [string | null, string | null]) =>
  a[0] === b[0] && a[1] === b[1];

/**
 * Writes a merged notebook's texts (made by the merge, as a load would write it) into the device's
 * store, all or nothing. False when the store refused it.
 */
export function applyMergedTexts(services: AppServices, texts: readonly (readonly [Key, string])[]): boolean {
  if (!writeDataSetTexts(services.store, texts)) return false;
  // The contact screen takes it in as it takes another tab's write, the field being typed left alone.
  tellScreensOfWrite(Keys.contacts);
  return true;
}

/** The device's own reminders switch, read quietly (only the settings: the contacts are the merge's). */
function storedReminders(services: AppServices): boolean | undefined {
  const text = services.store.readText(Keys.settings);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return storedShape(Keys.settings)(value) ? value.reminders : undefined;
  } catch {
    return undefined;
  }
}

type Remote = { record: unknown; encrypted: boolean } | { unmergeable: string } | { stopped: string };

/**
 * The cloud's whole record, opened where it is encrypted; a bucketed one is left unjoined, as its join
 * parses every bucket, and the merge joins it away from the screen. Its check is the merge's.
 */
async function readRemote(deps: SyncDeps, head: RecordRead, user: string): Promise<Remote> {
  const { services, db } = deps;
  let whole: unknown;
  try {
    whole = await readWholeRecord(db, head.path, head, undefined, false);
  } catch (error) {
    if (error instanceof CloudError && error.code === 'data-loss') return { unmergeable: error.message };
    throw error;
  }
  const opened = await decryptQuietly({ ...services, keyVault: deps.keyVault }, whole, user);
  if ('reason' in opened) return { stopped: opened.reason };
  return { record: opened.record, encrypted: encryptedOf(whole) !== undefined };
}

/** One sync of the device's data for the signed-in user; see the top of this file. */
export async function syncBackup(deps: SyncDeps): Promise<SyncOutcome> {
  const { services, db, bases, user } = deps;
  const pause = deps.pause ?? (() => Promise.resolve());
  const id = String(user.id);
  const sync = new CloudSyncService(services.store);
  // A merge whose save lost to another is merged again; what it decided was written to the device.
  const decisions: MergeDecision[] = [];
  let merged = false;
  for (let round = 1; round <= ROUNDS; round++) {
    let head: RecordRead;
    try {
      head = await readUserRecord(db, id);
    } catch (error) {
      services.log.error('Reading the cloud backup before a sync', error);
      return { kind: 'failed', error: new CloudError('aborted', backupWordsText.readFirstFailed) };
    }
    const unseen = unseenSaveOver(services, head.data, id, true) !== null;
    const seen = sync.seen();
    // Just loaded here: the loaded record itself is what this device and the cloud have in common.
    const loadedHere = !unseen && head.data !== null && seen?.user === id && seen.action === 'load';
    const base = await bases.read(id);
    let remote: MergeInput['remote'] = null;
    let remoteEncrypted = false;
    if (unseen || (loadedHere && !base)) {
      let read: Remote;
      try {
        read = await readRemote(deps, head, id);
      } catch (error) {
        services.log.error('Reading the cloud backup for a sync', error);
        return { kind: 'failed', error };
      }
      if ('unmergeable' in read) return { kind: 'unmergeable', reason: read.unmergeable };
      if ('stopped' in read) return { kind: 'stopped', reason: read.stopped };
      remote = { record: read.record, user: id, as: unseen ? 'merge' : 'base' };
      remoteEncrypted = read.encrypted;
      await pause();
    }

    // What was typed and waits to be written is written first, a write of the whole notebook: in a task
    // of its own, not in the one that took the base from IndexedDB.
    await pause();
    // The contacts are read and checked by the merge, away from the screen, by the rule a save reads them with.
    const outgoing = readOutgoingSettings(services.store);
    if (!outgoing.ok) return { kind: 'stopped', reason: notSentText(outgoing.problem) };
    const before = storedTexts(services);
    await pause();
    const output = await deps.merge({
      device: sync.device(),
      now: services.clock.now(),
      base,
      local: {
        contacts: services.store.readText(Keys.contacts),
        settings: sharedSettings(outgoing.settings),
      },
      reminders: storedReminders(services),
      remote,
    });
    if (!output.ok) {
      if ('refused' in output) return { kind: 'stopped', reason: notSentText(output.refused) };
      // Its buckets' texts, joined by the merge, were not a notebook: as a damaged read is told.
      if ('unjoinable' in output) {
        return remoteEncrypted
          ? { kind: 'stopped', reason: EncryptionTexts.damaged }
          : { kind: 'unmergeable', reason: backupWordsText.damagedBuckets };
      }
      return { kind: 'unmergeable', reason: problemText({ of: output.problem }) };
    }
    const notebook = output.merged;
    if (notebook) {
      await pause();
      // Changed while the merge ran: merged again, with that change in.
      if (!sameTexts(storedTexts(services), before)) continue;
      const texts = output.texts;
      if (!texts || !deps.quietly(() => applyMergedTexts(services, texts))) {
        return {
          kind: 'stopped',
          reason: autoBackupText.notStored,
        };
      }
      decisions.push(...output.decisions);
      merged = true;
    }
    if (notebook) await pause();
    // Kept at once: the stamps of this device's changes live in it until they reach the cloud.
    if (!(await bases.write(id, output.base)))
      services.log.error('The merge base could not be kept; the next sync stamps from the one before');
    if (notebook && output.heldByRemote) {
      // Nothing here that the cloud lacks: saving it again would only make the other devices merge again.
      const sealed = isRecord(head.data) ? head.data.sealed : undefined;
      const taken = { id, ...saveStampOf(head.data), ...(sealed === undefined ? {} : { sealed }) };
      return { kind: 'taken in', head: taken, decisions };
    }

    // The notebook to save stays where it was merged, which lays out its buckets: only the head's fields here.
    const record: CloudUserRecord = { id, profile: user, contacts: null, settings: output.settings };
    await pause();
    const merging = saveStampOf(head.data);
    let notSent = '';
    let outcome: SaveOutcome;
    try {
      outcome = await saveBackup(services, db, record, {
        settled: head,
        onlyOverSeen: true,
        // Only the save just merged may be replaced; any other that came meanwhile is merged first.
        mayReplace: async (other) => remote?.as === 'merge' && other.savedAt === (merging?.savedAt ?? null),
        encrypt: (stamped, replacing) =>
          deps.encrypt(stamped, replacing, (reason) => {
            notSent = reason;
          }),
        layout: output.layout,
      });
    } finally {
      output.release();
    }
    if (outcome.kind === 'declined') continue;
    if (outcome.kind === 'stopped') return { kind: 'stopped', reason: notSent };
    if (outcome.kind === 'saved') return { ...outcome, decisions, merged };
    return outcome;
  }
  return { kind: 'failed', error: new CloudError('aborted', autoBackupText.keptChanging) };
}
