/*
 * Provides the English texts for backing up, encrypting, merging and changing accounts. Each group
 * is passed to section under a name that the Arabic catalogue uses as a key too, so the entries of
 * the two correspond and a change of meaning concerns both. Fixed messages are plain strings,
 * while those that depend on an address, a count or a reason are functions. Two small helpers word
 * the account and the number of contacts. Texts that ask something end without a question mark,
 * because the dialog that shows them adds it.
 */
import { section } from './catalogue';

/** How the questions name the account: by its address, where its profile has one. */
const called = (email: string): string => (email === '' ? 'this account' : email);

/**
 * Two pairs cover the same faults for parts and for buckets: a head that does not list them, and
 * one that lists too many. The limits of 100 and 1024 are typed into the sentences, here and in
 * Arabic, so a change of limit has to be carried into both by hand.
 */
export const damagedHeadText = section('damagedHead', {
  index: 'The cloud backup is damaged: its head does not say which parts make it. Nothing was changed.',
  tooMany: `The cloud backup is damaged: its head names more parts than any notebook a device can hold (at most 100), so it was not read. Nothing was changed.`,
  encryptedOverPlain:
    'The cloud backup is damaged: its head says it is encrypted, but its contents are not. Corvane never saves it that way, so it was not loaded. Nothing was changed.',
  bucketIndex:
    'The cloud backup is damaged: its head does not say which buckets make it. Nothing was changed.',
  tooManyBuckets:
    'The cloud backup is damaged: its head names more buckets than any notebook needs (at most 1024), so it was not read. Nothing was changed.',
});

/**
 * Most messages end with what did not happen: "Nothing was sent" for a save, "Nothing was changed"
 * for a load. They are promises to the user, so each fits only a path that stops before sending or
 * storing. needForSave asks the user to save again, which needForAutoSave leaves out.
 */
export const encryptionText = section('encryption', {
  passphraseNeeded: 'Passphrase needed',
  needForSave:
    'The backup is encrypted and this device needs its passphrase: enter it under “Encrypt the backup”, then save again. Nothing was sent.',
  encryptedInCloud:
    'The cloud backup is encrypted: enter its passphrase under “Encrypt the backup”, so that this device saves it encrypted too. Nothing was sent.',
  /** The automatic backup's line: it saves by itself once the passphrase is given. */
  needForAutoSave:
    'The backup is encrypted and this device needs its passphrase: enter it under “Encrypt the backup”. Nothing was sent.',
  needForLoad: 'The cloud backup is encrypted: enter its passphrase under “Encrypt the backup” to load it.',
  unreadableSetting:
    'This device’s encryption setting could not be read, so nothing was sent. Set the passphrase again under “Encrypt the backup”.',
  notEncrypted: 'The backup could not be encrypted, so nothing was sent.',
  damaged: 'The encrypted backup is damaged and cannot be opened. Nothing was changed.',
  newer:
    'The backup was encrypted by a newer version of Corvane: update the app, then load again. Nothing was changed.',
  wrongPassphrase: 'That passphrase does not open the backup. Nothing was changed.',
  mismatch:
    'The encrypted backup does not belong to its head: another save’s contents were put in its place. It was not loaded. Nothing was changed.',
  plainHeading: 'Unencrypted backup',
  plainQuestion:
    'The cloud backup is not encrypted, though this device encrypts it: it was saved unencrypted by another device, or written by someone else who can reach this account. Load it anyway',
  olderHeading: 'Older backup in the cloud',
});

/**
 * The three questions belong to three moments: a new account, an existing one, and a press of
 * Save. keep answers the first two, paired with startEmpty at a sign-up and with startFromBackup
 * at a sign-in.
 */
export const ownerText = section('owner', {
  heading: 'Contacts of another account',
  /** Asked at a sign-in; the dialog adds the question mark. */
  atSignUp: (email: string) =>
    `The contacts on this device belong to another account; its backup, if it has one, keeps what it holds. Keep them for ${called(email)} and back them up there, or start this new account empty and remove them from this device`,
  // With an empty address the sentence reads "Keep them for this account, or remove them…", so it
  // stays grammatical for a profile without one.
  atSignIn: (email: string) =>
    `The contacts on this device belong to another account; its backup, if it has one, keeps what it holds. Keep them for ${called(email)}, or remove them from this device and start with this account's own backup`,
  keep: 'Keep them',
  startEmpty: 'Start empty',
  startFromBackup: 'Start from its backup',
  /** Asked by Save. */
  atSave: (email: string) =>
    `The contacts on this device belong to another account. Back them up with ${called(email)} instead`,
  /** The automatic backup's line. */
  autoSave:
    'The contacts on this device belong to another account, so nothing was sent. Tap Save to back them up with this one.',
});

/**
 * After a timeout the outcome is unknown, hence "may not have been". The definite outcome has its
 * own texts in backupNoticeText: deletedAfterAll or stillThere for a delete, savedAfterAll or
 * lostSave for a save.
 */
export const timedOutCallText = section('timedOutCall', {
  timedOutDelete:
    'The cloud did not answer in time; the backup may not have been deleted. Nothing changed on this device.',
  timedOutSave: 'The cloud did not answer in time; the backup may not have been saved.',
});

/**
 * The messages differ in when they promise another try: offline waits for the connection, while
 * noCloud and keptChanging wait for the next change. waiting and unmergeable promise none, as the
 * user has to choose between Save and Load. Their Notice variants say where those buttons are, for
 * use outside Settings.
 */
