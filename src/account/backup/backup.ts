import { defaultFail } from '../../shell/ask-then-run';
import { notSentText, refusalText } from '../../shell/data-problem-text';
import { replacePhotos } from '../../shell/photo-intake';
import { applyDataSet, checkDataSet } from '../../store/data-set';
import { Keys } from '../../store/keys';
import { readOutgoing } from '../../store/outgoing-data-set';
import { defaultSettings, type Settings, type UserProfile } from '../../store/records';
import { type StoredUser, storedShape } from '../../store/stored';
import { backupWordsText } from '../../texts/account';
import { backupNoticeText, signInMergeText } from '../../texts/backup';
import { dataProblemText } from '../../texts/data-problems';
import { isTimeout } from '../cloud';
import { type Cloud, tellCloudUnavailable, withFullStop } from '../cloud-access';
import { withAdvice } from '../error-text';
import type { SettingsContext } from '../settings-context';
import { recordHasAutoBackup } from './auto-backup-choice';
import { BackupEncryption } from './backup-encryption';
import type { BackupService } from './backup-service';
import { deletePhotos, loadPhotos } from './cloud-photos';
import { headMayArrive } from './cloud-save';
import { giveDataTo, OwnerTexts } from './device-owner';
import { encryptedOf } from './encrypted-record';
import { askPassphraseFirst, decryptForLoad } from './encryption-steps';
import { deleteBucketsExcept } from './record-buckets';
import { deleteAllParts } from './record-parts';
import type { SaveScreen } from './save-screen';
import { forgetBackup, rememberBackup, replaceQuestion } from './seen-backup';
import { clearStepNotices, stepNotices } from './step-notices';
import {
  readOf,
  rememberTimedOutCall,
  settleTimedOutCall,
  TimedOutCallTexts,
  tellTimedOutCall,
} from './timed-out-calls';
import {
  ApiService,
  type CloudUserRecord,
  deleteUserRecord,
  type RecordRead,
  saveStampOf,
  userRecordPath,
} from './user-record';

/**
 * The three questions asked before data is replaced or deleted: each action's name, which travels as a
 * code, and its question in the language in use.
 */
export const Confirmations = {
  loadData: {
    action: 'load data',
    get message() {
      return backupWordsText.loadQuestion;
    },
  },
  resetAccount: {
    action: 'reset account',
    get message() {
      return backupWordsText.resetQuestion;
    },
  },
  deleteAccount: {
    action: 'delete account',
    get message() {
      return backupWordsText.deleteQuestion;
    },
  },
} as const;

export const CLOSE_AFTER_LOAD_MS = 3100;

/**
 * Save: the backup service reads the device's data, checks it and sends it; the screen only answers the
 * questions on the way and is told how it went. The blocker goes up on the tap itself, so that a second
 * tap is refused, unless the owner question must be answered first.
 */
export async function saveData(backup: BackupService, screen: SaveScreen): Promise<void> {
  const profile = startingProfile(backup, screen, backupNoticeText.notSaved);
  if (!profile) return;
  const record = recordToSave(backup, screen, profile);
  if (!record) return;
  if (backup.heldForOther(record.id) && !(await mayBackUpFor(backup, screen, record.id, profile.email)))
    return;
  screen.savingToCloud = true;
  try {
    // A call that timed out is checked first; its record is read once, for the check and the save.
    const checked = await backup.checkTimedOutCall();
    tellTimedOutCall(screen, checked);
    const cloud = await backup.cloud();
    if (!cloud) return tellCloudUnavailable(screen.notices);
    await saveAndTell(backup, screen, cloud, record, readOf(checked));
  } finally {
    screen.savingToCloud = false;
  }
}

/**
 * The record a save sends, from the stored contacts and the form's settings; null, with a notice, when
 * the stored contacts or settings are not what a load could restore, so that nothing is sent.
 */
