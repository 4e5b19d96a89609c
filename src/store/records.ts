import { type Account, type ContactRecord, contactTemplate, type Id, type Note } from './fields';
import { type ScreenName, ScreenNames } from './screen-names';

export type { Account, CardName, ContactPoint, HistoryEntry, Id, Note, Relation } from './fields';
export { NEW_CONTACT_ID } from './fields';

/** A contact as stored: its fields, their kinds and which are written only once used are in `fields.ts`. */
export type Contact = ContactRecord;

/** A calendar day of the schedule with the dated notes that fall on it. */
export interface ScheduleDay {
  id: Id;
  /** The UTC midnight at which the day's date begins, e.g. "2019-06-10T00:00:00.000Z". */
  date: string;
  events: ScheduleEvent[];
}

/** A note filed under a day, with copies of it and its contact as they stood when filed or refreshed. */
export interface ScheduleEvent {
  id: Id;
  contact: Contact;
  note: Note;
}

export interface Settings {
  name: string;
  startPage: ScreenName;
  /** Reminders on the phone; absent until the switch is first used. */
  reminders?: boolean;
  /**
   * The language chosen in Settings (a code of `texts/languages.ts`, or one a newer version knows);
   * absent while the app follows the device's.
   */
  language?: string;
  /**
   * The contact list's order, by its name in `ListOrders`; absent until one is picked, when the list stands
   * in the order contacts were made. The list reads a name it does not know as that order too.
   */
  listOrder?: string;
  /**
   * Rhythms kept for everyone with a tag ("Family: every 2 weeks"), which a contact's own rhythm
   * overrides; absent until the first is set. Read where it is used (`readTagRhythms`), as the first
   * screen does not carry that rule; the store keeps it as it finds it.
   */
  tagRhythms?: unknown;
}

/** A keep-in-touch rhythm for a whole tag. */
export interface TagRhythm {
  /** The tag, compared as `tagKey` compares tags. */
  tag: string;
  /** How often, in days, as a contact's own rhythm. */
  days: number;
  /**
   * "YYYY-MM-DD", the day it was set: a contact never contacted counts from it, so that a rhythm set
   * today never makes anyone due today.
   */
  since: string;
}

export type SyncAction = 'save' | 'load';

/** The cloud backup this device last saved or loaded, as the cloud record stood then. */
export interface SeenBackup {
  /** Whose record it was. */
  user: string;
  /** The record's own save time and device, or null for a record written before they were kept. */
  savedAt: number | null;
  savedBy: string | null;
  /** When this device saved or loaded it. */
  at: number;
  action: SyncAction;
  /**
   * The salt of the passphrase it was encrypted with; absent for a plain backup, and for one saved while
   * parts of an earlier, readable save may still be in the cloud.
   */
  sealed?: string;
}

/** How the last automatic save ended: saved, failed, or waiting for the user over another device's save. */
export type AutoSaveOutcome = 'saved' | 'failed' | 'waiting';

export interface AutoSaveEnd {
  at: number;
  outcome: AutoSaveOutcome;
  /** Why it failed or waits, as the user reads it; "" once saved. */
  reason: string;
}

/** What "auto-backup" holds; written only once the switch has been used. */
export interface AutoBackupState {
  on: boolean;
  /** The contacts or settings changed since this device last saved or loaded the backup. */
  unsaved: boolean;
  last?: AutoSaveEnd;
  /** The account it was switched for; without it, the account the device's data belongs to (older data). */
  user?: string;
}

/**
 * What "backup-seal" holds: the user whose cloud backup this device encrypts, and what made the key from
 * the passphrase (the derivation, its count and salt) with a key check, a known text encrypted with the key.
 * None of it is secret; the key itself is kept by the platform, where it cannot be read out.
 */
export interface BackupEncryptionSetting {
  user: string;
  kdf: string;
  iterations: number;
  salt: string;
  check: { iv: string; data: string };
}

/** What "cloud-sync" holds: this device's name for itself and the backup it last saw. */
export interface CloudSync {
  device: string;
  seen?: SeenBackup;
  /**
   * The account the device's data was given to since the last save or load (the first account signed in,
   * or one the user chose to keep it for); without it, the account of the backup seen.
   */
  owner?: string;
}

/**
 * What "late-call" holds: a cloud save or delete that passed its time limit and may still have reached
 * the cloud. A save is known again by the stamp it was sent with; its record is not kept.
 */
export interface StoredTimedOutCall {
  action: 'save' | 'delete';
  /** The record's path in the cloud. */
  path: string;
  /** The stamp of what a save sent. */
  savedAt?: number;
  device?: string;
}

export interface GoogleUserProfile {
  displayName: string;
  firstName: string;
  lastName: string;
  email: string;
  id: string;
  img: string;
  locale: string;
}

export interface EmailUserProfile {
  email: string;
  id: string;
}

export type UserProfile = GoogleUserProfile | EmailUserProfile;

export interface ContactHandOff {
  isNew: boolean;
  type: 'contact';
  contact: Contact;
}

/** The value the contact list hands over for a new contact. */
export function newContactTemplate(): Contact {
  return contactTemplate();
}

export function newNote(id: Id): Note {
  return { id, isImportant: false, isSticky: false, relatedDate: '', title: '', note: '', schedule: false };
}

export function newAccount(id: Id): Account {
  return { id, service: '', username: '' };
}

export function defaultSettings(): Settings {
  return { name: '', startPage: ScreenNames.atAGlance };
}

/** A JSON object: what every stored record must at least be before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
