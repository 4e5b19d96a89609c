import { defaultFail } from '../shell/ask-then-run';
import { FLAG_SET, Keys } from '../store/keys';
import type { GoogleUserProfile, UserProfile } from '../store/records';
import { backupNoticeText } from '../texts/backup';
import { askToLoad, loadData, recordToSave, saveAndTell, startEmpty } from './backup/backup';
import { giveDataTo, heldForOther, settleDeviceData } from './backup/device-owner';
import { ApiService } from './backup/user-record';
import type { CloudUser, GoogleProviderProfile, RedirectResult } from './cloud';
import type { Cloud } from './cloud-access';
import { withAdvice } from './error-text';
import type { SettingsContext } from './settings-context';
import { CREATE_ACTION, SignInTexts } from './sign-in-texts';

/** The error codes after which an e-mail sign-in is taken as a sign-up. */
const NO_SUCH_ACCOUNT = new Set(['auth/user-not-found', 'auth/invalid-credential']);
const ADDRESS_TAKEN = 'auth/email-already-in-use';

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

/** The profile a new e-mail account's record starts with. */
export function newEmailProfile(email: string, uid: string): UserProfile {
  return { displayName: '', firstName: '', lastName: '', email, id: uid, img: '', locale: 'en-GB' };
}

/** Starts a Google sign-in: the page is left for the provider's and comes back through `afterLogin`. */
export async function createAccount(screen: SettingsContext): Promise<void> {
  if (!onlineToSignIn(screen)) return;
  const cloud = await screen.cloud();
  if (!cloud) return;
  const { store, log, notices } = screen.services;
  // Without the mark the result would never be taken on the way back: the page is not left.
  if (!store.writeText(Keys.signingIn, FLAG_SET)) return;
  try {
    await cloud.clients.auth.signInWithGoogleRedirect();
  } catch (error) {
    store.remove(Keys.signingIn);
    log.error('Google sign-in could not start', error);
    notices.error(backupNoticeText.error, withAdvice(error), 3000);
  }
}

/** Takes the result of a Google sign-in that came back to the app, if there is one. */
export async function finishGoogleSignIn(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  // Run on every return to the app, so a client that cannot be loaded is no news to the user.
  const cloud = await screen.cloud({ quiet: true });
  if (!cloud) return;
  let result: RedirectResult | null;
  try {
    result = await cloud.clients.auth.getRedirectResult();
  } catch (error) {
    services.log.error('Google sign-in result', error);
    return;
  }
  if (!result?.user) return;
  const profile = profileFromGoogle(result.profile, result.user);
  if (screen.settings.name === '') {
    screen.settings.name = profile.firstName;
    screen.saveSettings(true);
  }
  if (!storeSignedIn(screen, profile)) return;
  services.store.remove(Keys.signingIn);
  services.notices.success(backupNoticeText.signedIn, '', 1000);
  // A Google sign-in sends nothing; another account's contacts on the device are asked about first.
  const choice = await settleDeviceData(screen.services, profile.id, profile.email, true);
  if (choice === 'backup') await loadData(screen, { emptyWhenNone: true });
  // After a load the app closes: nothing more to offer.
  if (!screen.loadingFromCloud) screen.offerAutoBackup();
}

/**
 * Signs in, or signs up when the service knows no such account and the user says so: a mistyped address
 * would otherwise make an account of its own. The database is asked only after the sign-in, about the
 * user's own record, so it never needs to tell anyone which addresses exist.
 */
export async function emailLoginOrSignup(screen: SettingsContext): Promise<void> {
  if (screen.showInputBlocker) return;
  const email = screen.emailLogin.email.trim();
  const password = screen.emailLogin.password.trim();
  screen.savingToCloud = true;
  if (email === '' || password === '') {
    screen.savingToCloud = false;
    screen.services.notices.error(backupNoticeText.cannotSignIn, backupNoticeText.bothFields, 2000);
    return;
  }
  if (!onlineToSignIn(screen)) {
    screen.savingToCloud = false;
    return;
  }
  const cloud = await screen.cloud();
  if (!cloud) {
    screen.savingToCloud = false;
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
    await afterEmailSignIn(screen, cloud, email, signedIn);
    return;
  }
  if (!NO_SUCH_ACCOUNT.has(codeOf(signInError))) {
    failSignIn(screen, signInError);
    return;
  }
  // The blocker goes while the question is open, so that it can be answered.
  screen.savingToCloud = false;
  if (!(await askToCreate(screen, email, codeOf(signInError)))) return;
  screen.savingToCloud = true;

  let user: CloudUser;
  try {
    user = await auth.createAccountWithEmail(email, password);
  } catch (error) {
    // The address has an account, so the password was what the sign-in refused.
    failSignIn(screen, codeOf(error) === ADDRESS_TAKEN ? signInError : error);
    return;
  }
  await startNewRecord(screen, cloud, email, user);
}

/** Asks before an account is made for the address; the form keeps its texts on Cancel. */
async function askToCreate(screen: SettingsContext, email: string, code: string): Promise<boolean> {
  const { dialog, log } = screen.services;
  // Where the service hides which addresses exist, the same answer may mean a wrong password.
  const why = code === 'auth/user-not-found' ? SignInTexts.noAccount : SignInTexts.noAccountOrWrongPassword;
  const choices = { no: SignInTexts.createNo, yes: SignInTexts.createYes };
  const answer = await dialog.ask(SignInTexts.create(email), why, choices);
  if (answer === false) defaultFail(log, CREATE_ACTION);
  return answer === true;
}

