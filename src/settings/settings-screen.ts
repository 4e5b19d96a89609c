/**
 * The settings screen object its view binds to. Each block's work lives in a module of its own: the
 * settings form (settings-form.ts), sign-in and sign-out (account/sign-in.ts), the backup operations
 * (account/backup/backup.ts) and the credits (credits.ts); this class holds the state they share and
 * passes itself to them. Save reads, checks and sends through the app's backup service; the screen is
 * handed to it only to answer its questions and be told.
 */

import type { AccountServices } from '../account/account-services';
import * as backup from '../account/backup/backup';
import { type TimedOutCallWatch, watchTimedOutCall } from '../account/backup/timed-out-calls';
import { type Cloud, CloudAccess } from '../account/cloud-access';
import { sendPasswordReset } from '../account/password-reset';
import type { ConfirmationAction, SettingsContext } from '../account/settings-context';
import * as signIn from '../account/sign-in';
import { askThenRun, type ConfirmHandlers } from '../shell/ask-then-run';
import type { Answer } from '../shell/dialog';
import type { Notices } from '../shell/notices';
import { photoStoreOf } from '../shell/photo-intake';
import { Titles } from '../shell/routes';
import { FLAG_SET, Keys } from '../store/keys';
import type { Settings } from '../store/records';
import { storedShape } from '../store/stored';
import { AutoBackupSection } from './auto-backup-section';
import { BackupEncryptionSection } from './backup-encryption-section';
import { DataFiles } from './data-files';
import { DuplicatesSection, type MergedPhotos } from './duplicates-section';
import { mergedPhotosOf } from './merged-photos';
import { RemindersSection } from './reminders-section';
import {
  type LanguageOption,
  languageOptions,
  START_PAGE_OPTIONS,
  type StartPageOption,
  saveSettings,
  settingsOnEntry,
} from './settings-form';
import type { SettingsSection } from './settings-section';
import { YourData } from './your-data';

export interface SettingsScreenOptions {
  /** Activates the app-wide close control; replaced in tests. */
  closeApp?: () => void;
  /** The resume handler; the same function every time, so that it is registered once at most. */
  triggerLogin?: () => void;
  /** The derivation count of a new backup passphrase; lowered in tests, where the slow step adds nothing. */
  keyIterations?: number;
  /** Opens the app again, in the language just saved; replaced in tests. */
  reload?: () => void;
  /** Whether opening reads the cloud head for the encryption line; off in tests that count other calls. */
  cloudHeadOnOpen?: boolean;
}

function clickCloseAppLink(): void {
  globalThis.document?.getElementById('close-app-link')?.click();
}

function clickTriggerLogin(): void {
  globalThis.document?.getElementById('trigger-login')?.click();
}

function defaultTriggerLogin(): () => void {
  const fromPage = typeof window === 'undefined' ? undefined : window.triggerLogin;
  return typeof fromPage === 'function' ? fromPage : clickTriggerLogin;
}

export class SettingsScreen implements SettingsContext {
  settings: Settings;
  readonly startPageOptions: StartPageOption[] = START_PAGE_OPTIONS.map((option) => ({
    title: option.title,
    url: option.url,
  }));
  readonly languageOptions: LanguageOption[] = languageOptions();
  showEmailLogin = false;
  emailLogin = { email: '', password: '' };
  isSignedIn = false;
  savingToCloud = false;
  loadingFromCloud = false;
  /** While a cloud delete is awaited the blocker stays up, so that nothing else can start meanwhile. */
  deletingFromCloud = false;
  sendingPasswordReset = false;

  /**
   * The screen's sections (the head of the "Your data" block and the reminders switch). Each is a
   * `SettingsSection` in a module of its own, made in the constructor with `this.addSection(...)` into a
   * field of its own, which its panel in the view binds to.
   */
  private readonly sections: SettingsSection[] = [];
  /** Heads the "Your data" block: whether the browser keeps the store, how full it is, the last backup. */
  readonly yourData: YourData;
  /** Export and import of files: everything as JSON, the contacts as vCards, a calendar. */
  readonly dataFiles: DataFiles;
  /** "Find duplicates": pairs of contacts that may be one person, merged or set aside. */
  readonly duplicates: DuplicatesSection;
  /** A merge of two contacts gives the kept one the photo picked, and its undo takes it back. */
  readonly mergedPhotos: MergedPhotos;
  readonly remindersSwitch: RemindersSection;
  /** "Back up automatically", beside Save and Load. */
  readonly autoBackupSwitch: AutoBackupSection;
  /** "Encrypt the backup", beside the backup's Save and Load. */
  readonly backupEncryption: BackupEncryptionSection;
  private readonly cloudAccess: CloudAccess;
  private finishingSignIn = false;
  private readonly closeAppLink: () => void;
  private readonly resumeHandler: () => void;
  /** A cloud call that timed out, checked again while the screen is shown. */
  private timedOutCallWatch: TimedOutCallWatch | null = null;
  /** The language choice the app was started with. */
  private languageInUse: string;
  private readonly reload: () => void;

