import { Confirmations } from '../account/backup/backup';
import { BackupEncryption, type PassphrasePurpose } from '../account/backup/backup-encryption';
import { headRead } from '../account/backup/cloud-head';
import { EncryptionTexts } from '../account/backup/encryption-steps';
import { deriveBackupKey, KDF_ITERATIONS, type KeyParams, keyFor } from '../account/backup/record-encryption';
import { clearStepNotices, stepNotices } from '../account/backup/step-notices';
import { userRecordPath } from '../account/backup/user-record';
import type { SettingsContext } from '../account/settings-context';
import { CloudSyncService } from '../store/cloud-sync-service';
import { Keys } from '../store/keys';
import { encryptionSectionText } from '../texts/settings';
import type { SettingsSection } from './settings-section';

/** What the section needs of the screen: the context, and the Save a passphrase may finish. */
export interface EncryptionScreen extends SettingsContext {
  saveData(): Promise<void>;
}

export const MIN_PASSPHRASE_LENGTH = 8;

export const EncryptionSectionTexts = encryptionSectionText;

/**
 * What the line says, from this device's encryption and what it knows the cloud holds (the backup it last saved
 * or loaded, or a head read since): "encrypted" only once an encrypted save of this key is known written.
 */
export type EncryptionStatus =
  'off' | 'unknown' | 'turningOff' | 'elsewhere' | 'pending' | 'changing' | 'on' | 'locked';
export type PassphraseForm = 'set' | 'change' | 'unlock';

/**
 * "Encrypt the backup": sets, changes and removes the backup's passphrase, and takes it when a load or a
 * save on this device needs it. The passphrase lives in the two fields only until the key is derived.
 */
export class BackupEncryptionSection implements SettingsSection {
  status: EncryptionStatus = 'off';
  form: PassphraseForm | null = null;
  /** What the passphrase asked for will finish, when a load or a save asked for it. */
  purpose: PassphrasePurpose | null = null;
  passphrase = '';
  repeat = '';
  /** While the key is derived: a slow step by design, a second or so on a phone. */
  working = false;
  constructor(
    private readonly screen: EncryptionScreen,
    private readonly iterations: number = KDF_ITERATIONS,
    /** Whether opening reads the cloud head; left out by tests that count the cloud's calls of others. */
    private readonly headOnOpen = true,
  ) {}

  // Made on each use, through the screen as the caller sees it: the seal's run state is held by the
  // store object the backup's own calls see too.
  private get encryption(): BackupEncryption {
    return new BackupEncryption(this.screen.services);
  }

  /** `headRead`: the cloud head read on opening, which the screen does not wait for. */
  headRead: Promise<void> = Promise.resolve();

  async open(): Promise<void> {
    await this.refresh();
    if (this.headOnOpen) this.headRead = this.readCloudHead();
  }

  /**
   * Reads the cloud head once the screen opens, so that the line tells what the cloud holds now, as
   * another device may have encrypted the backup (or changed or removed its passphrase) since this one
   * last saw it. Quiet: offline or failing, the line tells what the device already knew.
   */
  private async readCloudHead(): Promise<void> {
    const user = this.user();
    if (user === null || !this.screen.services.device.isOnline()) return;
    const cloud = await this.screen.cloud({ quiet: true });
    if (!cloud) return;
    try {
      // The screen's clients note every head they read (cloud-head.ts); that note is what the line reads.
      await cloud.clients.db.getRecord(userRecordPath(user));
    } catch (error) {
      this.screen.services.log.error('Reading the cloud head for the encryption line', error);
      return;
    }
    await this.refresh();
  }

  dataChanged(): void {
    void this.refresh();
  }

  destroy(): void {
    this.clearFields();
  }

  /** Reads the device's encryption afresh, and opens the passphrase field when a load or save waits for it. */
  async refresh(): Promise<void> {
    const user = this.user();
    if (user === null) {
      this.status = 'off';
      this.form = null;
      this.purpose = null;
      return;
    }
    const wanted = this.encryption.wanted(user);
    if (wanted) {
      this.form = 'unlock';
      this.purpose = wanted.purpose;
    } else if (this.form === 'unlock') {
      this.form = null;
      this.purpose = null;
    }
    this.status = await this.statusOf(user);
    if (this.status === 'locked' && this.form === null) this.form = 'unlock';
  }

  /** Whether this device encrypts the backup (with its key here or not). */
  get encrypting(): boolean {
    return (
      this.status === 'on' ||
      this.status === 'pending' ||
      this.status === 'changing' ||
      this.status === 'locked'
    );
  }

  private async statusOf(user: string): Promise<EncryptionStatus> {
    const setting = this.encryption.setting(user);
    const cloud = this.cloudBackup(user);
    if (!setting) {
      // Nothing read yet: the cloud's copy may be encrypted by another device, so it is not called readable.
      if (cloud === null) return 'unknown';
      if (cloud.salt === null) return 'off';
      return cloud.seenHere ? 'turningOff' : 'elsewhere';
    }
    if (!(await this.encryption.key(user))) return 'locked';
    if (cloud?.salt === setting.salt) return 'on';
    return cloud?.salt ? 'changing' : 'pending';
  }