export function recordToSave(
  backup: BackupService,
  screen: SaveScreen,
  profile: UserProfile,
): CloudUserRecord | null {
  const { name, startPage } = screen.settings;
  const made = backup.deviceRecord(profile, { name, startPage });
  if (made.ok) return made.record;
  screen.notices.error(backupNoticeText.notSaved, notSentText(made.problem), 3000);
  return null;
}

/** Asks before the device's contacts, another account's, go to `user`'s backup; true once agreed. */
function mayBackUpFor(
  backup: BackupService,
  screen: SaveScreen,
  user: string,
  email: string,
): Promise<boolean> {
  return backup.mayBackUpFor(user, () => screen.ask(OwnerTexts.atSave(email), OwnerTexts.heading));
}

export interface LoadOptions {
  /** Where the account has no backup, the device starts empty instead of being told so. */
  emptyWhenNone?: boolean;
}

/**
 * The restore question, before Load or a sign-in replaces the device's data; where the device holds
 * contacts, the line above it says how many it replaces. Loads on Continue.
 */
export async function askToLoad(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  // An encrypted backup's passphrase comes first: the question is asked once the load can go through.
  if (await passphraseFirst(screen)) return;
  const { action, message } = Confirmations.loadData;
  const read = readOutgoing(services.store);
  const count = read.ok ? (read.contacts?.length ?? 0) : 0;
  const heading = count > 0 ? signInMergeText.replacesHeading(count) : undefined;
  const answer = await services.dialog.ask(message, heading);
  if (answer === true) await loadData(screen);
  else if (answer === false) defaultFail(services.log, action);
}

/**
 * Before the restore question: where the cloud backup is encrypted and this device cannot open it, asks
 * for the passphrase instead (true). False where the question may be asked now; a head that cannot be
 * read here leaves the telling to the load itself.
 */
async function passphraseFirst(screen: SettingsContext): Promise<boolean> {
  const { services } = screen;
  if (screen.showInputBlocker || !services.device.isOnline()) return false;
  const read = services.store.readJson(Keys.user);
  if (read.state !== 'ok' || !storedShape(Keys.user)(read.value)) return false;
  const user = String(read.value.id);
  screen.loadingFromCloud = true;
  let head: unknown;
  try {
    const cloud = await screen.cloud({ quiet: true });
    if (!cloud) return false;
    head = await cloud.clients.db.getRecord(userRecordPath(user));
  } catch (error) {
    services.log.error('Reading the cloud head before a load', error);
    return false;
  } finally {
    screen.loadingFromCloud = false;
  }
  return askPassphraseFirst(screen, head, user);
}

export async function loadData(screen: SettingsContext, options: LoadOptions = {}): Promise<void> {
  const { services } = screen;
  const profile = startingProfile(services.backup, screen, backupNoticeText.notLoaded);
  if (!profile) return;
  // What an earlier try told (a wrong passphrase, a failed load) no longer holds once this one starts.
  clearStepNotices(services);
  screen.loadingFromCloud = true;
  let settings: Settings | null;
  try {
    settings = await restoreBackup(screen, profile, options);
  } catch (error) {
    // The device's keys are written last, all or nothing, so a fault before them changed nothing.
    services.log.error('Loading account data', error);
    stepNotices(services).error(
      backupNoticeText.notLoaded,
      `${dataProblemText.unexpected} ${dataProblemText.nothingChanged}`,
      3000,
    );
    settings = null;
  }
  if (!settings) {
    screen.loadingFromCloud = false;
    return;
  }
  screen.settings = services.utils.deepCopy(settings);
  // A native shell closes, and is started again by the user; a web app starts itself afresh instead.
  const next = services.device.closes ? backupNoticeText.relaunch : backupNoticeText.reopens;
  services.notices.success(backupNoticeText.loaded, next, 3000000);
  // Not cancelled when the screen is left: the restored data is only read afresh by a new start.
  setTimeout(() => {
    screen.loadingFromCloud = false;
    screen.closeApp();
  }, CLOSE_AFTER_LOAD_MS);
}

