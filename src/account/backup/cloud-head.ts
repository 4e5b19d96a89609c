/**
 * What this run last read of the user's cloud head since this device last saved or loaded the backup:
 * whether it is encrypted, with which key, and its stamp. The encryption line tells from it what the
 * cloud holds, as a device that was never given the passphrase learns it only from the head. Held for
 * the run by the device's store, and dropped when this device saves or loads (its own record then says).
 */
import type { DocumentDb } from '../cloud';
import { type KeyParams, readKeyParams } from './record-encryption';
import { recordIdOf, type SaveStamp, saveStampOf } from './user-record';

export interface HeadRead {
  user: string;
  /** The salt of the passphrase the backup is encrypted with; null for a plain one, or none. */
  salt: string | null;
  /** How its key was made, for a passphrase entered here. */
  params: KeyParams | null;
  stamp: SaveStamp | null;
}

const reads = new WeakMap<object, HeadRead>();

/** Notes a head as the cloud gave it, or null where there is none. */
export function noteHead(holder: object, user: string, data: unknown): void {
  const sealed =
    data !== null && typeof data === 'object' ? (data as { sealed?: unknown }).sealed : undefined;
  const params = readKeyParams(sealed);
  reads.set(holder, { user, salt: params?.salt ?? null, params, stamp: saveStampOf(data) });
}

/** The head last read of the user's backup, or null when none was since this device last saved or loaded. */
export function headRead(holder: object, user: string): HeadRead | null {
  const read = reads.get(holder);
  return read?.user === user ? read : null;
}

export function forgetHeadRead(holder: object): void {
  reads.delete(holder);
}

/** The database with every head it reads or finds noted for `holder`; the parts are not looked at. */
export function notingHeads(db: DocumentDb, holder: object): DocumentDb {
  const note = (path: string, data: unknown) => {
    const user = recordIdOf(path);
    if (user !== null) noteHead(holder, user, data);
  };
  return {
    ...db,
    getRecord: async (path) => {
      const data = await db.getRecord(path);
      note(path, data);
      return data;
    },
    replaceRecordIf: async (path, data, expected) => {
      const outcome = await db.replaceRecordIf(path, data, expected);
      note(path, outcome.written ? data : outcome.current);
      return outcome;
    },
    deleteRecord: async (path) => {
      await db.deleteRecord(path);
      note(path, null);
    },
  };
}