  /**
   * What this device knows the cloud holds: a head read since it last saved or loaded, or else what it
   * saved or loaded then; null when it knows nothing. `seenHere`: it is the backup this device saw.
   */
  private cloudBackup(
    user: string,
  ): { salt: string | null; params: KeyParams | null; seenHere: boolean } | null {
    const seen = new CloudSyncService(this.screen.services.store).seen();
    const mine = seen?.user === user ? seen : null;
    const read = headRead(this.screen.services.store.kv, user);
    const sameSave = read?.stamp?.savedAt === mine?.savedAt && read?.stamp?.device === mine?.savedBy;
    if (read && !(mine && sameSave)) return { salt: read.salt, params: read.params, seenHere: false };
    return mine ? { salt: mine.sealed ?? null, params: null, seenHere: true } : null;
  }

  /** Opens the passphrase field for a backup encrypted elsewhere, to save and load it here. */
  startUnlock(): void {
    this.clearFields();
    this.form = 'unlock';
  }

  startSet(): void {
    this.clearFields();
    this.form = this.encrypting ? 'change' : 'set';
  }

  cancel(): void {
    this.clearFields();
    if (this.form === 'unlock') {
      this.encryption.dropWanted();
      this.purpose = null;
    }
    this.form = this.status === 'locked' ? 'unlock' : null;
  }

  async submit(): Promise<void> {
    const user = this.user();
    if (this.working || this.form === null || user === null) return;
    clearStepNotices(this.screen.services);
    this.working = true;
    try {
      if (this.form === 'unlock') await this.unlock(user);
      else await this.setPassphrase(user, this.form);
    } finally {
      this.working = false;
    }
  }

  async remove(): Promise<void> {
    const user = this.user();
    if (this.working || user === null) return;
    const answer = await this.screen.services.dialog.ask(EncryptionSectionTexts.removeQuestion);
    if (answer !== true) return;
    await this.encryption.remove(user);
    this.clearFields();
    this.form = null;
    await this.refresh();
    this.screen.services.notices.success(
      EncryptionSectionTexts.removedTitle,
      EncryptionSectionTexts.removedContent,
      2000,
    );
  }

  private async setPassphrase(user: string, form: 'set' | 'change'): Promise<void> {
    const { notices } = this.screen.services;
    if (this.passphrase.length < MIN_PASSPHRASE_LENGTH) {
      stepNotices(this.screen.services).error(
        EncryptionSectionTexts.notSetTitle,
        EncryptionSectionTexts.tooShort,
        3000,
      );
      return;
    }
    if (this.passphrase !== this.repeat) {
      this.repeat = '';
      stepNotices(this.screen.services).error(
        EncryptionSectionTexts.notSetTitle,
        EncryptionSectionTexts.different,
        3000,
      );
      return;
    }
    const key = await deriveBackupKey(this.passphrase, { iterations: this.iterations });
    // The store's reporter has told a refused write; the fields stay for another try.
    if (!(await this.encryption.adopt(user, key))) return;
    this.clearFields();
    this.form = null;
    await this.refresh();
    if (form === 'set')
      notices.success(EncryptionSectionTexts.setTitle, EncryptionSectionTexts.setContent, 2000);
    else notices.success(EncryptionSectionTexts.changedTitle, EncryptionSectionTexts.changedContent, 2000);
    // Saved at once: until then the cloud still holds the backup readable, or under the old passphrase.
    await this.screen.saveData();
  }

  /** Takes the passphrase a load, a save or this device's encryption waits for; a wrong one changes nothing. */
  private async unlock(user: string): Promise<void> {
    const { notices } = this.screen.services;
    const wanted = this.encryption.wanted(user);
    const params: KeyParams | null =
      wanted?.params ?? this.encryption.setting(user) ?? this.cloudBackup(user)?.params ?? null;
    if (!params) {
      this.form = null;
      return;
    }
    const key = await keyFor(params, this.passphrase);
    if (!key) {
      this.clearFields();
      stepNotices(this.screen.services).error(
        EncryptionSectionTexts.wrongTitle,
        EncryptionTexts.wrongPassphrase,
        3000,
      );
      return;
    }
    if (!(await this.encryption.adopt(user, { key, params }))) return;
    this.clearFields();
    this.form = null;
    this.purpose = null;
    await this.refresh();
    // The action that asked goes on, as the user asked for it: a load by its question, which comes
    // only now that the passphrase opens the backup.
    if (wanted?.purpose === 'load')
      await this.screen.confirm(Confirmations.loadData.action, Confirmations.loadData.message);
    else if (wanted?.purpose === 'save') await this.screen.saveData();
    else {
      notices.success(EncryptionSectionTexts.unlockedTitle, '', 2000);
      // A change the automatic backup held back for want of the key goes out now.
      await this.screen.services.autoBackup?.start();
    }
  }

  private user(): string | null {
    if (!this.screen.isSignedIn) return null;
    const read = this.screen.services.store.read(Keys.user);
    return read.state === 'ok' ? read.value.id : null;
  }

  private clearFields(): void {
    this.passphrase = '';
    this.repeat = '';
  }
}