/**
 * Signs out on the device at once; the service's sign-out follows through the same time-limited clients
 * as every other call, so that the promise ends even when the service never answers.
 */
export function logout(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  const signOut = screen
    .cloud({ quiet: true })
    .then((cloud) => cloud?.clients.auth.signOut())
    .catch((error: unknown) => services.log.error('Sign-out', error));
  screen.isSignedIn = false;
  services.store.remove(Keys.isSignedIn);
  services.store.remove(Keys.user);
  services.notices.success(backupNoticeText.signedOut, '', 2000);
  return signOut;
}

async function afterEmailSignIn(
  screen: SettingsContext,
  cloud: Cloud,
  email: string,
  user: CloudUser,
): Promise<void> {
  let hasRecord: boolean;
  try {
    hasRecord = await new ApiService(screen.services.utils, cloud.clients.db, screen.services.log).getUser(
      user.uid,
    );
  } catch (error) {
    // Without knowing whether a backup exists the sign-in is not finished: nothing may be overwritten.
    cloud.clients.auth.signOut().catch(() => {});
    failSignIn(screen, error);
    return;
  }
  if (!hasRecord) {
    await startNewRecord(screen, cloud, email, user);
    return;
  }
  const signedIn = storeSignedIn(screen, { email, id: user.uid });
  screen.savingToCloud = false;
  if (!signedIn) return;
  if (heldForOther(screen.services, user.uid)) {
    // One question: keep another account's contacts for this one, or load this one's backup instead.
    const choice = await settleDeviceData(screen.services, user.uid, email, true);
    if (choice === 'backup') await loadData(screen, { emptyWhenNone: true });
  } else {
    giveDataTo(screen.services, user.uid);
    const merged = await mergeOrLoad(screen, cloud, { email, id: user.uid });
    if (merged === 'undecided') return screen.offerAutoBackup();
    // Loading replaces the device's data, so it is asked for like every other replacement.
    if (merged === 'load') await askToLoad(screen);
  }
  // After a load the app closes: nothing more to offer.
  if (!screen.loadingFromCloud) screen.offerAutoBackup();
}

/**
 * On a device that holds contacts, offers to merge them with the account's backup before the restore
 * question would replace them: 'merged' once done (or tried, and told), 'load' to ask the restore
 * question, 'undecided' when the question was dismissed.
 */
async function mergeOrLoad(
  screen: SettingsContext,
  cloud: Cloud,
  user: { email: string; id: string },
): Promise<'merged' | 'load' | 'undecided'> {
  const { services } = screen;
  const merging = await import('./sync/sign-in-merge');
  const count = merging.deviceContactCount(services);
  if (count === 0) return 'load';
  const { SignInMergeTexts: texts } = merging;
  const answer = await services.dialog.ask(texts.question(count), texts.heading, {
    no: texts.replace,
    yes: texts.merge,
  });
  if (answer === undefined) return 'undecided';
  if (answer === false) return 'load';
  screen.savingToCloud = true;
  try {
    const settings = await merging.mergeAtSignIn(services, cloud.clients.db, user);
    if (settings)
      screen.settings = { ...screen.settings, name: settings.name, startPage: settings.startPage };
  } finally {
    screen.savingToCloud = false;
  }
  return 'merged';
}

/** Signs a new account (or one whose record was deleted) in on the device and gives it its record. */
async function startNewRecord(
  screen: SettingsContext,
  cloud: Cloud,
  email: string,
  user: CloudUser,
): Promise<void> {
  if (!storeSignedIn(screen, { email, id: user.uid })) {
    screen.savingToCloud = false;
    return;
  }
  try {
    // The blocker stays down while the question is open, so that it can be answered.
    if (heldForOther(screen.services, user.uid)) screen.savingToCloud = false;
    const choice = await settleDeviceData(screen.services, user.uid, email, false);
    // Dismissed: nothing is sent, and Save asks again.
    if (choice === 'undecided') return;
    if (choice === 'backup' && !startEmpty(screen, user.uid)) return;
    screen.savingToCloud = true;
    // The first backup holds what the device holds: an empty one would later restore nothing over it.
    const { backup } = screen.services;
    const record = recordToSave(backup, screen, newEmailProfile(email, user.uid));
    if (record) await saveAndTell(backup, screen, cloud, { ...record, contacts: record.contacts ?? [] });
  } finally {
    screen.savingToCloud = false;
    screen.offerAutoBackup();
  }
}

/**
 * Stores the signed-in state; false when the device refused it, which its reporter has told. The form's
 * texts go once they have served: a password left in a field is a password anyone with the phone reads.
 */
function storeSignedIn(screen: SettingsContext, profile: UserProfile): boolean {
  const { store } = screen.services;
  if (!store.writeJson(Keys.user, profile)) return false;
  if (!store.writeText(Keys.isSignedIn, FLAG_SET)) {
    store.remove(Keys.user);
    return false;
  }
  screen.isSignedIn = true;
  screen.emailLogin = { email: '', password: '' };
  return true;
}

/** A sign-in needs the service: offline, the user is told so instead of waiting for a failure. */
export function onlineToSignIn(screen: SettingsContext): boolean {
  if (screen.services.device.isOnline()) return true;
  screen.services.notices.error(backupNoticeText.cannotSignIn, SignInTexts.offline, 3000);
  return false;
}

function failSignIn(screen: SettingsContext, error: unknown): void {
  screen.savingToCloud = false;
  screen.services.log.error('E-mail sign-in', error);
  screen.services.notices.error(backupNoticeText.error, withAdvice(error), 3000);
}
