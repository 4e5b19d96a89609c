/**
 * What each key of the store holds, and the one shape check per key that a parsed text must pass before
 * it is used as that. The checks mend what they can in place (missing fields of older or hand-made data
 * get their defaults); a value they cannot mend fails, and the store reports the key as unreadable.
 *
 *   const read = store.read(Keys.contacts);          // JsonRead<Contact[]>, checked, no cast
 *   store.change(Keys.schedule, storedShape(Keys.schedule), () => [], edit);
 *   store.writeJson(Keys.settings, settings);         // only what the key holds compiles
 */

import { Problem } from './data-problem';
import { type Key, Keys } from './keys';
import { missing, readContact } from './record-readers';
import {
  type AutoBackupState,
  type BackupEncryptionSetting,
  type CloudSync,
  type Contact,
  type ContactHandOff,
  type EmailUserProfile,
  type GoogleUserProfile,
  type Id,
  isRecord,
  type ScheduleDay,
  type ScheduleEvent,
  type Settings,
  type StoredTimedOutCall,
} from './records';
import { isScreenName, ScreenNames } from './screen-names';

/** A hand-off the contact screen did not leave: kept as it is, never opened. */
export interface OtherHandOff {
  readonly type?: unknown;
  readonly [field: string]: unknown;
}

/** The signed-in user as stored: either profile shape, its id always a text. */
export type StoredUser = EmailUserProfile & Partial<GoogleUserProfile>;

/** Each JSON key and what its text holds once its shape check has passed. */
export interface Stored {
  [Keys.contacts]: Contact[];
  [Keys.settings]: Settings;
  [Keys.schedule]: ScheduleDay[];
  [Keys.user]: StoredUser;
  [Keys.justPassingBy]: ContactHandOff | OtherHandOff;
  [Keys.cloudSync]: CloudSync;
  [Keys.timedOutCall]: StoredTimedOutCall;
  [Keys.autoBackup]: AutoBackupState;
  [Keys.backupEncryption]: BackupEncryptionSetting;
  /** Each pair by its two contacts' ids, the smaller first. */
  [Keys.notDuplicates]: [Id, Id][];
}

/** The keys whose text is JSON. */
export type JsonKey = keyof Stored;

/**
 * The keys only the backup reads: their shape checks are in `backup-shapes.ts`, which loads with the
 * backup, and a read of one names its check (`readJson(key, shape)`).
 */
export type BackupStateKey =
  typeof Keys.cloudSync | typeof Keys.timedOutCall | typeof Keys.autoBackup | typeof Keys.backupEncryption;

/**
 * The key only "Find duplicates" reads: its check is in `duplicates/not-duplicates.ts`, which loads with
 * the settings screen, and a read of it names its check.
 */
export type DuplicatesKey = typeof Keys.notDuplicates;

/** The keys whose shape check the store itself applies (`LocalStore.read`). */
export type CheckedKey = Exclude<JsonKey, BackupStateKey | DuplicatesKey>;

/** The keys that hold a flag's text (`FLAG_SET`), read and written as text. */
export type FlagKey = Exclude<Key, JsonKey>;

/** A shape check: true when the parsed value is (or has been mended into) what the key holds. */
export type Shape<T> = (value: unknown) => value is T;

/**
 * Whether a parsed text is a list the app can walk. Entries from older or hand-made data get their
 * missing fields filled in place, so they open and can be edited; one that is not a contact at all makes
 * the whole text unreadable, which keeps it from being overwritten.
 */
function isContactList(value: unknown): value is Contact[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const contact = readContact(value[i]);
    if (contact instanceof Problem) return false;
    value[i] = contact;
  }
  return true;
}

/**
 * Any record reads as settings: a field that is missing or unusable gets its default in place (so that a
 * start page that names no screen opens the default one), and fields the app does not know stay.
 */
function isSettings(value: unknown): value is Settings {
  if (!isRecord(value)) return false;
  if (typeof value.name !== 'string') value.name = '';
  if (!isScreenName(value.startPage)) value.startPage = ScreenNames.atAGlance;
  // Written only as true or false; anything else counts as never switched.
  if ('reminders' in value && typeof value.reminders !== 'boolean') delete value.reminders;
  // A code this version does not speak is kept for the version that does; only a code is a language.
  if ('language' in value && typeof value.language !== 'string') delete value.language;
  if ('listOrder' in value && typeof value.listOrder !== 'string') delete value.listOrder;
  return true;
}

function isScheduleEvent(value: unknown): value is ScheduleEvent {
  return isRecord(value) && isRecord(value.contact) && isRecord(value.note);
}

function isScheduleDay(value: unknown): value is ScheduleDay {
  return isRecord(value) && Array.isArray(value.events) && value.events.every(isScheduleEvent);
}

/** Whether a parsed text has the shape the schedule's actions walk; anything else would make them throw. */
function isSchedule(value: unknown): value is ScheduleDay[] {
  return Array.isArray(value) && value.every(isScheduleDay);
}

const USER_TEXTS = ['displayName', 'firstName', 'lastName', 'email', 'img', 'locale'] as const;

/** A user with an id; a numeric id (hand-made data) is read as its text, and a missing e-mail as "". */
function isStoredUser(value: unknown): value is StoredUser {
  if (!isRecord(value)) return false;
  if (typeof value.id === 'number' && Number.isFinite(value.id)) value.id = String(value.id);
  if (typeof value.id !== 'string') return false;
  if (USER_TEXTS.some((field) => !missing(value[field]) && typeof value[field] !== 'string')) return false;
  if (typeof value.email !== 'string') value.email = '';
  return true;
}

/** A hand-off of another type is left as it is; a contact one must carry a contact, mended as above. */
function isHandOff(value: unknown): value is ContactHandOff | OtherHandOff {
  if (!isRecord(value)) return false;
  if (value.type !== 'contact') return true;
  const contact = readContact(value.contact);
  if (contact instanceof Problem) return false;
  value.contact = contact;
  return true;
}

/** Whether a hand-off is one the contact screen left, to be opened. */
export function isContactHandOff(handOff: ContactHandOff | OtherHandOff): handOff is ContactHandOff {
  return handOff.type === 'contact';
}

const SHAPES: { readonly [K in CheckedKey]: Shape<Stored[K]> } = {
  [Keys.contacts]: isContactList,
  [Keys.settings]: isSettings,
  [Keys.schedule]: isSchedule,
  [Keys.user]: isStoredUser,
  [Keys.justPassingBy]: isHandOff,
};

/** The backup's keys, whose checks are its own. */
const BACKUP_STATE_KEYS: { readonly [K in BackupStateKey]: true } = {
  [Keys.cloudSync]: true,
  [Keys.timedOutCall]: true,
  [Keys.autoBackup]: true,
  [Keys.backupEncryption]: true,
};

/** The key's shape check: the same function on every call, so a change can tell its own value again. */
export function storedShape<K extends CheckedKey>(key: K): Shape<Stored[K]> {
  return SHAPES[key];
}

export function isBackupStateKey(key: Key): key is BackupStateKey {
  return Object.hasOwn(BACKUP_STATE_KEYS, key);
}

/** Whether the key holds JSON (rather than a flag's text). */
export function isJsonKey(key: Key): key is JsonKey {
  return Object.hasOwn(SHAPES, key) || isBackupStateKey(key) || key === Keys.notDuplicates;
}
