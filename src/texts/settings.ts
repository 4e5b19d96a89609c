import { numberText, section } from './catalogue';

export const autoBackupSectionText = section('autoBackupSection', {
  label: 'Back up automatically',
  onNothingYet: 'Each change is saved to the cloud a few seconds after you stop typing.',
  offer: 'Back up automatically? Corvane can save each change to the cloud by itself, with no tap on Save.',
  offerAccept: 'Turn on',
  offerDecline: 'Not now',
  /** The line under the switch, with when the last automatic save happened or was tried. */
  lastSave: (when: string) => `Last automatic save: ${when}`,
  paused: (when: string, reason: string) => `Automatic backup paused on ${when}. ${reason}`,
  failed: (when: string, reason: string) => `Automatic save failed on ${when}. ${reason}`,
});

export const encryptionSectionText = section('encryptionSection', {
  label: 'Encrypt the backup',
  off: 'Off: the cloud can read the backup. With a passphrase, it holds only ciphertext.',
  on: 'On: the backup is encrypted on this device before it is saved; the cloud holds only ciphertext.',
  pending:
    'On, but no encrypted save has been written yet: until one is, the cloud can still read the backup.',
  changing:
    'On, but the cloud backup is still encrypted with the earlier passphrase until the next save is written.',
  turningOff: 'Off: the cloud backup stays encrypted until the next save stores it unencrypted.',
  unknown:
    'Off on this device. It has not saved or loaded this account’s backup yet, so it cannot tell whether the cloud holds it encrypted.',
  elsewhere: 'Encrypted: enter the passphrase to load it',
  locked: 'On, but this device needs the passphrase before it can save or load the backup.',
  warning:
    'Losing the passphrase loses the backup. Nobody, Corvane included, can open the backup or reset the passphrase without it. Write it down somewhere safe.',
  forLoad: 'The cloud backup is encrypted. Enter its passphrase to load it.',
  forSave: 'Enter the passphrase to save the encrypted backup.',
  tooShort: `A passphrase needs at least 8 characters.`,
  different: 'The two passphrases are not the same.',
  notSetTitle: 'Passphrase not set',
  setTitle: 'Backup encryption on',
  setContent: 'Saving the backup encrypted now.',
  changedTitle: 'Passphrase changed',
  changedContent: 'Saving the backup with the new passphrase now.',
  removeQuestion: 'Remove the passphrase and save the backup unencrypted from the next save on',
  removedTitle: 'Backup encryption off',
  removedContent: 'The next save stores the backup unencrypted.',
  wrongTitle: 'Wrong passphrase',
  unlockedTitle: 'Passphrase accepted',
  /** The form's button, by what it does. */
  encrypt: 'Encrypt',
  change: 'Change passphrase',
  unlockAndLoad: 'Unlock and load',
  unlockAndSave: 'Unlock and save',
  unlock: 'Unlock',
  newPassphrase: 'New passphrase',
  passphrase: 'Passphrase',
});

export const remindersText = section('reminders', {
  label: 'Reminders',
  onTitle: 'Reminders on',
  onContent: 'At 09:00 on the day of a dated note, a birthday or a contact falling due.',
  offTitle: 'Reminders off',
  notAllowedTitle: 'Reminders not allowed',
  notAllowedContent:
    'Allow notifications for Corvane in the phone’s settings, then switch Reminders on again.',
  blocked: 'Notifications are turned off for Corvane in the phone’s settings: no reminders will show.',
  blockedWeb:
    'Notifications are turned off for Corvane in the browser’s site settings: no reminders will show.',
  syncRefusedTitle: 'Reminders off',
  syncRefusedContent:
    'This browser refused to wake Corvane each morning, so it cannot remind you and Reminders stay off.',
  web: 'In a browser, reminders come from your own calendar: “Export calendar” under “Your data” gives the calendar file to open in your calendar app.',
  morningOnContent: 'Each morning, one notification of the day’s birthdays, dated notes and who falls due.',
  installFirst:
    'Install Corvane on your home screen and this browser can remind you each morning. Until then, “Export calendar” under “Your data” gives the calendar file to open in your calendar app.',
  badgeOnly:
    'This browser cannot remind you while Corvane is closed: the app icon shows how many are due, and “Export calendar” under “Your data” gives the calendar file for the rest.',
});

export const yourDataText = section('yourData', {
  heading: 'Your data',
  kept: 'Storage: kept by this browser',
  mayBeCleared: 'Storage: may be cleared by the browser',
  /** "Space used: 57 % of 5 MB (2.9 MB)", of the room this browser gives. */
  spaceUsed: (percent: string, budget: number, used: string) =>
    `Space used: ${percent} of ${numberText(budget)} MB (${used})`,
});

/** Counts in the import's room texts are grouped as the design writes them: "10,000", "8,600". */
const grouped = (n: number) => n.toLocaleString('en-US');

/** What a contact import says when the device has no room for all it would add. */
export const importRoomText = section('importRoom', {
  /** The first part of the question's summary when not all fit. */
  onlySomeFit: (total: number, about: number) =>
    `${grouped(total)} new contacts, but only about ${grouped(about)} fit in the room left on this device`,
  /** The question's answers then: what does fit, or nothing. */
  addNone: 'Add none',
  addSome: (about: number) => `Add ${grouped(about)}`,
  /** Why nothing was added: none of the new contacts fits. */
  noneFit: (total: number) =>
    total === 1
      ? 'The new contact does not fit in the room left on this device.'
      : `None of the ${grouped(total)} new contacts fits in the room left on this device.`,
  /** Why nothing was added: the contacts on the device changed each time the import was planned again. */
  keptChanging: 'Your saved contacts kept changing while the import was planned.',
});