/**
 * Writes the user's cloud backup over the device's data and gives its settings; null when nothing was
 * changed, with a notice where one is due.
 */
async function restoreBackup(
  screen: SettingsContext,
  profile: StoredUser,
  options: LoadOptions,
): Promise<Settings | null> {
  const { services } = screen;
  await settleForScreen(screen);
  const cloud = await screen.cloud();
  if (!cloud) return null;
  let record: unknown;
  try {
    record = await new ApiService(services.utils, cloud.clients.db, services.log).getUser(profile.id, true);
  } catch (error) {
    services.log.error('Loading account data', error);
    stepNotices(services).error(backupNoticeText.notLoaded, withAdvice(error), 3000);
    return null;
  }
  if (record === false) {
    if (options.emptyWhenNone) startEmpty(screen, String(profile.id));
    else stepNotices(services).info(backupNoticeText.noData, backupNoticeText.noBackup, 3000);
    return null;
  }
  // An encrypted backup is opened here, before its check; a plain one passes as it is.
  const opened = await decryptForLoad(screen, record, String(profile.id));
  if (opened === null) return null;
  const checked = checkDataSet(opened, { userId: String(profile.id) });
  if (!checked.ok) {
    stepNotices(services).error(backupNoticeText.notLoaded, refusalText(checked.problem), 3000);
    return null;
  }
  if (!applyDataSet(services, checked.dataSet)) return null;
  await loadPhotos(services, cloud.clients.db, String(profile.id), checked.dataSet.contacts);
  // Remembered by what the check vouched for: the user's id, and the record's own stamp and key salt.
  const loaded = { id: String(profile.id), ...saveStampOf(record), sealed: encryptedOf(record) };
  rememberBackup(services, loaded, 'load');
  // Read from the opened record: an encrypted backup keeps the account's choice inside its ciphertext.
  if (recordHasAutoBackup(opened)) screen.services.autoBackup?.restoreOn();
  screen.dataChanged();
  return checked.dataSet.settings;
}

/**
 * Starts the signed-in account with an empty notebook on the device, as what its (missing) backup holds:
 * the device's contacts and settings give way to the defaults, and are no other account's any more.
 * False when the store refused it, which changed nothing (its reporter has told the user).
 */
export function startEmpty(screen: SettingsContext, user: string): boolean {
  const { services } = screen;
  if (!applyDataSet(services, { contacts: [], settings: defaultSettings(), profile: null })) return false;
  screen.settings = defaultSettings();
  void replacePhotos(services, []);
  // The backup seen was the other account's; the "Last backup" line must not name it for this one.
  forgetBackup(services);
  giveDataTo(services, user);
  screen.dataChanged();
  return true;
}

export function resetAccountData(screen: SettingsContext): void {
  const { store, settingsService, notices } = screen.services;
  screen.settings = defaultSettings();
  const written = [
    settingsService.saveSettings(screen.settings),
    store.writeText(Keys.contacts, '[]'),
    store.writeText(Keys.schedule, '[]'),
  ];
  store.remove(Keys.user);
  store.remove(Keys.isSignedIn);
  // The pairs it names are of the contacts just removed.
  store.remove(Keys.notDuplicates);
  void replacePhotos(screen.services, []);
  forgetBackup(screen.services, true);
  // The reset leaves no backup of this device's to encrypt.
  new BackupEncryption(screen.services).forgetAll();
  screen.isSignedIn = false;
  screen.dataChanged();
  if (written.every(Boolean)) notices.success(backupNoticeText.reset, '', 2000);
}

