import type { AppServices } from '../shell/app-services';
import { askThenRun, type ConfirmHandlers } from '../shell/dialog';
import { Routes, Titles } from '../shell/routes';
import { applyDataSet, checkDataSet, NOTHING_CHANGED } from '../store/data-set';
import { FLAG_SET, Keys } from '../store/keys';
import {
  type Contact,
  defaultSettings,
  type EmailUserProfile,
  type GoogleUserProfile,
  isRecord,
  type Settings,
  type UserProfile,
} from '../store/records';
import { ApiService, type CloudUserRecord, userRecordPath } from './api-service';
import backersData from './backers.json';
import {
  type CloudClients,
  type CloudUser,
  type GoogleProviderProfile,
  type RedirectResult,
  withTimeLimit,
  withTimeLimits,
} from './cloud';

/** One entry of the credits; the link, where there is one, is a web page outside the app. */
export interface Backer {
  name: string;
  url?: string;
  quote?: string;
}

/** Only web addresses become links: anything else in the credits would run or open inside the app. */
export function backerLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const BACKERS: readonly Backer[] = (backersData as Backer[]).map((backer) => ({
  name: String(backer.name ?? ''),
  url: backerLink(backer.url) ?? undefined,
  quote: typeof backer.quote === 'string' && backer.quote !== '' ? backer.quote : undefined,
}));

export interface StartPageOption {
  title: string;
  url: string;
}

export const START_PAGE_OPTIONS: readonly StartPageOption[] = [
  { title: 'At A Glance', url: Routes.atAGlance },
  { title: 'Contacts', url: Routes.contactList },
];

/** The three questions asked before data is replaced or deleted, by their action names. */
export const Confirmations = {
  loadData: { action: 'load data', message: 'Revert local data to latest cloud saved data' },
  resetAccount: { action: 'reset account', message: 'Reset ALL account data' },
  deleteAccount: { action: 'delete account', message: 'Delete all local and cloud saved data' },
} as const;

export const CLOSE_AFTER_LOAD_MS = 3100;

/** The error codes after which an e-mail sign-in is taken as a sign-up. */
const NO_SUCH_ACCOUNT = new Set(['auth/user-not-found', 'auth/invalid-credential']);
const ADDRESS_TAKEN = 'auth/email-already-in-use';

