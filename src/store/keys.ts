/** The fixed keys of the local store. No other key is used. */
export const Keys = {
  contacts: 'contacts',
  settings: 'settings',
  schedule: 'schedule',
  user: 'user',
  isSignedIn: 'is-signed-in',
  signingIn: 'signing-in',
  justPassingBy: 'just-passing-by',
  /** This device's name for itself and the cloud backup it last saved or loaded. */
  cloudSync: 'cloud-sync',
  /** A cloud save or delete that passed its time limit, until the cloud has told how it ended. */
  timedOutCall: 'late-call',
  /** Whether the backup saves itself, whether a change waits for it, and how its last save ended. */
  autoBackup: 'auto-backup',
  /** Whose cloud backup this device encrypts, and how its key was made (never the key or the passphrase). */
  backupEncryption: 'backup-seal',
  /** The pairs of contacts the user said are not duplicates; written once one is. */
  notDuplicates: 'not-duplicates',
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

/** The text a set flag holds; any other text, or none, counts as not set. */
export const FLAG_SET = 'true';
