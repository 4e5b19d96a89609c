/**
 * Whether and how this device encrypts the user's cloud backup. "backup-seal" names the user and what
 * made the key (never the key, never the passphrase); the key itself lives in memory for the run and in
 * the key vault between runs, as a non-extractable CryptoKey, so that every save (automatic ones
 * included) can encrypt without asking again. The passphrase is used once, to derive the key, and dropped.
 */

import type { AppServices } from '../../shell/app-services';
import { isBackupEncryptionSetting } from '../../store/backup-shapes';
import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import { isRecord } from '../../store/records';
import { type KeyVault, platformKeyVault } from '../key-vault';
import { type BackupKey, type KeyParams, keyFor, readKeyParams } from './record-encryption';

/** Why the passphrase is asked for: a load or a save that waits for it. */
export type PassphrasePurpose = 'load' | 'save';

/** A passphrase this device waits for, and the parameters it must open. */
export interface PassphraseWanted {
  user: string;
  purpose: PassphrasePurpose;
  params: KeyParams;
}

interface RunState {
  keys: Map<string, BackupKey>;
  wanted: PassphraseWanted | null;
}

// Held for the run by the device's store, as each visit of the settings screen gets services of its own.
const runs = new WeakMap<object, RunState>();

type EncryptionServices = Pick<AppServices, 'store' | 'log'> & { keyVault?: KeyVault | null };

function runOf(store: LocalStore): RunState {
  let run = runs.get(store.kv);
  if (!run) {
    run = { keys: new Map(), wanted: null };
    runs.set(store.kv, run);
  }
  return run;
}

function parsedOrNull(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

const vaultName = (user: string, params: KeyParams) => `backup-seal/${user}/${params.salt}`;

export class BackupEncryption {
  private readonly run: RunState;
  private readonly vault: KeyVault | null;

  constructor(private readonly services: EncryptionServices) {
    this.run = runOf(services.store);
    this.vault = services.keyVault === undefined ? platformKeyVault() : services.keyVault;
  }

  /** How this device encrypts the user's backup, or null when it does not. */
  setting(user: string): KeyParams | null {
    const read = this.services.store.readJson(Keys.backupEncryption, isBackupEncryptionSetting);
    if (read.state !== 'ok' || read.value.user !== user) return null;
    return readKeyParams(read.value);
  }

  /** Whether a save of the user's backup must be encrypted: a passphrase is set, or its setting cannot be read. */
  mustEncrypt(user: string): boolean {
    const read = this.services.store.readJson(Keys.backupEncryption, isBackupEncryptionSetting);
    // A setting that cannot be read still means "encrypt": a save must not go out in clear for it.
    if (read.state === 'unreadable') return true;
    return read.state === 'ok' && read.value.user === user && readKeyParams(read.value) !== null;
  }

  /** The key of the user's encryption, from memory or the vault; null when this device does not hold it. */
  async key(user: string): Promise<BackupKey | null> {
    const params = this.setting(user);
    if (!params) return null;
    const known = this.run.keys.get(user);
    if (known && known.params.salt === params.salt) return known;
    let kept: CryptoKey | null = null;
    try {
      kept = (await this.vault?.get(vaultName(user, params))) ?? null;
    } catch (error) {
      this.services.log.error('Reading the backup key', error);
    }
    if (!kept) return null;
    const backupKey = { key: kept, params };
    // A key that no longer opens its own check (a store written by another version) is not used.
    if (!(await keyFor(params, backupKey))) return null;
    this.run.keys.set(user, backupKey);
    return backupKey;
  }

  /** Makes the key the one this device encrypts the user's backup with; false (logged) when the store refused. */
  async adopt(user: string, backupKey: BackupKey): Promise<boolean> {
    const earlier = this.setting(user);
    this.run.keys.set(user, backupKey);
    try {
      await this.vault?.put(vaultName(user, backupKey.params), backupKey.key);
    } catch (error) {
      // The key still serves for this run; the next run asks for the passphrase again.
      this.services.log.error('Keeping the backup key', error);
    }
    const { kdf, iterations, salt, check } = backupKey.params;
    if (!this.services.store.writeJson(Keys.backupEncryption, { user, kdf, iterations, salt, check })) {
      this.run.keys.delete(user);
      return false;
    }
    if (earlier && earlier.salt !== salt) await this.dropFromVault(user, earlier);
    if (this.run.wanted?.user === user) this.run.wanted = null;
    return true;
  }

  /** Stops encrypting the user's backup on this device. */
  async remove(user: string): Promise<void> {
    const earlier = this.setting(user);
    this.services.store.remove(Keys.backupEncryption);
    this.run.keys.delete(user);
    if (this.run.wanted?.user === user) this.run.wanted = null;
    if (earlier) await this.dropFromVault(user, earlier);
  }

  /** Forgets every encryption setting, as a reset of the device's data leaves no backup of its own. */
  forgetAll(): void {
    const text = this.services.store.readText(Keys.backupEncryption);
    this.services.store.remove(Keys.backupEncryption);
    this.run.keys.clear();
    this.run.wanted = null;
    // Read without a report: the text is going, readable or not.
    const stored = parsedOrNull(text);
    const params = readKeyParams(stored);
    if (params && isRecord(stored) && typeof stored.user === 'string')
      void this.dropFromVault(stored.user, params);
  }

  /** Asks for the passphrase: the settings screen shows its field until it is given or the ask replaced. */
  want(wanted: PassphraseWanted): void {
    this.run.wanted = wanted;
  }

  wanted(user: string): PassphraseWanted | null {
    const { wanted } = this.run;
    return wanted?.user === user ? wanted : null;
  }

  dropWanted(): void {
    this.run.wanted = null;
  }

  private async dropFromVault(user: string, params: KeyParams): Promise<void> {
    try {
      await this.vault?.remove(vaultName(user, params));
    } catch (error) {
      this.services.log.error('Removing the backup key', error);
    }
  }
}
