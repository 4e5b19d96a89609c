import type { Contact, Settings, UserProfile } from '../store/records';
import type { Utils } from '../store/utils';
import { CloudError, type DocumentDb } from './cloud';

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
