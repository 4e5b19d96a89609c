/**
 * What the automatic backup asks of the sync (`account/sync/`), which merges instead of waiting when
 * another device saved: declared here, below the sync, so that the backup never imports it. The app
 * hands the backup a way to load it.
 */
import type { StoredUser } from '../../store/stored';
import type { CloudError, DocumentDb } from '../cloud';
import type { SaveOutcome, SaveSeal } from './cloud-save';
import type { StampedRecord } from './seen-backup';
import type { CloudUserRecord } from './user-record';

/** A merge's decision, as the backup tells it: what was changed on both, or kept though deleted. */
export interface SyncDecision {
  kind: 'changed on both' | 'kept though deleted';
  contact: number | null;
}

export type SyncOutcome =
  | (Extract<SaveOutcome, { kind: 'saved' }> & { decisions: SyncDecision[]; merged: boolean })
  /** Another device's save held everything this device has: taken in, and nothing sent. */
  | { kind: 'taken in'; head: StampedRecord; decisions: SyncDecision[] }
  | Extract<SaveOutcome, { kind: 'failed' }>
  /** Nothing was sent: `reason` says why (an encryption that could not be made, data that cannot go). */
  | { kind: 'stopped'; reason: string }
  /** The cloud's record cannot be merged with this device's data; nothing was changed on either. */
  | { kind: 'unmergeable'; reason: string };

export interface SyncWork {
  db: DocumentDb;
  user: StoredUser;
  /** The record as it is sent: encrypted where this device encrypts; null, with `stopped` told why, if not. */
  encrypt(
    record: CloudUserRecord,
    replacing: unknown,
    stopped: (reason: string) => void,
  ): Promise<SaveSeal | null>;
  /** Runs the device's own writes of merged data, which the backup must not take for the user's. */
  quietly(write: () => boolean): boolean;
}

export interface BackupSync {
  sync(work: SyncWork): Promise<SyncOutcome>;
  /**
   * Listens to the user's cloud head; `otherSave` is called when another device's save arrives. Gives
   * the way to stop; where the cloud cannot be listened to, it does nothing.
   */
  watch(db: DocumentDb, user: string, otherSave: () => void, failed: (error: CloudError) => void): () => void;
  /** The user's data was replaced by a Load: what was kept for the next merge no longer fits it. */
  forgetBase(user: string): Promise<void>;
}
