/**
 * The user's cloud record: its shape, its path, its save stamp, and every read, write and delete of it.
 * Nothing else shapes or addresses the record.
 */
import type { Contact, Settings, UserProfile } from '../../store/records';
import { isRecord } from '../../store/records';
import type { Utils } from '../../store/utils';
import { CloudError, type DocumentDb } from '../cloud';
import type { StoredUserRecord } from './sealed-record';

/** One user's backup, stored whole at "users/" followed by its own id. */
export interface CloudUserRecord {
  id: string;
  profile: UserProfile;
  /** Null when the device held no contact list when the record was written. */
  contacts: Contact[] | null;
  settings: Settings;
  /** When and by which device the record was saved; absent from records written before they were kept. */
  savedAt?: number;
  device?: string;
}

export const USERS = 'users';

/**
 * The path of a user's record. The id comes from the stored profile, so an id that would name another
 * path (a slash, a dot segment) or none at all is refused rather than sent.
 */
export function userRecordPath(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (!isUsableId(text)) throw new CloudError('invalid-argument', 'The signed-in user has no usable id');
  return `${USERS}/${text}`;
}

/** The user id a record path names, or null for a path that is not a user's record. */
export function recordIdOf(path: string): string | null {
  const prefix = `${USERS}/`;
  if (!path.startsWith(prefix)) return null;
  const id = path.slice(prefix.length);
  return isUsableId(id) ? id : null;
}

function isUsableId(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !text.includes('/');
}

/** When and from which device a cloud record was saved. */
export interface SaveStamp {
  savedAt: number;
  device: string;
}

/** The record's stamp, or null for a record without one (written before stamps were kept) or none at all. */
export function saveStampOf(record: unknown): SaveStamp | null {
  if (!isRecord(record)) return null;
  const { savedAt, device } = record;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (typeof device !== 'string' || device === '') return null;
  return { savedAt, device };
}

/** The record as it is sent: stamped with the time and the device's name, as new last fields. */
export function stampedRecord(record: CloudUserRecord, stamp: SaveStamp): CloudUserRecord {
  return { ...record, savedAt: stamp.savedAt, device: stamp.device };
}

/** A record as the cloud gave it (null: there is none), with the path it was read from. */
export interface RecordRead {
  path: string;
  data: unknown;
}

/** The record at a path, as the server holds it now. */
export async function readRecordAt(db: DocumentDb, path: string): Promise<RecordRead> {
  return { path, data: await db.getRecord(path) };
}

/** The user's record as the server holds it now; a read already made of the same path is taken as it is. */
export async function readUserRecord(
  db: DocumentDb,
  user: unknown,
  known: RecordRead | null = null,
): Promise<RecordRead> {
  const path = userRecordPath(user);
  return known?.path === path ? known : readRecordAt(db, path);
}

export function writeUserRecord(db: DocumentDb, record: StoredUserRecord): Promise<void> {
  return db.setRecord(userRecordPath(record.id), record);
}

export function deleteUserRecord(db: DocumentDb, user: unknown): Promise<void> {
  return db.deleteRecord(userRecordPath(user));
}

/** The cloud queries of the settings screen. */
export class ApiService {
  constructor(
    private readonly utils: Utils,
    private readonly db: DocumentDb,
    private readonly log: Pick<Console, 'log' | 'error'> = console,
  ) {}

  /** Whether the user has a record, or the record itself when asked for; false when there is none. */
  getUser(id: unknown, returnRecord: true): Promise<CloudUserRecord | false>;
  getUser(id: unknown, returnRecord?: false): Promise<boolean>;
  getUser(id: unknown, returnRecord?: boolean): Promise<CloudUserRecord | boolean>;
  async getUser(id: unknown, returnRecord = false): Promise<CloudUserRecord | boolean> {
    let path: string;
    try {
      path = userRecordPath(id);
    } catch (error) {
      this.log.error('Could not ask the cloud for the user', error);
      throw error;
    }
    // The record's path is its own id, so one read answers what a query by "id" would.
    const data = await this.db.getRecord(path);
    if (this.utils.doesExist(data)) {
      this.log.log('User exists in cloud');
      return returnRecord ? (data as CloudUserRecord) : true;
    }
    this.log.log('User does not exist in cloud');
    return false;
  }
}
