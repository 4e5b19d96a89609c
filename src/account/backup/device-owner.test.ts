/*
 * Drives a settings screen, an automatic backup and a store against a MemoryCloud, to check whose
 * backup the device's contacts may reach when accounts change. The device helper joins these parts
 * so that a write to the store reaches the automatic backup, and signUp queues dialog answers
 * before it starts a sign-in. Most tests begin from afterASignedOut, where the device still holds
 * account A's contacts with nobody signed in. They then sign in as B or A and compare the
 * questions asked, the contacts on the device and each account's backup. Time is faked, so a
 * waiting automatic save goes out only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsScreen } from '../../settings/settings-screen';
import type { Answer } from '../../shell/dialog';
import type { Timers } from '../../shell/notices';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { Keys } from '../../store/keys';
import { LocalStore } from '../../store/local-store';
import type { Contact } from '../../store/records';
import { SettingsService } from '../../store/settings-service';
import { WatchedStore, type WriteWatcher } from '../../store/watched-store';
import { makeContact, makeServices, storedContacts } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { SignInTexts } from '../sign-in-texts';
import { SignInMergeTexts } from '../sync/sign-in-merge';
import { AutoBackup, QUIET_MS } from './auto-backup';
import { OwnerTexts } from './device-owner';

/**
 * The arrows look up the global timers when they are called, so they pick up the fake ones that
 * beforeEach installs. Passing the functions themselves would keep the real ones, taken when the
 * module loaded.
 */
const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const ann = makeContact({ id: 1, name: 'Ann' });
const A = 'a@example.com';
const B = 'b@example.com';

