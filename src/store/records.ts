import { type ScreenName, ScreenNames } from './screen-names';

/** Identifiers are creation times in whole milliseconds since the Unix epoch; -1 marks a contact not created yet. */
export type Id = number;

export const NEW_CONTACT_ID = -1;

export interface Account {
  id: Id;
  service: string;
  username: string;
}

/** A phone number, e-mail address, postal address or website with its label: "mobile", "home", "work", "other" or a file's own. */
export interface ContactPoint {
  label: string;
  value: string;
}

export interface Note {
  id: Id;
  isImportant: boolean;
  isSticky: boolean;
  /** "YYYY-MM-DD" as a date field gives it, or "" for none. */
  relatedDate: string;
  title: string;
  note: string;
  /** True while the note is filed in the schedule. */
  schedule: boolean;
}

export interface Contact {
  id: Id;
  name: string;
  birthday: string;
  nickname: string;
  knownFrom: string;
  lastContacted: string;
  pronoun: string;
  accounts: Account[];
  notes: Note[];
  /** How often to keep in touch, in days; absent until a rhythm is picked, so older records read the same. */
  keepInTouch?: number;
  /** The days the user was in touch, newest first; absent until the first one is logged. */
  contactHistory?: readonly HistoryEntry[];
  /** Ways to reach the person; each absent until first used, so older records read and write the same. */
  phones?: ContactPoint[];
  emails?: ContactPoint[];
  /** Postal addresses, each written as its lines joined with "\n". */
  addresses?: ContactPoint[];
  websites?: ContactPoint[];
  organisation?: string;
  jobTitle?: string;
  /** The structured name a card came with, for the vCard export; absent for a name typed here. */
  cardName?: CardName;
}

/**
 * A card's structured name (vCard N) as it came: other address books file the person by it. It belongs
 * to the name it came with and is written only while the contact's name is still that one.
 */
export interface CardName {
  /** The contact's name as the card gave it. */
  name: string;
  /** N's five parts as the card lists them: family names, given, additional, prefixes, suffixes. */
  parts: string[][];
}

/** One time the user was in touch with a contact. */
export interface HistoryEntry {
  id: Id;
  /** "YYYY-MM-DD", the local calendar day it happened. */
  date: string;
  /** How, in a few words ("a call", "coffee"), or "". */
  how: string;
}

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
 * the passphrase (the derivation, its count and salt) with a key check, a known text sealed with the key.
 * None of it is secret; the key itself is kept by the platform, where it cannot be read out.
 */
export interface BackupSeal {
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
export interface LateCloudCall {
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
  return {
    id: NEW_CONTACT_ID,
    name: '',
    birthday: '',
    nickname: '',
    knownFrom: '',
    lastContacted: '',
    pronoun: '',
    accounts: [],
    notes: [],
  };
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
