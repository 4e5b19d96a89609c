/*
 * Exercises how an account gets onto the device and off it again. Google sign-in happens in two
 * halves: a pending mark is stored and the page is left, then `open` or `afterLogin` collects the
 * redirect result and stores the profile. E-mail sign-in tries the address first, offers to create
 * an account if that is refused, and then looks up the account's record to choose between loading,
 * merging and writing a first backup. Logout clears the device immediately and lets the service
 * follow within the time limit. Throughout, the stored `Keys.user` and `Keys.isSignedIn` are
 * checked next to the screen's own flags, because the two must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_TIME_LIMIT_MS, CloudError } from '../account/cloud';
import { profileFromGoogle } from '../account/sign-in';
import { SignInMergeTexts } from '../account/sync/sign-in-merge';
import { Keys } from '../store/keys';
import { makeContact } from '../test/fixtures';
import {
  ann,
  callBreaks,
  emailUser,
  type MadeScreen,
  openedSettingsScreen,
  pastTimeLimit,
  type SettingsScreenSetup,
  savedRecord,
  settingsScreenWith,
  signedIn,
  signedInWithAnn,
  storedJson,
} from '../test/settings-fixtures';

afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsScreen Google sign-in', () => {
  /** The provider's page has been left for, and the app not yet come back to finish. */
  const googleSignInPending = { [Keys.signingIn]: 'true' };
  // The provider's profile has a numeric id and its own field names. The `uid` differs from it on
  // purpose, so that a case can tell which of the two was kept.
  const redirect = {
    user: { uid: 'firebase-uid' },
    profile: {
      id: 1234567890,
      name: 'Ann Lee',
      given_name: 'Ann',
      family_name: 'Lee',
      email: 'ann@gmail.example',
      picture: 'https://img.example/ann',
      locale: 'en',
    },
  };

  it('marks the sign-in as pending and leaves for the provider', async () => {
    const { screen, services, cloud } = settingsScreenWith();
    await screen.createAccount();
    // The mark has to be in storage, not in memory, because leaving for the provider unloads the
    // page.
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(cloud.redirectsStarted).toBe(1);
    expect(services.notices.shown).toEqual([]);
  });

  it('does not leave for the provider when the device refuses the pending mark', async () => {
    const { screen, services, cloud } = settingsScreenWith();
    // The mark comes before the redirect. If it cannot be stored, the user stays on the page and
    // the refusal is recorded as a problem under the key concerned.
    services.kv.refuseWrites = true;
    await screen.createAccount();
    expect(cloud.redirectsStarted).toBe(0);
    expect(services.problems.map((problem) => [problem.kind, problem.key])).toEqual([
      ['write-refused', Keys.signingIn],
    ]);
  });

  it('does not mark a sign-in that could not start', async () => {
    const { screen, services, cloud } = settingsScreenWith();
    // Fails the next redirect call. A mark left behind would make the app believe that a sign-in
    // is still under way.
    cloud.failNext.set(
      'signInWithGoogleRedirect',
      new CloudError('auth/network-request-failed', 'No network'),
    );
    await screen.createAccount();
    expect(services.kv.getItem(Keys.signingIn)).toBeNull();
    expect(services.notices.titles()).toEqual(['Error']);
  });

  // The provider's fields are copied under the app's names, such as `given_name` to `firstName`,
  // and the number 1234567890 becomes text. The profile's id wins over the `uid`. The empty
  // settings name is filled with the first name, and the sole notice is the one for signing in.
  it('finishes with the profile field by field, filling an empty name silently', async () => {
    const { screen, services, cloud } = settingsScreenWith({ stored: googleSignInPending });
    // Queued results are handed out one for each request, so a case controls what a repeated
    // request would find.
    cloud.redirectResults.push(redirect);
    await screen.open();
    expect(services.kv.getItem(Keys.user)).toBe(
      '{"displayName":"Ann Lee","firstName":"Ann","lastName":"Lee","email":"ann@gmail.example","id":"1234567890","img":"https://img.example/ann","locale":"en"}',
    );
    expect(services.kv.getItem(Keys.isSignedIn)).toBe('true');
    expect(services.kv.getItem(Keys.signingIn)).toBeNull();
    expect(storedJson(services, Keys.settings)).toEqual({ name: 'Ann', startPage: 'at-a-glance' });
    expect(screen.isSignedIn).toBe(true);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Signed In', content: '', timeout: 1000 },
    ]);
  });

  // `afterLogin` is called directly and without a pending mark, and it still takes the result. A
  // name the user chose outranks the provider's.
  it('keeps a name that is not empty', async () => {
    const { screen, services, cloud } = settingsScreenWith({
      stored: { [Keys.settings]: '{"name":"Annie","startPage":"contact-list"}' },
    });
    cloud.redirectResults.push(redirect);
    await screen.afterLogin();
    expect(screen.settings.name).toBe('Annie');
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"Annie","startPage":"contact-list"}');
  });

  // The id names the cloud record, so it may not be empty: with no id in the profile, or no
  // profile whatever, the `uid` takes its place. Missing texts become empty strings.
  it('keeps the record under the sign-in id when the provider gives none', () => {
    expect(profileFromGoogle({ name: 'X' }, { uid: 'u1' }).id).toBe('u1');
    expect(profileFromGoogle(null, { uid: 'u1' })).toMatchObject({ displayName: '', id: 'u1' });
  });

  // None of these ends the sign-in: the pending mark remains and no profile is stored. Even the
  // failure is kept from the user, who has merely opened the screen.
  it.each([
    ['no result', null],
    ['a result without a user', { user: null, profile: null }],
    ['a failed result', new CloudError('auth/internal-error', 'boom')],
  ])('changes nothing and shows nothing after %s', async (_, answer) => {
    const { screen, services, cloud } = settingsScreenWith({ stored: googleSignInPending });
    cloud.redirectResults.push(answer);
    await screen.open();
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(screen.isSignedIn).toBe(false);
    expect(services.notices.shown).toEqual([]);
  });

  it('gives up on a redirect result that never comes, leaving the sign-in pending', async () => {
    vi.useFakeTimers();
    const { screen, services, cloud } = settingsScreenWith({ stored: googleSignInPending });
    cloud.hang.add('getRedirectResult');
    // `open()` has to resolve although its request is never answered; otherwise the screen would
    // be stuck for as long as the service is silent.
    await pastTimeLimit(screen.open());
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(services.notices.shown).toEqual([]);
  });

  // The type arguments are needed because the two rows hold objects of different shape, one with
  // the pending key and one without.
  it.each<[string, Record<string, string>]>([
    ['at opening', googleSignInPending],
    ['on a return to the app', {}],
  ])('says nothing %s when the cloud clients cannot be loaded', async (_, stored) => {
    const { screen, services } = await openedSettingsScreen({ stored, cloudFails: true });
    await screen.afterLogin();
    expect(services.notices.shown).toEqual([]);
    // The failure is silent for the user but not lost: it goes to the log.
    expect(services.log.errors.length).toBeGreaterThan(0);
    // `getItem` gives null for a missing key where the lookup in `stored` gives undefined, hence
    // the fallback.
    expect(services.kv.getItem(Keys.signingIn)).toBe(stored[Keys.signingIn] ?? null);
  });

  it('takes one result when the resume trigger and the opening both ask', async () => {
    const { screen, services, cloud } = settingsScreenWith({ stored: googleSignInPending });
    // Two results are waiting, so a second request would succeed as well and show a second notice.
    // One notice therefore proves that the second caller did not finish the sign-in again.
    cloud.redirectResults.push(redirect, redirect);
    // Both calls start before either has finished, which is the overlap this case is about.
    await Promise.all([screen.open(), screen.afterLogin()]);
    expect(services.notices.titles()).toEqual(['Signed In']);
  });

  // Here the user pressed the button, so the same loading failure that stays silent at opening is
  // told.
  it('shows a clear notice and stays signed out when the cloud cannot be loaded', async () => {
    const { screen, services } = settingsScreenWith({ cloudFails: true });
    await screen.createAccount();
    expect(services.kv.getItem(Keys.signingIn)).toBeNull();
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Cloud unavailable',
        content: 'The sign-in and backup service could not be loaded. Nothing was changed.',
        timeout: 3000,
      },
    ]);
  });
});