/** One device: its store, the cloud, the automatic backup wired to every write, and its settings screen. */
function device(stored: Record<string, string> = { [Keys.contacts]: JSON.stringify([ann]) }) {
  // A cloud of its own for each device, so accounts and records made through one call are unknown
  // to another made in the same test.
  const cloud = new MemoryCloud();
  const services = makeServices({ stored, cloud: async () => cloud });
  // Assigned last, because AutoBackup needs the finished services while the store needs its
  // watcher first. Until then the optional calls in the watcher simply drop what they are told.
  let auto: AutoBackup | undefined;
  const forward: WriteWatcher = {
    written: (key, text) => auto?.watcher.written(key, text),
    removed: (key) => auto?.watcher.removed(key),
  };
  // The new store lies over the same key-value store, so what was passed as stored stays readable.
  // The settings service is built again after it, so that settings writes are watched too, and
  // both must be in place before AutoBackup is given the services.
  services.store = new LocalStore(new WatchedStore(services.kv, [forward]), () => {});
  services.settingsService = new SettingsService(services.store);
  auto = new AutoBackup(services, services.cloud, timers, null);
  services.autoBackup = auto;
  const screen = new SettingsScreen(services, { closeApp: () => {} });
  void screen.open();
  const signUp = async (email: string, answers: Answer[] = []) => {
    // An address without an account is asked about first ("Create account"); that question is the
    // sign-in's, and is taken out of the record here, which is about whose the data is.
    const isNew = !cloud.accounts.has(email);
    // The question about creating the account comes before the one about the device's data, so its
    // answer has to be queued ahead of the test's own answers.
    if (isNew) services.dialog.answers.push(true);
    services.dialog.answers.push(...answers);
    const { dialog } = services;
    const first = dialog.asked.length;
    screen.emailLogin = { email, password: 'secret1' };
    await screen.emailLoginOrSignup();
    // An existing account gets no "Create account" question, so there is nothing to take out, and
    // the entry at this index belongs to the test.
    if (!isNew) return;
    expect(dialog.asked[first]).toBe(SignInTexts.create(email));
    // The three lists run in parallel, one entry for each question, so the same index is removed
    // from all of them. Tests can then compare the whole lists.
    for (const asked of [dialog.asked, dialog.headings, dialog.choices]) asked.splice(first, 1);
  };
  // Renames the first contact through the watched store, so that the automatic backup notices it
  // as it would a user's edit. With no contacts stored, it writes a single entry that has nothing
  // but the name.
  const rename = (name: string) => {
    const [first, ...rest] = storedContacts(services);
    services.store.writeJson(Keys.contacts, [{ ...(first as Contact), name }, ...rest]);
  };
  // A missing backup and one whose contacts are null both give an empty list. Tests that must know
  // whether a backup exists at all look in cloud.records instead.
  const names = (uid: string) =>
    ((cloud.backupAt(`users/${uid}`) as { contacts: Contact[] | null } | undefined)?.contacts ?? []).map(
      (contact) => contact.name,
    );
  return { services, cloud, auto, screen, signUp, rename, names };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A signs up (its first backup), switches the automatic backup on, signs out, and an edit follows. */
async function afterASignedOut() {
  const made = device();
  await made.signUp(A);
  expect(made.names('uid-1')).toEqual(['Ann']);
  await made.auto.setOn(true);
  made.rename('Ann signed in');
  // signed out before the quiet time is over: that save must not go out for A afterwards
  await made.screen.logout();
  made.rename('Ann signed out');
  // Twice the quiet time lets a save still waiting from before the sign-out go out if it was not
  // cancelled. The calls to hidden and start then try the other two occasions on which a pending
  // change could be sent.
  await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
  await made.auto.hidden();
  await made.auto.start();
  // Clears the notices of the setup, so that a test sees just those of its own sign-in.
  made.services.notices.shown.length = 0;
  return made;
}

describe("one account's data never goes to another's backup unasked", () => {
  it('a first sign-up on a device that never had an account backs its contacts up at once, asking nothing', async () => {
    const made = device();
    await made.signUp(A);
    // Nothing is stored about an owner, so the data counts as nobody else's and is given to this
    // account without a question. The list is empty because signUp has removed the one about
    // creating the account.
    expect(made.services.dialog.asked).toEqual([]);
    expect(made.names('uid-1')).toEqual(['Ann']);
    expect(new CloudSyncService(made.services.store).owner()).toBe('uid-1');
  });

  it('sends nothing to A after its sign-out: neither the waiting change nor the edit made signed out', async () => {
    const made = await afterASignedOut();
    expect(made.names('uid-1')).toEqual(['Ann']);
    expect(made.cloud.callsOf('replaceRecordIf')).toHaveLength(2); // the sign-up's, the switch's
  });

  // Each row holds the title, the answer to the owner question, then the names expected in B's
  // backup and on the device. True keeps the data for B, and false gives it up.
  it.each<[string, Answer, string[], string[]]>([
    ['"Keep them" backs the device’s contacts up for B', true, ['Ann signed out'], ['Ann signed out']],
    ['"Start empty" starts B empty on the device and in its backup', false, [], []],
  ])('signing up as B after A signed out asks first: %s', async (_, answer, inB, onDevice) => {
    const made = await afterASignedOut();
    await made.signUp(B, [answer]);
    // B is a new account with no backup to load, so the sign-up wording is used, and refusing
    // means starting empty.
    expect(made.services.dialog.asked).toEqual([OwnerTexts.atSignUp(B)]);
    expect(made.services.dialog.headings).toEqual([OwnerTexts.heading]);
    expect(made.services.dialog.choices).toEqual([{ no: 'Start empty', yes: 'Keep them' }]);
    expect(made.names('uid-2')).toEqual(inB);
    expect(storedContacts(made.services).map((contact) => contact.name)).toEqual(onDevice);
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
    // A's backup is as A left it, and A's switch did not come along
    expect(made.names('uid-1')).toEqual(['Ann']);
    expect(made.auto.isOn()).toBe(false);
    expect(made.screen.autoBackupSwitch.on).toBe(false);
    expect(made.screen.autoBackupSwitch.offered).toBe(true);
    expect(new CloudSyncService(made.services.store).owner()).toBe('uid-2');
    // B's switch is off, so this edit must stay on the device however long the wait, and hiding
    // the app must not send it either. A's switch would have sent it if it had come along.
    made.rename('B edits');
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    await made.auto.hidden();
    expect(made.names('uid-2')).toEqual(inB);
    expect(made.names('uid-1')).toEqual(['Ann']);
  });

  it('a dismissed question sends nothing; Save then asks, and only "Continue" sends', async () => {
    const made = await afterASignedOut();
    // An undefined answer leaves the choice undecided: B is signed in, but the contacts still
    // belong to A. This is why the later steps go on refusing or asking.
    await made.signUp(B, [undefined]);
    expect(made.cloud.records.has('users/uid-2')).toBe(false);
    expect(made.screen.isSignedIn).toBe(true);
    expect(made.services.notices.shown).toEqual([]);

    // the switch, on for B, still sends nothing of A's, and says why
    await made.auto.setOn(true);
    // The automatic backup has no user at hand to ask, so it refuses contacts that belong to
    // another account and gives the reason in the switch's line.
    expect(made.cloud.records.has('users/uid-2')).toBe(false);
    expect(made.screen.autoBackupSwitch.line).toMatch(
      /^Automatic save failed on .+\. The contacts on this device/,
    );

    // Save can ask, and refusing leaves B without a backup and the contacts with A, so the next
    // Save asks the same question again.
    made.services.dialog.answers.push(false);
    await made.screen.saveData();
    expect(made.services.dialog.asked.at(-1)).toBe(OwnerTexts.atSave(B));
    expect(made.cloud.records.has('users/uid-2')).toBe(false);
    expect(made.services.log.lines).toContain(
      'User cancelled operation "back up another account’s contacts".',
    );

    made.services.dialog.answers.push(true);
    await made.screen.saveData();
    expect(made.names('uid-2')).toEqual(['Ann signed out']);
    expect(made.names('uid-1')).toEqual(['Ann']);
    // B's from now on: no more questions, and B's own switch saves B's edits
    const asked = made.services.dialog.asked.length;
    // The number of questions was taken before this edit, so neither the automatic save nor the
    // Save after it may add one.
    made.rename('B edits');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toHaveLength(asked);
    expect(made.names('uid-2')).toEqual(['B edits']);
  });

  it('an existing account B is asked once: "Start from its backup" loads it, "Keep them" sends nothing yet', async () => {
    const made = await afterASignedOut();
    // Adding the account straight to the cloud makes signUp treat B as existing. No "Create
    // account" answer is queued, and the given answer goes to the owner question.
    const uid = made.cloud.addAccount(B, 'secret1');
    // The device name differs from this device's and the save is one it has never seen, which is
    // what makes Save ask before replacing it further down.
    const bRecord = {
      id: uid,
      profile: { email: B, id: uid },
      contacts: [makeContact({ id: 7, name: 'Bea' })],
      settings: { name: 'B', startPage: 'at-a-glance' },
      savedAt: 5,
      device: 'b-phone',
    };
    made.cloud.records.set(`users/${uid}`, bRecord);
    await made.signUp(B, [false]);
    expect(made.services.dialog.asked).toEqual([OwnerTexts.atSignIn(B)]);
    expect(made.services.dialog.choices).toEqual([{ no: 'Start from its backup', yes: 'Keep them' }]);
    expect(storedContacts(made.services).map((contact) => contact.name)).toEqual(['Bea']);
    expect(made.services.notices.titles()).toEqual(['Account data loaded']);
    // Starting from the backup only reads it, so the record must be unchanged, down to its save
    // time and device name.
    expect(made.cloud.backupAt(`users/${uid}`)).toEqual(bRecord);

    // A second device with its own cloud tries the other answer. A took uid-1 there, so B's record
    // is placed under uid-2.
    const other = await afterASignedOut();
    other.cloud.addAccount(B, 'secret1');
    other.cloud.records.set('users/uid-2', { ...bRecord, id: 'uid-2', profile: { email: B, id: 'uid-2' } });
    await other.signUp(B, [true]);
    expect(storedContacts(other.services).map((contact) => contact.name)).toEqual(['Ann signed out']);
    // Keeping the contacts changes their owner on the device only. B's backup still holds Bea
    // until a Save is confirmed.
    expect(other.names('uid-2')).toEqual(['Bea']);
    // kept for B: Save asks only whether to replace B's backup from elsewhere, not whose the contacts are
    other.services.dialog.answers.push(false);
    await other.screen.saveData();
    // The first question was the one at sign-in. Just one more may follow it, and the refusal
    // queued above leaves Bea in the backup.
    expect(other.services.dialog.asked.slice(1)).toEqual([
      expect.stringMatching(
        /^The cloud backup was saved from another device on .+; replace it with this device's data$/,
      ),
    ]);
    expect(other.names('uid-2')).toEqual(['Bea']);
  });

  it('a Google sign-in as B asks too, and "Start from its backup" with no backup starts B empty', async () => {
    const made = await afterASignedOut();
    // The sign-in's uid and the profile's id differ on purpose: the owner checked at the end is
    // g-1, so the data is filed under the profile's id.
    made.cloud.redirectResults.push({
      user: { uid: 'g-uid' },
      profile: { id: 'g-1', email: B, name: 'Bea', given_name: 'Bea' },
    });
    made.services.dialog.answers.push(false);
    await made.screen.afterLogin();
    expect(made.services.dialog.asked).toEqual([OwnerTexts.atSignIn(B)]);
    expect(storedContacts(made.services)).toEqual([]);
    // Both writes are A's, from the setup. Starting B empty must not create a backup for it.
    expect(made.cloud.callsOf('replaceRecordIf')).toHaveLength(2);
    expect(made.names('uid-1')).toEqual(['Ann']);
    expect(made.screen.yourData.lastBackup).toBe('Last backup: never');
    expect(new CloudSyncService(made.services.store).owner()).toBe('g-1');
  });

  it('A signing in again is not asked whose the contacts are, and its own switch goes on saving', async () => {
    const made = await afterASignedOut();
    await made.signUp(A);
    // the existing account is offered to merge its backup with the device's contacts
    expect(made.services.dialog.asked).toEqual([SignInMergeTexts.question(1)]);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.auto.isOn()).toBe(true);
    await made.auto.start();
    // The edit made while signed out was A's own data all along, so it reaches A's backup once A
    // is back.
    expect(made.names('uid-1')).toEqual(['Ann signed out']);
  });

  it('an automatic backup switched on before accounts were told apart stays with the account it saved for', async () => {
    // The stored switch names no account. The last save this device has seen was for uid-old, and
    // that is the account the switch has to be tied to.
    const made = device({
      [Keys.contacts]: JSON.stringify([ann]),
      [Keys.autoBackup]: JSON.stringify({ on: true, unsaved: true }),
      [Keys.cloudSync]: JSON.stringify({
        device: 'dev-1',
        seen: { user: 'uid-old', savedAt: 1, savedBy: 'dev-1', at: 1, action: 'save' },
      }),
    });
    await made.signUp(B, [undefined]);
    expect(made.auto.isOn()).toBe(false);
    // The switch stays on with its unsaved change, now marked as uid-old's. It is only off for B,
    // so signing in as another account does not lose the choice.
    expect(JSON.parse(made.services.kv.getItem(Keys.autoBackup) ?? 'null')).toEqual({
      on: true,
      unsaved: true,
      user: 'uid-old',
    });
    await made.auto.start();
    // The dismissed question sent nothing for B, and start must not send uid-old's unsaved change
    // to B either.
    expect(made.cloud.callsOf('replaceRecordIf')).toEqual([]);
  });
});

describe('the automatic backup and the connection', () => {
  it('saves a change the device was offline for as soon as it is back online', async () => {
    const made = device();
    await made.signUp(A);
    await made.auto.setOn(true);
    made.services.device.online = false;
    made.rename('Offline edit');
    // The quiet time ends while the device is offline, so the save fails, but the change stays
    // pending for the next start.
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.screen.autoBackupSwitch.line).toMatch(
      /The device was offline\. It tries again once it is back online\.$/,
    );
    // the app wires the device's "back online" to this
    made.services.device.online = true;
    await made.auto.start();
    expect(made.names('uid-1')).toEqual(['Offline edit']);
  });
});
