/**
 * The two places where the backup meets its encryption: just before a save writes the record, and just
 * after a load has read it. A plain backup passes both unchanged.
 */
import type { SettingsContext } from '../settings-context';
import { BackupSeals } from './backup-seal';
import { isNewerSeal, readParams } from './record-seal';
import { openRecord, type StoredUserRecord, sealedOf, sealRecord } from './sealed-record';
import { unseenSaveOver } from './seen-backup';
import type { CloudUserRecord } from './user-record';

export const SealTexts = {
  passphraseNeeded: 'Passphrase needed',
  needForSave:
    'The backup is encrypted and this device needs its passphrase: enter it under “Encrypt the backup”, then save again. Nothing was sent.',
  encryptedInCloud:
    'The cloud backup is encrypted: enter its passphrase under “Encrypt the backup”, so that this device saves it encrypted too. Nothing was sent.',
  needForLoad: 'The cloud backup is encrypted: enter its passphrase under “Encrypt the backup” to load it.',
  unreadableSetting:
    'This device’s encryption setting could not be read, so nothing was sent. Set the passphrase again under “Encrypt the backup”.',
  notSealed: 'The backup could not be encrypted, so nothing was sent.',
  damaged: 'The encrypted backup is damaged and cannot be opened. Nothing was changed.',
  newer:
    'The backup was encrypted by a newer version of Corvane: update the app, then load again. Nothing was changed.',
  wrongPassphrase: 'That passphrase does not open the backup. Nothing was changed.',
} as const;

const NOT_SAVED = 'Account data not saved';
const NOT_LOADED = 'Account data not loaded';

/**
 * The record as Save sends it: sealed when this device encrypts the user's backup. Null, with a notice
 * (and the passphrase asked for where that helps), when it must be sealed and cannot be.
 */
export async function sealForSave(
  screen: SettingsContext,
  record: CloudUserRecord,
  replacing: unknown = null,
): Promise<StoredUserRecord | null> {
  const { services } = screen;
  const seals = new BackupSeals(services);
  const user = String(record.id);
  if (!seals.mustSeal(user)) {
    // An encrypted backup is made plain only by removing its passphrase on a device that saved or loaded
    // it, never by a save from one that was not given the passphrase.
    if (sealedOf(replacing) === undefined || !unseenSaveOver(services, replacing, user)) return record;
    const cloudParams = readParams(sealedOf(replacing));
    if (cloudParams) seals.want({ user, purpose: 'save', params: cloudParams });
    screen.dataChanged();
    services.notices.error(NOT_SAVED, SealTexts.encryptedInCloud, 3000);
    return null;
  }
  const params = seals.setting(user);
  if (!params) {
    services.notices.error(NOT_SAVED, SealTexts.unreadableSetting, 3000);
    return null;
  }
  const key = await seals.key(user);
  if (!key) {
    seals.want({ user, purpose: 'save', params });
    screen.dataChanged();
    services.notices.error(NOT_SAVED, SealTexts.needForSave, 3000);
    return null;
  }
  try {
    return await sealRecord(record, key);
  } catch (error) {
    services.log.error('Encrypting the backup', error);
    services.notices.error(NOT_SAVED, SealTexts.notSealed, 3000);
    return null;
  }
}

/**
 * The record as Load reads it: opened when it is sealed, with the key this device holds. Null, with a
 * notice, when it cannot be opened; without the key the passphrase is asked for and nothing changes.
 */
export async function openForLoad(screen: SettingsContext, data: unknown, user: string): Promise<unknown> {
  const sealed = sealedOf(data);
  if (sealed === undefined) return data;
  const { services } = screen;
  const params = readParams(sealed);
  if (!params || isNewerSeal(sealed)) {
    services.notices.error(NOT_LOADED, isNewerSeal(sealed) ? SealTexts.newer : SealTexts.damaged, 3000);
    return null;
  }
  const seals = new BackupSeals(services);
  const key = await seals.key(user);
  // A key of another salt does not open it either: the passphrase was changed on another device.
  const opened = key ? await openRecord(data, key) : { wrongPassphrase: true as const };
  if ('record' in opened) return opened.record;
  if ('wrongPassphrase' in opened) {
    seals.want({ user, purpose: 'load', params });
    screen.dataChanged();
    services.notices.info(SealTexts.passphraseNeeded, SealTexts.needForLoad, 3000);
    return null;
  }
  services.notices.error(NOT_LOADED, 'newer' in opened ? SealTexts.newer : SealTexts.damaged, 3000);
  return null;
}