export interface SettingsScreenOptions {
  /** Activates the app-wide close control; replaced in tests. */
  closeApp?: () => void;
  /** The resume handler; the same function every time, so that it is registered once at most. */
  triggerLogin?: () => void;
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

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

function withFullStop(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The user's profile as the Google provider gives it, field by field. */
export function profileFromGoogle(profile: GoogleProviderProfile | null, user: CloudUser): GoogleUserProfile {
  const given = profile ?? {};
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  return {
    displayName: text(given.name),
    firstName: text(given.given_name),
    lastName: text(given.family_name),
    email: text(given.email),
    // Without the provider's id the record is kept under the sign-in's own id, which the rules also own.
    id: text(given.id) === '' ? user.uid : text(given.id),
    img: text(given.picture),
    locale: text(given.locale),
  };
}

/** The record a new e-mail account starts with: no contacts, the screen's settings. */
export function newEmailUserRecord(email: string, uid: string, settings: Settings): CloudUserRecord {
  return {
    id: uid,
    profile: { displayName: '', firstName: '', lastName: '', email, id: uid, img: '', locale: 'en-GB' },
    contacts: [],
    settings: { name: settings.name, startPage: settings.startPage },
  };
}

interface Cloud {
  clients: CloudClients;
  api: ApiService;
}

export class SettingsScreen {
  settings: Settings;
  readonly startPageOptions: StartPageOption[] = START_PAGE_OPTIONS.map((option) => ({ ...option }));
  showEmailLogin = false;
  emailLogin = { email: '', password: '' };
  isSignedIn = false;
  savingToCloud = false;
  loadingFromCloud = false;
  /** While a cloud delete is awaited the blocker stays up, so that nothing else can start meanwhile. */
  deletingFromCloud = false;

  private cloudReady: Promise<Cloud> | null = null;
  private finishingSignIn = false;
  private readonly closeApp: () => void;
  private readonly resumeHandler: () => void;

  constructor(
    private readonly services: AppServices,
    options: SettingsScreenOptions = {},
  ) {
    this.closeApp = options.closeApp ?? clickCloseAppLink;
    this.resumeHandler = options.triggerLogin ?? defaultTriggerLogin();
    services.setTitle(Titles.settings);

    const stored = services.settingsService.getSettings();
    if (stored) {
      this.settings = services.utils.deepCopy(stored);
    } else {
      this.settings = defaultSettings();
      // A text that cannot be read is kept for the user to see reported, not overwritten on entry.
      if (!services.store.has(Keys.settings)) services.settingsService.saveSettings(this.settings);
    }

    services.device.removeResumeListener(this.resumeHandler);
    services.device.addResumeListener(this.resumeHandler);
  }

  get showInputBlocker(): boolean {
    return this.savingToCloud || this.loadingFromCloud || this.deletingFromCloud;
  }

  async open(): Promise<void> {
    const { store } = this.services;
    if (store.has(Keys.user)) this.isSignedIn = store.readText(Keys.isSignedIn) === FLAG_SET;
    if (store.readText(Keys.signingIn) === FLAG_SET) await this.afterLogin();
  }

  destroy(): void {
    this.services.device.removeResumeListener(this.resumeHandler);
  }

  saveSettings(silent = false): void {
    if (typeof this.settings.startPage !== 'string' || this.settings.startPage === '') {
      this.settings.startPage = Routes.atAGlance;
    }
    const saved = this.services.settingsService.saveSettings(this.settings);
    if (saved && !silent) this.services.notices.success('Saved settings', '', 2000);
  }

  toggleEmailLogin(): void {
    this.showEmailLogin = !this.showEmailLogin;
  }

  confirm(action: string, message: string): Promise<void> {
    const handlers: ConfirmHandlers<never> = {
      [Confirmations.loadData.action]: () => this.loadData(),
      [Confirmations.resetAccount.action]: () => this.resetAccountData(),
      [Confirmations.deleteAccount.action]: () => this.deleteAccount(),
    };
    return askThenRun(this.services.dialog, this.services.log, handlers, action, message);
  }

  /** Starts a Google sign-in: the page is left for the provider's and comes back through `afterLogin`. */
  async createAccount(): Promise<void> {
    const cloud = await this.cloud();
    if (!cloud) return;
    const { store } = this.services;
    // Without the mark the result would never be taken on the way back: the page is not left.
    if (!store.writeText(Keys.signingIn, FLAG_SET)) return;
    try {
      await cloud.clients.auth.signInWithGoogleRedirect();
    } catch (error) {
      store.remove(Keys.signingIn);
      this.services.log.error('Google sign-in could not start', error);
      this.services.notices.error('Error', messageOf(error), 3000);
    }
  }

  async afterLogin(): Promise<void> {
    if (this.finishingSignIn) return;
    this.finishingSignIn = true;
    try {
      // Run on every return to the app, so a client that cannot be loaded is no news to the user.
      const cloud = await this.cloud({ quiet: true });
      if (!cloud) return;
      let result: RedirectResult | null;
      try {
        result = await cloud.clients.auth.getRedirectResult();
      } catch (error) {
        this.services.log.error('Google sign-in result', error);
        return;
      }
      if (!result?.user) return;
      const profile = profileFromGoogle(result.profile, result.user);
      if (this.settings.name === '') {
        this.settings.name = profile.firstName;
        this.saveSettings(true);
      }
      if (!this.storeSignedIn(profile)) return;
      this.services.store.remove(Keys.signingIn);
      this.services.notices.success('Signed In', '', 1000);
    } finally {
      this.finishingSignIn = false;
    }
  }

  /**
   * Signs in, or signs up when the service knows no such account. The database is asked only after the
   * sign-in, about the user's own record, so it never needs to tell anyone which addresses exist.
   */
  async emailLoginOrSignup(): Promise<void> {
    if (this.showInputBlocker) return;
    const email = this.emailLogin.email.trim();
    const password = this.emailLogin.password.trim();
    this.savingToCloud = true;
    if (email === '' || password === '') {
      this.savingToCloud = false;
      this.services.notices.error('Cannot sign in', 'Both fields are required', 2000);
      return;
    }
    const cloud = await this.cloud();
    if (!cloud) {
      this.savingToCloud = false;
      return;
    }
    const { auth } = cloud.clients;

    let signInError: unknown;
    let signedIn: CloudUser | null = null;
    try {
      signedIn = await auth.signInWithEmail(email, password);
    } catch (error) {
      signInError = error;
    }
    if (signedIn) {
      await this.afterEmailSignIn(cloud, email, signedIn);
      return;
    }
    if (!NO_SUCH_ACCOUNT.has(codeOf(signInError))) {
      this.failSignIn(signInError);
      return;
    }

    let user: CloudUser;
    try {
      user = await auth.createAccountWithEmail(email, password);
    } catch (error) {
      // The address has an account, so the password was what the sign-in refused.
      this.failSignIn(codeOf(error) === ADDRESS_TAKEN ? signInError : error);
      return;
    }
    await this.startNewRecord(cloud, email, user);
  }

  logout(): Promise<void> {
    // The device signs out at once; the service's sign-out follows when its clients are at hand.
    const signOut = this.services
      .cloud()
      .then((clients) => clients.auth.signOut())
      .catch((error: unknown) => this.services.log.error('Sign-out', error));
    this.isSignedIn = false;
    this.services.store.remove(Keys.isSignedIn);
    this.services.store.remove(Keys.user);
    this.services.notices.success('Signed out', '', 2000);
    return signOut;
  }

  async saveData(): Promise<void> {
    if (this.showInputBlocker) return;
    if (!this.isOnline()) return;
    const profile = this.storedProfile('Account data not saved');
    if (!profile) return;
    const contacts = this.services.store.readJson<Contact[] | null>(Keys.contacts);
    if (contacts.state === 'unreadable') {
      // A backup without them would later restore an empty list over the other device's contacts.
      this.services.notices.error('Account data not saved', 'Your saved contacts could not be read', 3000);
      return;
    }
    const record: CloudUserRecord = {
      id: String(profile.id),
      profile,
      contacts: contacts.state === 'ok' ? contacts.value : null,
      settings: { name: this.settings.name, startPage: this.settings.startPage },
    };
    this.savingToCloud = true;
    try {
      const cloud = await this.cloud();
      if (!cloud) return;
      try {
        await this.writeRecord(cloud, record);
      } catch (error) {
        this.failSave(error);
        return;
      }
      this.services.notices.success('Account data saved', '', 2000);
    } finally {
      this.savingToCloud = false;
    }
  }

  async loadData(): Promise<void> {
    if (this.showInputBlocker) return;
    this.loadingFromCloud = true;
    if (!this.isOnline()) {
      this.loadingFromCloud = false;
      return;
    }
    const profile = this.storedProfile('Account data not loaded');
    const cloud = profile ? await this.cloud() : null;
    if (!profile || !cloud) {
      this.loadingFromCloud = false;
      return;
    }
    let record: CloudUserRecord | false;
    try {
      record = await cloud.api.getUser(profile.id, true);
    } catch (error) {
      this.loadingFromCloud = false;
      this.services.log.error('Loading account data', error);
      this.services.notices.error('Account data not loaded', messageOf(error), 3000);
      return;
    }
    if (record === false) {
      this.loadingFromCloud = false;
      this.services.notices.info('No data to load', 'There is no backup to restore', 3000);
      return;
    }
    const checked = checkDataSet(record, { userId: String(profile.id) });
    if (!checked.ok) {
      this.loadingFromCloud = false;
      this.services.notices.error('Account data not loaded', `${checked.reason} ${NOTHING_CHANGED}`, 3000);
      return;
    }
    if (!applyDataSet(this.services, checked.dataSet)) {
      this.loadingFromCloud = false;
      return;
    }
    this.settings = this.services.utils.deepCopy(checked.dataSet.settings);
    this.services.notices.success('Account data loaded', 'App will close, please relaunch', 3000000);
    // Not cancelled when the screen is left: the restored data is only read afresh by a new start.
    setTimeout(() => {
      this.loadingFromCloud = false;
      this.closeApp();
    }, CLOSE_AFTER_LOAD_MS);
  }

  resetAccountData(): void {
    const { store, settingsService } = this.services;
    this.settings = defaultSettings();
    const written = [
      settingsService.saveSettings(this.settings),
      store.writeText(Keys.contacts, '[]'),
      store.writeText(Keys.schedule, '[]'),
    ];
    store.remove(Keys.user);
    store.remove(Keys.isSignedIn);
    this.isSignedIn = false;
    if (written.every(Boolean)) this.services.notices.success('Reset account data', '', 2000);
  }

  async deleteAccount(): Promise<void> {
    if (this.showInputBlocker) return;
    if (!this.isOnline()) return;
    const profile = this.storedProfile('Account not deleted');
    if (!profile) return;
    this.deletingFromCloud = true;
    try {
      const cloud = await this.cloud();
      if (!cloud) return;
      try {
        const path = userRecordPath(profile.id);
        await cloud.clients.db.deleteRecord(path);
      } catch (error) {
        this.services.log.error('Deleting the cloud record', error);
        this.services.notices.error(
          'Account not deleted',
          `${withFullStop(messageOf(error))} Nothing was changed on this device.`,
          3000,
        );
        return;
      }
      this.resetAccountData();
      this.services.notices.success('Account deleted', '</3', 2000);
    } finally {
      this.deletingFromCloud = false;
    }
  }

  private async afterEmailSignIn(cloud: Cloud, email: string, user: CloudUser): Promise<void> {
    let hasRecord: boolean;
    try {
      hasRecord = await cloud.api.getUser(user.uid);
    } catch (error) {
      // Without knowing whether a backup exists the sign-in is not finished: nothing may be overwritten.
      cloud.clients.auth.signOut().catch(() => {});
      this.failSignIn(error);
      return;
    }
    if (!hasRecord) {
      await this.startNewRecord(cloud, email, user);
      return;
    }
    const signedIn = this.storeSignedIn({ email, id: user.uid });
    this.savingToCloud = false;
    if (!signedIn) return;
    // Loading replaces the device's data, so it is asked for like every other replacement.
    await this.confirm(Confirmations.loadData.action, Confirmations.loadData.message);
  }

  /** Signs a new account (or one whose record was deleted) in on the device and gives it its record. */
  private async startNewRecord(cloud: Cloud, email: string, user: CloudUser): Promise<void> {
    if (!this.storeSignedIn({ email, id: user.uid })) {
      this.savingToCloud = false;
      return;
    }
    try {
      await this.writeRecord(cloud, newEmailUserRecord(email, user.uid, this.settings));
    } catch (error) {
      this.failSave(error);
      return;
    } finally {
      this.savingToCloud = false;
    }
    this.services.notices.success('Account data saved', '', 2000);
  }

  private writeRecord(cloud: Cloud, record: CloudUserRecord): Promise<void> {
    return cloud.clients.db.setRecord(userRecordPath(record.id), record);
  }

  /** Stores the signed-in state; false when the device refused it, which its reporter has told. */
  private storeSignedIn(profile: UserProfile): boolean {
    const { store } = this.services;
    if (!store.writeJson(Keys.user, profile)) return false;
    if (!store.writeText(Keys.isSignedIn, FLAG_SET)) {
      store.remove(Keys.user);
      return false;
    }
    this.isSignedIn = true;
    return true;
  }

  private failSignIn(error: unknown): void {
    this.savingToCloud = false;
    this.services.log.error('E-mail sign-in', error);
    this.services.notices.error('Error', messageOf(error), 3000);
  }

  private failSave(error: unknown): void {
    this.services.log.error('Saving account data', error);
    this.services.notices.error('Account data not saved', messageOf(error), 3000);
  }

  private isOnline(): boolean {
    if (this.services.device.isOnline()) return true;
    this.services.notices.error('Device Offline', 'Please try again with an internet connection', 3000);
    return false;
  }

  private storedProfile(failureTitle: string): (EmailUserProfile & Partial<GoogleUserProfile>) | null {
    const read = this.services.store.readJson<unknown>(Keys.user);
    if (
      read.state === 'ok' &&
      isRecord(read.value) &&
      read.value.id !== undefined &&
      read.value.id !== null
    ) {
      return read.value as unknown as EmailUserProfile & Partial<GoogleUserProfile>;
    }
    this.services.notices.error(failureTitle, 'No signed-in user is stored on this device', 3000);
    return null;
  }

  /** The cloud clients, loaded on first use; null (with a notice unless quiet) when they cannot be loaded. */
  private async cloud({ quiet = false } = {}): Promise<Cloud | null> {
    if (!this.cloudReady) {
      const { services } = this;
      this.cloudReady = withTimeLimit(services.cloud(), 'The cloud service').then((loaded) => {
        // Every call the screen awaits is held to the time limit here, once for all of them.
        const clients = withTimeLimits(loaded);
        return { clients, api: new ApiService(services.utils, clients.db, services.log) };
      });
    }
    try {
      return await this.cloudReady;
    } catch (error) {
      // The next tap tries again: the failure may have been a dropped connection.
      this.cloudReady = null;
      this.services.log.error('The cloud service could not be loaded', error);
      if (quiet) return null;
      this.services.notices.error(
        'Cloud unavailable',
        'The sign-in and backup service could not be loaded. Nothing was changed.',
        3000,
      );
      return null;
    }
  }
}
