/**
 * The two places where the backup meets its encryption: after a save's guard and before its contents
 * are split into parts (Save's with notices, the automatic backup's quietly), and after a load has joined
 * the parts, before the data-set check. A plain backup passes both unchanged.
 */
import type { AppServices } from '../../shell/app-services';
import { defaultFail } from '../../shell/ask-then-run';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { LocalStore } from '../../store/local-store';
import { backupWordsText } from '../../texts/account';
import { backupNoticeText, encryptionText } from '../../texts/backup';
import type { KeyVault } from '../key-vault';
import { BackupEncryption, type PassphraseWanted } from './backup-encryption';
import type { SaveSeal } from './cloud-save';
import { decryptRecord, encryptedOf } from './encrypted-record';
import { isNewerEncryption, readKeyParams } from './record-encryption';
import { backupTimeText, unseenSaveOver } from './seen-backup';
import { stepNotices } from './step-notices';
import { type CloudUserRecord, type SaveStamp, saveStampOf } from './user-record';

export const EncryptionTexts = encryptionText;

/** The question before a backup older than the one this device last saw is loaded; the dialog adds "?". */
export function olderQuestion(found: number, seen: number): string {
  return backupWordsText.olderQuestion(backupTimeText(found), backupTimeText(seen));
}

/** The action names of the two questions, for the console line of a refusal. */
const PLAIN_ACTION = 'load unencrypted backup';
const OLDER_ACTION = 'load older backup';

/** What encryption needs: the store and its cloud-sync record, the log, and where the key is kept. */
export type EncryptionServices = Pick<AppServices, 'store' | 'log'> & { keyVault?: KeyVault | null };

/** What a load's encryption step reads and changes of the screen: its blocker, and where it asks and tells. */
interface LoadScreen {
  readonly services: EncryptionServices & Pick<AppServices, 'notices' | 'dialog'>;
  loadingFromCloud: boolean;
  dataChanged(): void;
}

/**
 * Why a save that must be encrypted was not: the text to show, and the passphrase to ask for where that
 * helps.
 */
interface EncryptionStop {
  reason: string;
  wanted?: PassphraseWanted;
}

/**
 * The key the record is encrypted with where this device encrypts the user's backup, none where not; or
 * why it may not be sent. Reads and asks nothing of the user, so that the automatic backup can use it as
 * Save does.
 */
export async function encryptOrStop(
  services: EncryptionServices,
  encryption: BackupEncryption,
  record: CloudUserRecord,
  replacing: unknown,
): Promise<{ seal: SaveSeal } | EncryptionStop> {
  const user = String(record.id);
  if (!encryption.mustEncrypt(user)) {
    // An encrypted backup is made plain only by removing its passphrase on a device that saved or loaded
    // it, never by a save from one that was not given the passphrase.
    if (encryptedOf(replacing) === undefined || !unseenSaveOver(services, replacing, user))
      return { seal: { key: null } };
    const cloudParams = readKeyParams(encryptedOf(replacing));
    const wanted = cloudParams ? { user, purpose: 'save' as const, params: cloudParams } : undefined;
    return { reason: EncryptionTexts.encryptedInCloud, wanted };
  }
  const params = encryption.setting(user);
  if (!params) return { reason: EncryptionTexts.unreadableSetting };
  const key = await encryption.key(user);
  if (!key) return { reason: EncryptionTexts.needForSave, wanted: { user, purpose: 'save', params } };
  return { seal: { key } };
}

/**
 * The encryption of a save nobody is there to answer: no notice and no question; `stopped` is told why
 * a record that must be encrypted could not be. The device's encryption setting is read without a report,
 * as this runs on every change: the settings screen reports an unreadable one.
 */
export async function encryptQuietly(
  services: EncryptionServices,
  record: CloudUserRecord,
  replacing: unknown,
  stopped: (reason: string) => void,
): Promise<SaveSeal | null> {
  const quiet = { ...services, store: new LocalStore(services.store.kv) };
  const outcome = await encryptOrStop(quiet, new BackupEncryption(quiet), record, replacing);
  if ('seal' in outcome) return outcome.seal;
  stopped(outcome.reason === EncryptionTexts.needForSave ? EncryptionTexts.needForAutoSave : outcome.reason);
  return null;
}

/**
 * The record as Load reads it: opened when it is encrypted, with the key this device holds. Null, with a
 * notice, when it cannot be opened; without the key the passphrase is asked for and nothing changes. A
 * plain backup on a device that encrypts, and a backup older than the one this device last saw, load
 * only when the user says so.
 */