describe('SettingsScreen e-mail sign-in or sign-up', () => {
  /** A screen whose e-mail form holds the texts given. */
  function filledIn(email: string, password: string, setup: SettingsScreenSetup = {}) {
    const made = settingsScreenWith(setup);
    made.screen.emailLogin = { email, password };
    return made;
  }

  // Blanks are trimmed before the check, so a password of three spaces counts as missing.
  it.each([
    ['', 'secret1'],
    ['ann@example.com', '   '],
    ['  ', ''],
  ])('refuses %j / %j without asking the service', async (email, password) => {
    const made = filledIn(email, password);
    await made.screen.emailLoginOrSignup();
    expect(made.services.notices.shown).toEqual([
      { kind: 'error', title: 'Cannot sign in', content: 'Both fields are required', timeout: 2000 },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
    // The check comes before the cloud clients are even loaded, so an empty form costs no network
    // traffic.
    expect(made.cloudLoads()).toBe(0);
  });

  // The sign-in is tried first and refused, the `true` in `answers` agrees to create the account,
  // and the creation follows. The success notice has to wait for the record, because until then
  // the account has no backup.
  it('signs a new address up with trimmed texts and waits for its record before "Account data saved"', async () => {
    vi.useFakeTimers();
    const contacts = JSON.stringify([ann]);
    const made = filledIn(' new@example.com ', ' secret1 ', {
      stored: { [Keys.contacts]: contacts, [Keys.settings]: '{"name":"Ann","startPage":"contact-list"}' },
      answers: [true],
    });
    made.cloud.latencyMs = 500;
    const signing = made.screen.emailLoginOrSignup();
    expect(made.screen.savingToCloud).toBe(true);
    // Four calls at 500 ms each make 2000 ms. The head write begins as the fourth is answered, so
    // it is listed below although no notice may be shown yet.
    await vi.advanceTimersByTimeAsync(2000); // sign-in refused, account created, no record yet, one part
    expect(made.cloud.callsOf('replaceRecordIf')).toEqual(['users/uid-1']);
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000); // the head, then the look for parts no head names
    await signing;
    // The blanks typed around the password are gone in the account as well; keeping them would
    // lock the user out when typing it without them later.
    expect(made.cloud.accounts.get('new@example.com')?.password).toBe('secret1');
    // The device stores just the address and the id, while the cloud record below has the full set
    // of profile fields, the unknown ones as empty strings.
    expect(made.services.kv.getItem(Keys.user)).toBe('{"email":"new@example.com","id":"uid-1"}');
    expect(made.services.kv.getItem(Keys.isSignedIn)).toBe('true');
    expect(made.cloud.backupAt('users/uid-1')).toEqual({
      id: 'uid-1',
      profile: {
        displayName: '',
        firstName: '',
        lastName: '',
        email: 'new@example.com',
        id: 'uid-1',
        img: '',
        locale: 'en-GB',
      },
      // the first backup holds the device's contacts, so that loading it later restores them
      contacts: [ann],
      settings: { name: 'Ann', startPage: 'contact-list' },
      savedAt: made.services.clock.now(),
      device: expect.any(String),
    });
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Account data saved', content: '', timeout: 2000 },
    ]);
    expect([made.screen.isSignedIn, made.screen.savingToCloud]).toEqual([true, false]);
    // the device keeps its data; the form's texts, the password among them, have served and are gone
    expect(made.services.kv.getItem(Keys.contacts)).toBe(contacts);
    expect(made.screen.emailLogin).toEqual({ email: '', password: '' });
  });

  // The account has been created by the time this write breaks, and it is not taken back.
  it.each(callBreaks('replaceRecordIf', new CloudError('unavailable', 'Offline.')))(
    'says the data was not saved when the sign-up record write %s',
    async (_, breakWrite) => {
      vi.useFakeTimers();
      const made = filledIn('new@example.com', 'secret1', { answers: [true] });
      breakWrite(made.cloud);
      await pastTimeLimit(made.screen.emailLoginOrSignup());
      expect(made.services.notices.titles()).toEqual(['Account data not saved']);
      expect(made.services.notices.shown[0]!.kind).toBe('error');
      // the account exists and is signed in; Save can write the record later
      expect(made.screen.isSignedIn).toBe(true);
      expect(made.screen.savingToCloud).toBe(false);
    },
  );

  it('asks before loading the record of an existing account, and loads it on "Continue"', async () => {
    vi.useFakeTimers();
    // With no contacts on the device there is nothing to merge, so the single answer goes to the
    // restore question.
    const made = filledIn('ann@example.com', 'secret1', {
      stored: { [Keys.contacts]: '[]' },
      answers: [true],
    });
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    // The profile must carry the same id as the account signed in, since a load refuses a record
    // that belongs to somebody else.
    const profile = { email: 'ann@example.com', id: uid };
    made.cloud.records.set(`users/${uid}`, { ...savedRecord, id: uid, profile });
    await made.screen.emailLoginOrSignup();
    expect(made.services.dialog.asked).toEqual(['Revert local data to latest cloud saved data']);
    expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(profile));
    expect(storedJson(made.services, Keys.contacts)).toHaveLength(1);
    expect(made.services.notices.titles()).toEqual(['Account data loaded']);
    // Loading must not send contacts to the cloud: the backup is the source here.
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
  });

  // Two questions, two answers of `false`: the first chooses "Replace them" over "Merge", the
  // second cancels the replacement. Cancelling gives up the load but not the sign-in, so the user
  // ends signed in with local data that differs from the cloud's.
  it('keeps the device data on "Replace them", then "Cancel", and stays signed in', async () => {
    const contacts = JSON.stringify([makeContact({ id: 5, name: 'Local' })]);
    const made = filledIn('ann@example.com', 'secret1', {
      stored: { [Keys.contacts]: contacts },
      answers: [false, false],
    });
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    made.cloud.records.set(`users/${uid}`, { ...savedRecord, id: uid });
    await made.screen.emailLoginOrSignup();
    expect(made.services.kv.getItem(Keys.contacts)).toBe(contacts);
    expect(made.services.log.lines).toContain('User cancelled operation "load data".');
    // The restore question keeps its text, and says above it how many contacts it would replace.
    expect(made.services.dialog.asked).toEqual([
      SignInMergeTexts.question(1),
      'Revert local data to latest cloud saved data',
    ]);
    expect(made.services.dialog.headings[1]).toBe(
      'Loading replaces the 1 contact on this device. Are you sure you want to',
    );
    expect(made.services.kv.getItem(Keys.user)).toBe(`{"email":"ann@example.com","id":"${uid}"}`);
    expect([made.screen.isSignedIn, made.screen.savingToCloud]).toEqual([true, false]);
    // The backup is unchanged too, so the user can still load it later.
    expect(made.cloud.backupAt(`users/${uid}`)).toEqual({ ...savedRecord, id: uid });
  });

  // One answer is enough, because merging loses nothing and so the restore question is not asked.
  it('merges the device’s contacts with the backup on "Merge": both kept, here and in the cloud', async () => {
    const made = filledIn('ann@example.com', 'secret1', {
      stored: { [Keys.contacts]: JSON.stringify([makeContact({ id: 5, name: 'Local' })]) },
      answers: [true],
    });
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    made.cloud.records.set(`users/${uid}`, {
      ...savedRecord,
      id: uid,
      profile: { email: 'ann@example.com', id: uid },
    });
    await made.screen.emailLoginOrSignup();
    expect(made.services.dialog.asked).toEqual([SignInMergeTexts.question(1)]);
    // The dialog's usual labels are replaced: `yes` is "Merge" and `no` is "Replace them", so
    // `false` does not mean "Cancel" in this question.
    expect(made.services.dialog.choices[0]).toEqual({ no: 'Replace them', yes: 'Merge' });
    // Sorted, so that the case does not depend on the order in which the merge joins the lists.
    // Null and undefined pass through and then fail the comparison instead of throwing.
    const names = (contacts: { name: string }[] | null | undefined) => contacts?.map((c) => c.name).sort();
    expect(names(storedJson(made.services, Keys.contacts))).toEqual(['Ann', 'Local']);
    expect(names((made.cloud.backupAt(`users/${uid}`) as { contacts: { name: string }[] }).contacts)).toEqual(
      ['Ann', 'Local'],
    );
    expect(made.services.notices.titles()).toEqual(['Account data merged']);
    // The backup's settings came with it, and the screen shows them.
    expect(made.screen.settings.name).toBe('Cloud Ann');
    // A merge both reads from the cloud and writes to it, so both flags have to be down at the
    // end.
    expect(made.screen.savingToCloud).toBe(false);
    expect(made.screen.loadingFromCloud).toBe(false);
  });

  // What matters is whether a record exists, not whether the account is new: no account is
  // created, yet a first backup is written and no question asked.
  it('gives an existing account without a record a new one, as a sign-up does', async () => {
    const made = filledIn('ann@example.com', 'secret1');
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    await made.screen.emailLoginOrSignup();
    expect(made.cloud.callsOf('createAccountWithEmail')).toEqual([]);
    expect(made.cloud.backupAt(`users/${uid}`)).toMatchObject({ id: uid, contacts: [] });
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
    expect(made.services.dialog.asked).toEqual([]);
  });

  it.each([
    [true, 'auth/invalid-credential', 'Check the address and the password, then try again.'],
    [false, 'auth/wrong-password', 'Check the password, then try again.'],
  ])(
    'a wrong password (enumeration protection %j) shows the sign-in failure %s, what to do, and changes nothing',
    async (protection, code, advice) => {
      // with the protection the service cannot tell a wrong password from no account: "Create account"
      // is tried, and the address it finds taken shows the sign-in's failure
      const answers = protection ? [true] : [];
      const made = filledIn('ann@example.com', 'wrong-one', { stored: signedIn, answers });
      // Takes away the signed-in mark but leaves the stored profile. The case can then show that a
      // failed attempt neither sets the one nor overwrites the other.
      made.services.kv.removeItem(Keys.isSignedIn);
      // Decides which code the fake service answers with. With protection on, the code does not
      // say whether the address exists, so one question is asked and answered; with it off, the
      // wrong password is certain and `answers` stays empty.
      made.cloud.enumerationProtection = protection;
      made.cloud.addAccount('ann@example.com', 'secret1');
      await made.screen.emailLoginOrSignup();
      expect(made.services.notices.shown).toEqual([
        { kind: 'error', title: 'Error', content: `${advice} Firebase: Error (${code}).`, timeout: 3000 },
      ]);
      expect(made.services.kv.getItem(Keys.isSignedIn)).toBeNull();
      expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(emailUser));
      expect([made.screen.isSignedIn, made.screen.savingToCloud]).toEqual([false, false]);
      // The form keeps its texts after a failure so they can be corrected, while a successful
      // sign-in empties it.
      expect(made.screen.emailLogin).toEqual({ email: 'ann@example.com', password: 'wrong-one' });
    },
  );

  // The address is unknown, so the user agrees to create an account and the creation fails on the
  // short password. That is the failure the user can act on, so it is shown in place of the
  // refused sign-in.
  it.each([
    [
      'an unknown address with a weak password',
      'x@example.com',
      '123',
      'Choose a password of at least 6 characters. Firebase: Error (auth/weak-password).',
    ],
  ])('shows the creation failure for %s', async (_, email, password, message) => {
    const made = filledIn(email, password, { answers: [true] });
    await made.screen.emailLoginOrSignup();
    expect(made.services.notices.shown).toEqual([
      { kind: 'error', title: 'Error', content: message, timeout: 3000 },
    ]);
    expect(made.services.kv.getItem(Keys.user)).toBeNull();
  });

  it('shows a sign-in that never answers as "Error" once the time limit passes', async () => {
    vi.useFakeTimers();
    const made = filledIn('ann@example.com', 'secret1');
    made.cloud.hang.add('signInWithEmail');
    const signing = made.screen.emailLoginOrSignup();
    // One millisecond short of the limit the screen is still waiting; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS - 1);
    expect(made.screen.savingToCloud).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await signing;
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Error',
        content:
          'The sign-in service did not answer within 20 seconds. Check the internet connection, then try again.',
        timeout: 3000,
      },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
    // Silence is not a refusal: the account may well exist, so a time-out must not lead on to
    // creating one.
    expect(made.cloud.callsOf('createAccountWithEmail')).toEqual([]);
  });

  // A failed look-up must not pass for "no record", since that would write a first backup over one
  // the account may already have. The sign-in is therefore undone: the service is signed out and
  // no profile is stored.
  it('does not finish a sign-in whose record could not be looked up', async () => {
    const made = filledIn('ann@example.com', 'secret1');
    made.cloud.addAccount('ann@example.com', 'secret1');
    // Fails the next `getRecord` call, which is the look-up straight after a sign-in that worked.
    made.cloud.failNext.set('getRecord', new CloudError('unavailable', 'The service is unavailable.'));
    await made.screen.emailLoginOrSignup();
    expect(made.services.notices.titles()).toEqual(['Error']);
    expect(made.services.kv.getItem(Keys.user)).toBeNull();
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
    expect(made.cloud.callsOf('signOut')).toHaveLength(1);
  });
});

