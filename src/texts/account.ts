import { section } from './catalogue';

/**
 * What to do about a cloud failure, by the service's code; the notice puts it before the service's own text.
 * The keys are the codes as the service gives them.
 */
export const cloudAdviceText = section('cloudAdvice', {
  'permission-denied':
    'Sign out and sign in again; if it keeps happening, the cloud project does not let this account in.',
  unauthenticated: 'Sign out and sign in again.',
  unavailable: 'Check the internet connection, then try again.',
  'deadline-exceeded': 'Check the internet connection, then try again.',
  timeout: 'Check the internet connection, then try again.',
  'resource-exhausted': 'The cloud is busy or its quota is used up; try again later.',
  'invalid-argument': 'Export your data from "Your data" to keep a copy, then try again.',
  'data-loss': 'Save again from the device that holds the data to make a whole backup.',
  'config/incomplete': 'This build has no cloud set up; export your data from "Your data" instead.',
  'auth/network-request-failed': 'Check the internet connection, then try again.',
  'auth/invalid-credential': 'Check the address and the password, then try again.',
  'auth/wrong-password': 'Check the password, then try again.',
  'auth/invalid-email': 'Check the address: it should look like name@example.com.',
  'auth/weak-password': 'Choose a password of at least 6 characters.',
  'auth/too-many-requests': 'Wait a few minutes, then try again.',
  'auth/user-disabled': 'This account has been switched off; use another one.',
  'auth/user-not-found': 'Check the address: no account has it.',
  'auth/missing-email': 'Type the address of the account first.',
});

/** The cloud's parts as a failure names them, and a call that passed its time limit. */
export const cloudCallText = section('cloudCalls', {
  authService: 'The sign-in service',
  database: 'The cloud database',
  cloudService: 'The cloud service',
  noAnswer: (what: string, seconds: number) => `${what} did not answer within ${seconds} seconds`,
  notConfirmed: 'The cloud database could not confirm its copy of the record',
  /** The build's own problems follow, as the build names them. */
  notSetUp: (problems: string) => `The cloud is not set up in this build: ${problems}`,
  noUsableId: 'The signed-in user has no usable id',
});

/** The e-mail sign-in's question before a new account is made, its password reset's notices, and its notes. */
export const signInText = section('signIn', {
  /** The question; the dialog adds the question mark. */
  create: (email: string) => `Create an account for ${email}`,
  /** The heading where the service said no account has the address. */
  noAccount: 'No account has this address',
  /** Where the service would not say whether the address has one: the password may be what is wrong. */
  noAccountOrWrongPassword: 'No account has this address and password',
  createNo: 'Cancel',
  createYes: 'Create account',
  forgotPassword: 'Forgot password?',
  resetTitle: 'Password e-mail sent',
  resetSent: (email: string) =>
    `If ${email} has an account, an e-mail with a link to choose a new password is on its way.`,
  resetFailed: 'Password e-mail not sent',
  resetNeedsAddress: 'Type the address of the account under “Email” first.',
  /** Told under the e-mail form before a sign-up: its first backup goes out before a passphrase can be set. */
  signUpInClear:
    'A new account backs this device’s contacts up at once, without encryption. Once signed in, you can encrypt the backup under “Encrypt the backup”.',
  offline: 'This device is offline. Connect to the internet, then sign in again.',
});

/** The questions asked before the backup replaces or deletes data, and what the backup tells of itself. */
export const backupWordsText = section('backupWords', {
  loadQuestion: 'Revert local data to latest cloud saved data',
  resetQuestion: 'Reset ALL account data',
  deleteQuestion: 'Delete all local and cloud saved data',
  replaceHeading: 'Newer backup in the cloud',
  /** The dialog adds the question mark. */
  replaceUnstamped:
    "The cloud backup was saved from another device since this one last saw it; replace it with this device's data",
  replaceSavedOn: (when: string) =>
    `The cloud backup was saved from another device on ${when}; replace it with this device's data`,
  olderQuestion: (found: string, seen: string) =>
    `The cloud backup was saved on ${found}, before the one this device last saw (${seen}): an earlier backup may have been put back. Load it anyway`,
  /** A moment of a backup: "January 4th, 2027 at 09:05". */
  dateAt: (date: string, time: string) => `${date} at ${time}`,
  lastBackupNever: 'Last backup: never',
  lastBackupSaved: (when: string) => `Last backup: ${when} (saved from this device)`,
  lastBackupLoaded: (when: string) => `Last backup: ${when} (loaded on this device)`,
  partsLeft:
    'The backup can no longer be loaded, but pieces of it are still in the cloud. Tap Delete Account again to remove them. Nothing was changed on this device.',
  partsKeptTitle: 'Earlier backup not yet removed',
  partsKept:
    'The backup was saved encrypted, but pieces of an earlier, unencrypted save could not all be removed from the cloud yet. The next save tries again.',
  readFirstFailed: 'The cloud backup could not be read first, so it was left as it was. Please try again.',
  keptChanging: 'The cloud backup kept changing while it was saved. Please try again.',
  damagedParts: 'The cloud backup is damaged: its parts do not make one notebook.',
  damagedBuckets: 'The cloud backup is damaged: its buckets do not make one notebook.',
  incomplete: 'The cloud backup is incomplete: a part of it is missing. Nothing was changed.',
});