export async function decryptForLoad(screen: LoadScreen, data: unknown, user: string): Promise<unknown> {
  const encrypted = encryptedOf(data);
  const { services } = screen;
  const encryption = new BackupEncryption(services);
  if (encrypted === undefined) {
    const stamp = saveStampOf(data);
    // The plain backup this device itself last saved or loaded, before it encrypted, is no news.
    const asked = encryption.mustEncrypt(user) && !isLastSeen(screen, user, stamp);
    if (
      asked &&
      !(await askDuringLoad(
        screen,
        EncryptionTexts.plainQuestion,
        EncryptionTexts.plainHeading,
        PLAIN_ACTION,
      ))
    )
      return null;
    return (await mayLoadStamp(screen, user, stamp)) ? data : null;
  }
  const params = readKeyParams(encrypted);
  if (!params || isNewerEncryption(encrypted)) {
    services.notices.error(
      backupNoticeText.notLoaded,
      isNewerEncryption(encrypted) ? EncryptionTexts.newer : EncryptionTexts.damaged,
      3000,
    );
    return null;
  }
  const key = await encryption.key(user);
  // A key of another salt does not open it either: the passphrase was changed on another device.
  const opened = key ? await decryptRecord(data, key) : { wrongPassphrase: true as const };
  if ('record' in opened) {
    // The encrypted stamp where there is one: the head's is in clear, for anyone who can write it to change.
    return (await mayLoadStamp(screen, user, opened.stamp ?? saveStampOf(data))) ? opened.record : null;
  }
  if ('wrongPassphrase' in opened) {
    encryption.want({ user, purpose: 'load', params });
    screen.dataChanged();
    services.notices.info(EncryptionTexts.passphraseNeeded, EncryptionTexts.needForLoad, 3000);
    return null;
  }
  const reason =
    'mismatch' in opened
      ? EncryptionTexts.mismatch
      : 'newer' in opened
        ? EncryptionTexts.newer
        : EncryptionTexts.damaged;
  services.notices.error(backupNoticeText.notLoaded, reason, 3000);
  return null;
}

/**
 * Before a load is asked for: where the head says the backup is encrypted and this device holds no key
 * that opens it, the passphrase is asked for instead (true), so that it is given before the question and
 * the load goes through once it is. False where the load may be asked now (plain, opened by this
 * device's key, or damaged, which the load itself tells).
 */
export async function askPassphraseFirst(screen: LoadScreen, head: unknown, user: string): Promise<boolean> {
  const encrypted = encryptedOf(head);
  if (encrypted === undefined) return false;
  const params = readKeyParams(encrypted);
  if (!params || isNewerEncryption(encrypted)) return false;
  const encryption = new BackupEncryption(screen.services);
  const key = await encryption.key(user);
  if (key && key.params.salt === params.salt) return false;
  encryption.want({ user, purpose: 'load', params });
  screen.dataChanged();
  stepNotices(screen.services).info(EncryptionTexts.passphraseNeeded, EncryptionTexts.needForLoad, 3000);
  return true;
}

/**
 * Whether a backup of this stamp may load: asked when it is older than the one this device last saved
 * or loaded for the user, which is how a backup put back from an earlier save shows. Clocks of two
 * devices may differ, so it is asked, not refused.
 */
async function mayLoadStamp(screen: LoadScreen, user: string, stamp: SaveStamp | null): Promise<boolean> {
  const seen = new CloudSyncService(screen.services.store).seen();
  if (!stamp || seen?.user !== user || seen.savedAt === null || stamp.savedAt >= seen.savedAt) return true;
  return askDuringLoad(
    screen,
    olderQuestion(stamp.savedAt, seen.savedAt),
    EncryptionTexts.olderHeading,
    OLDER_ACTION,
  );
}

/** Whether the stamp is that of the plain backup this device last saved or loaded for the user. */
function isLastSeen(screen: LoadScreen, user: string, stamp: SaveStamp | null): boolean {
  const seen = new CloudSyncService(screen.services.store).seen();
  return (
    stamp !== null &&
    seen?.user === user &&
    seen.sealed === undefined &&
    seen.savedAt === stamp.savedAt &&
    seen.savedBy === stamp.device
  );
}

/** Asks with the blocker down, so that the question can be answered; true only on "Continue". */
async function askDuringLoad(
  screen: LoadScreen,
  question: string,
  heading: string,
  action: string,
): Promise<boolean> {
  const { services } = screen;
  const blocking = screen.loadingFromCloud;
  screen.loadingFromCloud = false;
  const answer = await services.dialog.ask(question, heading);
  screen.loadingFromCloud = blocking;
  if (answer === false) defaultFail(services.log, action);
  return answer === true;
}

/**
 * The record as a sync merges it: opened with the key this device holds where it is encrypted, as it is
 * where not; a bucketed one is left unjoined (`UnjoinedRecord`), for the merge's worker to join. Nothing
 * is asked or told; `reason` says why it could not be opened.
 */
export async function decryptQuietly(
  services: EncryptionServices,
  data: unknown,
  user: string,
): Promise<{ record: unknown } | { reason: string }> {
  const encrypted = encryptedOf(data);
  if (encrypted === undefined) return { record: data };
  if (!readKeyParams(encrypted) || isNewerEncryption(encrypted))
    return { reason: isNewerEncryption(encrypted) ? EncryptionTexts.newer : EncryptionTexts.damaged };
  const quiet = { ...services, store: new LocalStore(services.store.kv) };
  const key = await new BackupEncryption(quiet).key(user);
  if (!key) return { reason: EncryptionTexts.needForAutoSave };
  const opened = await decryptRecord(data, key, false);
  if ('record' in opened) return { record: opened.record };
  if ('wrongPassphrase' in opened) return { reason: EncryptionTexts.needForAutoSave };
  return { reason: 'mismatch' in opened ? EncryptionTexts.mismatch : EncryptionTexts.damaged };
}