  constructor(
    readonly services: AccountServices,
    options: SettingsScreenOptions = {},
  ) {
    this.closeAppLink = options.closeApp ?? clickCloseAppLink;
    this.resumeHandler = options.triggerLogin ?? defaultTriggerLogin();
    this.cloudAccess = new CloudAccess(services);
    services.setTitle(Titles.settings);
    this.settings = settingsOnEntry(services);
    this.languageInUse = this.settings.language ?? '';
    this.reload = options.reload ?? (() => globalThis.location?.reload());
    this.yourData = this.addSection(
      new YourData(services.store, services.storage, photoStoreOf(services), () => services.clock.now()),
    );
    services.device.removeResumeListener(this.resumeHandler);
    services.device.addResumeListener(this.resumeHandler);
    // An import tells the screen it holds, as a load does, so the meter and the rest are read again.
    this.dataFiles = new DataFiles(this);
    this.mergedPhotos = mergedPhotosOf(services);
    this.duplicates = this.addSection(new DuplicatesSection(this));
    this.remindersSwitch = this.addSection(new RemindersSection(this));
    this.autoBackupSwitch = this.addSection(new AutoBackupSection(this));
    this.backupEncryption = this.addSection(
      new BackupEncryptionSection(this, options.keyIterations, options.cloudHeadOnOpen),
    );
  }

  /** The signed-in account's address (or id, where the profile has no address), for "Signed in as …". */
  get signedInAs(): string {
    if (!this.isSignedIn) return '';
    const read = this.services.store.readJson(Keys.user);
    if (read.state !== 'ok' || !storedShape(Keys.user)(read.value)) return '';
    return read.value.email !== '' ? read.value.email : read.value.id;
  }

  get showInputBlocker(): boolean {
    return this.savingToCloud || this.loadingFromCloud || this.deletingFromCloud;
  }

  async open(): Promise<void> {
    const { store } = this.services;
    if (store.has(Keys.user)) this.isSignedIn = store.readText(Keys.isSignedIn) === FLAG_SET;
    const sectionsOpened = this.sections.map((section) => section.open?.());
    const timedOutCallSettled = this.isSignedIn ? this.watchTimedOutCall() : undefined;
    if (store.readText(Keys.signingIn) === FLAG_SET) await this.afterLogin();
    await Promise.all([...sectionsOpened, timedOutCallSettled]);
  }

  destroy(): void {
    this.services.device.removeResumeListener(this.resumeHandler);
    this.timedOutCallWatch?.stop();
    for (const section of this.sections) section.destroy?.();
  }

  private watchTimedOutCall(): Promise<unknown> {
    this.timedOutCallWatch?.stop();
    this.timedOutCallWatch = watchTimedOutCall(this.services, () => this.cloud({ quiet: true }), this);
    return this.timedOutCallWatch.checked;
  }

  /** The form's language choice: a language's code, or "" to follow the device. */
  get language(): string {
    return this.settings.language ?? '';
  }

  set language(code: string) {
    if (code === '') delete this.settings.language;
    else this.settings.language = code;
  }

  saveSettings(silent = false): void {
    const saved = saveSettings(this.services, this.settings, silent);
    // The screens' texts are written as they open: a new language shows from a fresh start of the app.
    if (saved && !silent && this.language !== this.languageInUse) {
      this.languageInUse = this.language;
      this.reload();
    }
  }

  toggleEmailLogin(): void {
    this.showEmailLogin = !this.showEmailLogin;
  }

  confirm(action: ConfirmationAction, message: string): Promise<void> {
    // The restore question also says how many of the device's contacts it replaces.
    if (action === backup.Confirmations.loadData.action) return backup.askToLoad(this);
    const handlers: ConfirmHandlers<ConfirmationAction, never> = {
      [backup.Confirmations.loadData.action]: () => this.loadData(),
      [backup.Confirmations.resetAccount.action]: () => this.resetAccountData(),
      [backup.Confirmations.deleteAccount.action]: () => this.deleteAccount(),
    };
    return askThenRun(this.services.dialog, this.services.log, handlers, action, message);
  }

  createAccount(): Promise<void> {
    return signIn.createAccount(this);
  }

  async afterLogin(): Promise<void> {
    if (this.finishingSignIn) return;
    this.finishingSignIn = true;
    try {
      await signIn.finishGoogleSignIn(this);
    } finally {
      this.finishingSignIn = false;
    }
  }

  emailLoginOrSignup(): Promise<void> {
    return signIn.emailLoginOrSignup(this);
  }

  /** "Forgot password?": one e-mail at a time, so that a second tap does not send another. */
  async sendPasswordReset(): Promise<void> {
    if (this.sendingPasswordReset || this.showInputBlocker) return;
    this.sendingPasswordReset = true;
    try {
      await sendPasswordReset(this);
    } finally {
      this.sendingPasswordReset = false;
    }
  }

  logout(): Promise<void> {
    return signIn.logout(this);
  }

  /** Save: the app's backup service reads, checks and sends; the screen answers and is told. */
  saveData(): Promise<void> {
    return backup.saveData(this.services.backup, this);
  }

  loadData(): Promise<void> {
    return backup.loadData(this);
  }

  resetAccountData(): void {
    backup.resetAccountData(this);
  }

  deleteAccount(): Promise<void> {
    return backup.deleteAccount(this);
  }

  closeApp(): void {
    this.closeAppLink();
  }

  offerAutoBackup(): void {
    // A load waiting for the passphrase brings the account's own choice back with it.
    if (this.backupEncryption.purpose === 'load') return;
    this.autoBackupSwitch.offer();
  }

  dataChanged(): void {
    for (const section of this.sections) section.dataChanged?.();
  }

  cloud(options: { quiet?: boolean } = {}): Promise<Cloud | null> {
    return this.cloudAccess.get(options.quiet ? undefined : this.services.notices);
  }

  ask(question: string, heading: string): Promise<Answer> {
    return this.services.dialog.ask(question, heading);
  }

  get notices(): Notices {
    return this.services.notices;
  }

  /** Makes a section part of the screen's life: opened and destroyed with it. */
  protected addSection<T extends SettingsSection>(section: T): T {
    this.sections.push(section);
    return section;
  }
}