export const autoBackupText = section('autoBackup', {
  offline: 'The device was offline. It tries again once it is back online.',
  noCloud: 'The backup service could not be loaded. It tries again after the next change.',
  waiting:
    'Another device saved the cloud backup since this one last saw it, so nothing was replaced. Tap Save to replace it with this device’s data, or Load to take it.',
  waitingNotice:
    'Another device saved the cloud backup since this one last saw it, so nothing was replaced. In Settings, Save replaces it with this device’s data and Load takes it.',
  /** Where another device's save cannot be merged: the reason, then what the user can do. */
  unmergeable: (reason: string) =>
    `${reason} So the cloud backup could not be merged with this device’s data, and nothing was replaced. Tap Save to replace it with this device’s data, or Load to take it.`,
  // The reason needs its own full stop, as the text continues with a new sentence starting with
  // "So".
  unmergeableNotice: (reason: string) =>
    `${reason} So the cloud backup could not be merged with this device’s data, and nothing was replaced. In Settings, Save replaces it with this device’s data and Load takes it.`,
  changedOnBoth: 'Changed on another device',
  // Only 1 gets the singular. A count of 3 begins "3 fields were changed", and 0 would read "0
  // fields were changed", so the notice is for counts from 1 up.
  changedOnBothNotice: (count: number) =>
    count === 1
      ? 'A field was changed here and on another device; the later change was kept. Its contact lists the other value under “Changed on another device”.'
      : `${count} fields were changed here and on another device; the later changes were kept. Their contacts list the other values under “Changed on another device”.`,
  keptThoughDeleted: 'Kept though deleted',
  // Follows the same split: 1 has a sentence without a numeral, and 2 begins "2 contacts deleted
  // on another device".
  keptThoughDeletedNotice: (count: number) =>
    count === 1
      ? 'A contact deleted on another device was changed on this one, so it was kept.'
      : `${count} contacts deleted on another device were changed on this one, so they were kept.`,
  keptChanging: 'The cloud backup kept changing while it was merged. It tries again after the next change.',
  notStored: 'The device refused to store the merged contacts. Nothing was sent.',
});

/**
 * English needs just two forms, so a comparison does the work of the Arabic plural tables. 0 gives
 * "0 contacts", 1 gives "1 contact", and the number is written without a thousands separator.
 */
const contactsCount = (count: number): string => (count === 1 ? '1 contact' : `${count} contacts`);

/** At a sign-in on a device that holds contacts: merge them with the account's backup, or replace them. */
export const signInMergeText = section('signInMerge', {
  heading: 'Contacts on this device',
  // The count goes in as a finished phrase, so 1 reads "This device holds 1 contact." The second
  // sentence is left open for the question mark, and its two courses match merge and replace.
  question: (count: number) =>
    `This device holds ${contactsCount(count)}. Merge them with the account's backup, so that both are kept, or replace them with the backup`,
  merge: 'Merge',
  replace: 'Replace them',
  merged: 'Account data merged',
  // Expects the number of contacts the device brought to the merge; the total afterwards would
  // count those of the backup twice in the reader's eyes, as they are named separately.
  mergedText: (count: number) =>
    `The ${contactsCount(count)} on this device and the backup's are one notebook now, here and in the cloud.`,
  notMerged: 'Account data not merged',
  /** The line above the restore question, where it replaces contacts. */
  replacesHeading: (count: number) =>
    `Loading replaces the ${contactsCount(count)} on this device. Are you sure you want to`,
});

/** The notices of the cloud backup's actions. */
export const backupNoticeText = section('backupNotices', {
  notLoaded: 'Account data not loaded',
  loaded: 'Account data loaded',
  relaunch: 'App will close, please relaunch',
  /** Where the app cannot close (a web app): it starts itself afresh instead. */
  reopens: 'The app starts again at its start page, with the restored data.',
  noData: 'No data to load',
  noBackup: 'There is no backup to restore',
  reset: 'Reset account data',
  notDeleted: 'Account not deleted',
  deleted: 'Account deleted',
  saved: 'Account data saved',
  notSaved: 'Account data not saved',
  offline: 'Device Offline',
  tryOnline: 'Please try again with an internet connection',
  noUser: 'No signed-in user is stored on this device',
  deletedAfterAll: 'Backup deleted after all',
  deletedAfterAllWhy:
    'The cloud deleted the backup after the time limit. This device still holds its data: Save backs it up again.',
  stillThere: 'Backup not deleted',
  stillThereWhy: 'The cloud still holds the backup.',
  savedAfterAll: 'Backup saved after all',
  savedAfterAllWhy: 'The save that timed out reached the cloud.',
  lostSave: 'Backup not saved',
  lostSaveWhy: 'The save that timed out did not reach the cloud.',
  cloudUnavailable: 'Cloud unavailable',
  cloudUnavailableWhy: 'The sign-in and backup service could not be loaded. Nothing was changed.',
  waitingTitle: 'Backup waiting for you',
  openSettings: 'Open Settings',
  error: 'Error',
  signedIn: 'Signed In',
  cannotSignIn: 'Cannot sign in',
  bothFields: 'Both fields are required',
  signedOut: 'Signed out',
  // Adds a second sentence to a failure that ends with its own full stop. timedOutSave can take
  // it, but timedOutDelete already says that the device is unchanged and would repeat itself.
  notChangedHere: (failure: string) => `${failure} Nothing was changed on this device.`,
});