describe('SettingsScreen logout', () => {
  it('signs out of the service and the device, keeping the data', async () => {
    const { screen, services, cloud } = await openedSettingsScreen({ stored: signedInWithAnn });
    await screen.logout();
    expect(cloud.callsOf('signOut')).toHaveLength(1);
    expect(screen.isSignedIn).toBe(false);
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(services.kv.getItem(Keys.isSignedIn)).toBeNull();
    // Compared with the seeded string, so the contacts stay exactly as they were, not merely
    // present.
    expect(services.kv.getItem(Keys.contacts)).toBe(signedInWithAnn[Keys.contacts]);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Signed out', content: '', timeout: 2000 },
    ]);
  });

  // The user asked to leave this device, so a service that cannot be reached does not stand in the
  // way. The failure is logged and the notice is the usual one.
  it('signs the device out even when the cloud clients cannot be loaded', async () => {
    const { screen, services } = await openedSettingsScreen({ stored: signedIn, cloudFails: true });
    await screen.logout();
    expect(screen.isSignedIn).toBe(false);
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(services.notices.titles()).toEqual(['Signed out']);
    expect(services.log.errors).toHaveLength(1);
  });

  it.each([
    ['the sign-out', (made: MadeScreen) => made.cloud.hang.add('signOut')],
    [
      'the loading of the cloud clients',
      (made: MadeScreen) => {
        // A promise that never settles. The time limit must cover loading the clients as well as
        // the sign-out call itself, or this row would wait for ever.
        made.services.cloud = () => new Promise(() => {});
      },
    ],
  ])(
    'signs the device out at once when %s never answers, and ends the call at the time limit',
    async (_, hang) => {
      vi.useFakeTimers();
      const made = settingsScreenWith({ stored: signedIn });
      // Applied before the opening, so that no working client can have been loaded by then.
      hang(made);
      await made.screen.open();
      let ended = false;
      // The flag shows whether the promise has settled without awaiting it, which would block the
      // checks in between.
      const signOut = made.screen.logout().then(() => {
        ended = true;
      });
      // Nothing has been awaited since `logout()` was called, so the device part has to run
      // synchronously. Moving it behind the call to the service would leave the user signed in
      // until the time limit.
      expect(made.screen.isSignedIn).toBe(false);
      expect(made.services.kv.getItem(Keys.user)).toBeNull();
      expect(made.services.kv.getItem(Keys.isSignedIn)).toBeNull();
      expect(made.services.notices.titles()).toEqual(['Signed out']);
      await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await signOut;
      // An entry of the log is itself a list, so the entries are flattened before looking for the
      // error with the code `timeout`.
      expect(made.services.log.errors.flat()).toContainEqual(expect.objectContaining({ code: 'timeout' }));
      // Still the one notice: the time-out is logged but not shown, because the user has already
      // been told of being signed out.
      expect(made.services.notices.titles()).toEqual(['Signed out']);
    },
  );
});