export async function deleteAccount(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  const profile = startingProfile(services.backup, screen, backupNoticeText.notDeleted);
  if (!profile) return;
  screen.deletingFromCloud = true;
  try {
    await settleForScreen(screen);
    const cloud = await screen.cloud();
    if (!cloud) return;
    try {
      await deleteUserRecord(cloud.clients.db, profile.id);
    } catch (error) {
      services.log.error('Deleting the cloud record', error);
      if (isTimeout(error)) {
        rememberTimedOutCall(services, { action: 'delete', path: userRecordPath(profile.id) });
        services.notices.error(backupNoticeText.notDeleted, TimedOutCallTexts.timedOutDelete, 3000);
        return;
      }
      services.notices.error(
        backupNoticeText.notDeleted,
        backupNoticeText.notChangedHere(withFullStop(withAdvice(error))),
        3000,
      );
      return;
    }
    try {
      // The head is gone first, so that no reader follows it to parts half deleted.
      await deleteAllParts(cloud.clients.db, String(profile.id));
      await deleteBucketsExcept(cloud.clients.db, userRecordPath(profile.id), null);
      await deletePhotos(cloud.clients.db, String(profile.id));
    } catch (error) {
      services.log.error('Deleting the parts of the cloud record', error);
      services.notices.error(backupNoticeText.notDeleted, backupWordsText.partsLeft, 3000);
      return;
    }
    screen.resetAccountData();
    services.notices.success(backupNoticeText.deleted, '</3', 2000);
  } finally {
    screen.deletingFromCloud = false;
  }
}

/**
 * Saves the record, asking before another device's save is replaced, and encrypted where this device
 * encrypts the backup; once the cloud has it, says it was saved. True when it was saved.
 */
export async function saveAndTell(
  backup: BackupService,
  screen: SaveScreen,
  cloud: Cloud,
  record: CloudUserRecord,
  settled: RecordRead | null = null,
): Promise<boolean> {
  const { notices } = screen;
  const outcome = await backup.send(cloud, record, {
    settled,
    mayReplace: async (unseen) => {
      // The blocker stays down while the question is open, so that it can be answered.
      const blocking = screen.savingToCloud;
      screen.savingToCloud = false;
      const answer = await screen.ask(replaceQuestion(unseen), backupWordsText.replaceHeading);
      screen.savingToCloud = blocking;
      return answer;
    },
  });
  if (outcome.kind === 'declined') return false;
  if (outcome.kind === 'stopped') {
    // The passphrase field shows, where the passphrase is what the save waits for.
    if (outcome.passphraseWanted) screen.dataChanged();
    notices.error(backupNoticeText.notSaved, outcome.reason, 3000);
    return false;
  }
  if (outcome.kind === 'failed') {
    const content = headMayArrive(outcome) ? TimedOutCallTexts.timedOutSave : withAdvice(outcome.error);
    notices.error(backupNoticeText.notSaved, content, 3000);
    return false;
  }
  screen.dataChanged();
  notices.success(backupNoticeText.saved, '', 2000);
  if (outcome.orphansLeft && outcome.head.sealed)
    notices.info(backupWordsText.partsKeptTitle, backupWordsText.partsKept, 3000);
  return true;
}

/**
 * The stored user for a backup action that may start now; null while another runs, and null with a
 * notice when the device is offline or holds no signed-in user.
 */
function startingProfile(
  backup: BackupService,
  screen: Pick<SaveScreen, 'showInputBlocker' | 'notices'>,
  failureTitle: string,
): StoredUser | null {
  if (screen.showInputBlocker) return null;
  if (!backup.isOnline()) {
    screen.notices.error(backupNoticeText.offline, backupNoticeText.tryOnline, 3000);
    return null;
  }
  const user = backup.storedUser();
  if (!user) screen.notices.error(failureTitle, backupNoticeText.noUser, 3000);
  return user;
}

/** The timed-out call's check before Load and Delete, through the screen's cloud clients. */
function settleForScreen(screen: SettingsContext): Promise<RecordRead | null> {
  return settleTimedOutCall(screen.services, () => screen.cloud({ quiet: true }), screen);
}
