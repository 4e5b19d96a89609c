/**
 * The cloud backup's service, made once by the app over the device's own services: it reads the device's
 * data as a save sends it, checks it, and writes it to the cloud through the one save (`cloud-save.ts`,
 * as the automatic backup does), with no screen. What only a person can do stays with whoever asked for
 * the save: the questions come in as callbacks, and each outcome says what there is to tell.
 */

import type { InjectionKey } from 'vue';
import type { AppServices } from '../../shell/app-services';
import { defaultFail } from '../../shell/ask-then-run';
import type { Answer } from '../../shell/dialog';
import { Keys } from '../../store/keys';
import type { Settings, UserProfile } from '../../store/records';
import { type StoredUser, storedShape } from '../../store/stored';
import type { CloudLoader } from '../cloud';
import { type Cloud, CloudAccess } from '../cloud-access';
import type { KeyVault } from '../key-vault';
import { BackupEncryption } from './backup-encryption';
import { headMayArrive, type SaveOutcome, saveBackup } from './cloud-save';
import { giveDataTo, heldForOther } from './device-owner';
import { type DeviceRecord, recordOfDevice } from './device-record';
import { encryptOrStop } from './encryption-steps';
import { rememberBackup, type UnseenSave } from './seen-backup';
import { checkTimedOutCall, rememberTimedOutCall, type TimedOutCallCheck } from './timed-out-calls';
import { type CloudUserRecord, type RecordRead, userRecordPath } from './user-record';

/** What the backup service is made with: the device's store, clock, connection and log, and the cloud. */
export interface BackupServices extends Pick<AppServices, 'store' | 'clock' | 'device' | 'log'> {
  /** The cloud clients, loaded on first use. */
  cloud: CloudLoader;
  /** Where the backup's key outlives the run; the platform's unless given, none where it is missing. */
  keyVault?: KeyVault | null;
}

/** What a save asks while it is sent. */
export interface SendWays {
  /** The record as a check of a timed-out call has just read it; read afresh when not given. */
  settled?: RecordRead | null;
  /** Asked before another device's save is replaced; true to replace it. */
  mayReplace(unseen: UnseenSave): Promise<Answer>;
}

/**
 * How a send ended: as the save did, and where the record had to be encrypted and could not be (nothing
 * was sent), why, and whether the passphrase is now waited for.
 */
export type SendOutcome =
  Exclude<SaveOutcome, { kind: 'stopped' }> | { kind: 'stopped'; reason: string; passphraseWanted: boolean };

/** The action names of the questions, for the console line of a refusal. */
const REPLACE_ACTION = 'replace cloud data';
const SEND_ACTION = 'back up another account’s contacts';

export class BackupService {
  private readonly access: CloudAccess;

  constructor(private readonly services: BackupServices) {
    this.access = new CloudAccess(services);
  }

  isOnline(): boolean {
    return this.services.device.isOnline();
  }

  /** The signed-in user as stored, read without a report of its shape (the caller tells); else null. */
  storedUser(): StoredUser | null {
    const read = this.services.store.readJson(Keys.user);
    return read.state === 'ok' && storedShape(Keys.user)(read.value) ? read.value : null;
  }

  /** The device's data as the record a save sends, with these settings; or why it may not be sent. */
  deviceRecord(profile: UserProfile, settings: Pick<Settings, 'name' | 'startPage'>): DeviceRecord {
    return recordOfDevice(this.services.store, profile, settings);
  }

  /** Whether the device holds contacts of another account than `user`, which go to its backup only once asked. */
  heldForOther(user: string): boolean {
    return heldForOther(this.services, user);
  }

  /**
   * Before another account's contacts go to `user`'s backup: `ask` says whether the user agrees, and the
   * device's data is then the account's. True where they may go.
   */
  async mayBackUpFor(user: string, ask: () => Promise<Answer>): Promise<boolean> {
    if (!heldForOther(this.services, user)) return true;
    const answer = await ask();
    if (answer === false) defaultFail(this.services.log, SEND_ACTION);
    if (answer !== true) return false;
    giveDataTo(this.services, user);
    return true;
  }

  /** The cloud clients, every call held to the time limit; null when they cannot be loaded. */
  cloud(): Promise<Cloud | null> {
    return this.access.get();
  }

  /** Checks a call that timed out before: how it ended, and what it read of the record. */
  checkTimedOutCall(): Promise<TimedOutCallCheck> {
    return checkTimedOutCall(this.services, () => this.access.get());
  }

  /**
   * Sends the record through the one save, encrypted where this device encrypts the backup. Once the
   * cloud has it, this device remembers it as its last backup; a head whose write timed out may still
   * arrive, so it is kept to be checked again.
   */
  async send(cloud: Cloud, record: CloudUserRecord, ways: SendWays): Promise<SendOutcome> {
    const { services } = this;
    const encryption = new BackupEncryption(services);
    // Set by the encryption, the one step that stops a save.
    let stop = { reason: '', passphraseWanted: false };
    const outcome = await saveBackup(services, cloud.clients.db, record, {
      settled: ways.settled,
      mayReplace: async (unseen) => {
        const answer = await ways.mayReplace(unseen);
        if (answer === false) defaultFail(services.log, REPLACE_ACTION);
        return answer === true;
      },
      // Encrypted once the guard has let the save go on, so that a declined save derives and encrypts nothing.
      encrypt: async (stamped, replacing) => {
        const sealed = await encryptOrStop(services, encryption, stamped, replacing);
        if ('seal' in sealed) return sealed.seal;
        if (sealed.wanted) encryption.want(sealed.wanted);
        stop = { reason: sealed.reason, passphraseWanted: sealed.wanted !== undefined };
        return null;
      },
    });
    if (outcome.kind === 'saved') rememberBackup(services, outcome.head, 'save', outcome.orphansLeft);
    if (outcome.kind === 'failed') {
      services.log.error('Saving account data', outcome.error);
      if (headMayArrive(outcome)) {
        const head = outcome.headSent;
        rememberTimedOutCall(services, { action: 'save', path: userRecordPath(head.id), record: head });
      }
    }
    return outcome.kind === 'stopped' ? { kind: 'stopped', ...stop } : outcome;
  }
}

/** Provided by the app to the settings screen, whose view hands it to the screen object. */
export const BackupServiceKey: InjectionKey<BackupService> = Symbol('BackupService');
