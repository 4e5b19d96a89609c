import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_AFTER_LOAD_MS, Confirmations } from '../account/backup/backup';
import { TIMED_OUT_CALL_RETRY_MS } from '../account/backup/timed-out-calls';
import type { CloudUserRecord } from '../account/backup/user-record';
import { CLOUD_TIME_LIMIT_MS, CloudError } from '../account/cloud';
import { profileFromGoogle } from '../account/sign-in';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import type { Contact, ScheduleDay } from '../store/records';
import type { ScreenName } from '../store/screen-names';
import { makeContact, makeNote, makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { useTimeZones } from '../test/time-zone';
import { SettingsScreen } from './settings-screen';

const setZone = useTimeZones();
const emailUser = { email: 'ann@example.com', id: 'uid-9' };
const signedIn = { [Keys.user]: JSON.stringify(emailUser), [Keys.isSignedIn]: 'true' };

const ann = makeContact({
  id: 1,
  name: 'Ann',
  notes: [
    makeNote({ id: 11, title: 'Birthday party', relatedDate: '2019-06-10', schedule: false }),
    makeNote({ id: 12, title: 'No date', relatedDate: '', schedule: true }),
  ],
});

const savedRecord: CloudUserRecord = {
  id: 'uid-9',
  profile: { email: 'ann@example.com', id: 'uid-9' },
  contacts: [ann],
  settings: { name: 'Cloud Ann', startPage: 'contact-list' },
};

function setup(
  options: {
    stored?: Record<string, string>;
    answers?: Answer[];
    cloudFails?: boolean;
    online?: boolean;
  } = {},
) {
  const cloud = new MemoryCloud();
  let cloudLoads = 0;
  const services = makeServices({
    stored: options.stored,
    answers: options.answers,
    cloud: () => {
      cloudLoads++;
      return options.cloudFails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(cloud);
    },
  });
  services.device.online = options.online ?? true;
  const closes: number[] = [];
  const screen = new SettingsScreen(services, { closeApp: () => closes.push(Date.now()) });
  // The section reads the store afresh; its line as it would show after the latest change.
  const yourDataLine = () => {
    void screen.yourData.refresh();
    return screen.yourData.lastBackup;
  };
  return { services, cloud, screen, closes, cloudLoads: () => cloudLoads, yourDataLine };
}

async function openedScreen(options: Parameters<typeof setup>[0] = {}) {
  const made = setup(options);
  await made.screen.open();
  return made;
}

const storedJson = (services: ReturnType<typeof makeServices>, key: string) =>
  JSON.parse(services.kv.getItem(key) ?? 'null');

afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsScreen creation and opening', () => {
  it('sets the title and its starting values without loading the cloud', async () => {
    const { screen, services, cloudLoads } = await openedScreen({
      stored: { [Keys.settings]: JSON.stringify({ name: 'Ann', startPage: 'contact-list' }) },
    });
    expect(services.titles).toEqual(['CRV - Settings']);
    expect(screen.settings).toEqual({ name: 'Ann', startPage: 'contact-list' });
    expect(screen.startPageOptions).toEqual([
      { title: 'At A Glance', url: 'at-a-glance' },
      { title: 'Contacts', url: 'contact-list' },
    ]);
    expect(screen.emailLogin).toEqual({ email: '', password: '' });
    expect([screen.showEmailLogin, screen.isSignedIn, screen.savingToCloud, screen.loadingFromCloud]).toEqual(
      [false, false, false, false],
    );
    expect(cloudLoads()).toBe(0);
  });

  it('stores the default settings when none are stored', () => {
    const services = makeServices();
    services.kv.removeItem(Keys.settings);
    const screen = new SettingsScreen(services);
    expect(screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
  });

  it('shows the defaults over an unreadable settings text without overwriting it', () => {
    const { screen, services } = setup({ stored: { [Keys.settings]: '{broken' } });
    expect(screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(services.kv.getItem(Keys.settings)).toBe('{broken');
  });

  it.each([
    [{ [Keys.user]: '{"email":"a","id":"1"}', [Keys.isSignedIn]: 'true' }, true],
    [{ [Keys.user]: '{"email":"a","id":"1"}' }, false],
    [{ [Keys.user]: '{"email":"a","id":"1"}', [Keys.isSignedIn]: 'yes' }, false],
    [{ [Keys.isSignedIn]: 'true' }, false],
  ])('with %j stored counts as signed in: %j', async (stored, expected) => {
    const { screen } = await openedScreen({ stored });
    expect(screen.isSignedIn).toBe(expected);
  });

  it('registers the resume handler once however often it is made, and removes it on leaving', () => {
    const services = makeServices();
    const screens = [
      new SettingsScreen(services),
      new SettingsScreen(services),
      new SettingsScreen(services),
    ];
    expect(services.device.handlers.size).toBe(1);
    screens[2]!.destroy();
    expect(services.device.handlers.size).toBe(0);
  });

  it('asks for the redirect result at opening only while a Google sign-in is pending', async () => {
    const idle = await openedScreen();
    expect(idle.cloud.callsOf('getRedirectResult')).toEqual([]);
    const pending = await openedScreen({ stored: { [Keys.signingIn]: 'true' } });
    expect(pending.cloud.callsOf('getRedirectResult')).toHaveLength(1);
  });
});

describe('SettingsScreen sections', () => {
  it('opens the sections it is made with when it opens, and destroys them with itself', async () => {
    const events: string[] = [];
    class WithSection extends SettingsScreen {
      readonly section = this.addSection({
        open: () => {
          events.push('open');
        },
        destroy: () => events.push('destroy'),
      });
    }
    const screen = new WithSection(makeServices());
    expect(events).toEqual([]);
    await screen.open();
    screen.destroy();
    expect(events).toEqual(['open', 'destroy']);
  });
});

describe('SettingsScreen saveSettings', () => {
  it.each([
    ['', 'at-a-glance'],
    [undefined, 'at-a-glance'],
    ['contact-list', 'contact-list'],
  ])('stores start page %j as %j with the name unchanged', (startPage, expected) => {
    const { screen, services } = setup();
    screen.settings = { name: '  ', startPage: startPage as ScreenName };
    screen.saveSettings();
    expect(storedJson(services, Keys.settings)).toEqual({ name: '  ', startPage: expected });
    expect(screen.settings.startPage).toBe(expected);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Saved settings', content: '', timeout: 2000 },
    ]);
  });

  it('shows no notice when silent, nor when the device refused the write', () => {
    const { screen, services } = setup();
    screen.saveSettings(true);
    services.kv.refuseWrites = true;
    screen.settings.name = 'Ann';
    screen.saveSettings();
    expect(services.notices.shown).toEqual([]);
  });
});

describe('SettingsScreen Google sign-in', () => {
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
    const { screen, services, cloud } = setup();
    await screen.createAccount();
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(cloud.redirectsStarted).toBe(1);
    expect(services.notices.shown).toEqual([]);
  });

  it('does not leave for the provider when the device refuses the pending mark', async () => {
    const { screen, services, cloud } = setup();
    services.kv.refuseWrites = true;
    await screen.createAccount();
    expect(cloud.redirectsStarted).toBe(0);
    expect(services.problems.map((problem) => [problem.kind, problem.key])).toEqual([
      ['write-refused', Keys.signingIn],
    ]);
  });

  it('does not mark a sign-in that could not start', async () => {
    const { screen, services, cloud } = setup();
    cloud.failNext.set(
      'signInWithGoogleRedirect',
      new CloudError('auth/network-request-failed', 'No network'),
    );
    await screen.createAccount();
    expect(services.kv.getItem(Keys.signingIn)).toBeNull();
    expect(services.notices.titles()).toEqual(['Error']);
  });

  it('finishes with the profile field by field, filling an empty name silently', async () => {
    const { screen, services, cloud } = setup({ stored: { [Keys.signingIn]: 'true' } });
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

  it('keeps a name that is not empty', async () => {
    const { screen, services, cloud } = setup({
      stored: { [Keys.settings]: '{"name":"Annie","startPage":"contact-list"}' },
    });
    cloud.redirectResults.push(redirect);
    await screen.afterLogin();
    expect(screen.settings.name).toBe('Annie');
    expect(services.kv.getItem(Keys.settings)).toBe('{"name":"Annie","startPage":"contact-list"}');
  });

  it('keeps the record under the sign-in id when the provider gives none', () => {
    expect(profileFromGoogle({ name: 'X' }, { uid: 'u1' }).id).toBe('u1');
    expect(profileFromGoogle(null, { uid: 'u1' })).toMatchObject({ displayName: '', id: 'u1' });
  });

  it.each([
    ['no result', null],
    ['a result without a user', { user: null, profile: null }],
    ['a failed result', new CloudError('auth/internal-error', 'boom')],
  ])('changes nothing and shows nothing after %s', async (_, answer) => {
    const { screen, services, cloud } = setup({ stored: { [Keys.signingIn]: 'true' } });
    cloud.redirectResults.push(answer);
    await screen.open();
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(screen.isSignedIn).toBe(false);
    expect(services.notices.shown).toEqual([]);
  });

  it('gives up on a redirect result that never comes, leaving the sign-in pending', async () => {
    vi.useFakeTimers();
    const { screen, services, cloud } = setup({ stored: { [Keys.signingIn]: 'true' } });
    cloud.hang.add('getRedirectResult');
    const opening = screen.open();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await opening;
    expect(services.kv.getItem(Keys.signingIn)).toBe('true');
    expect(services.notices.shown).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['at opening', { [Keys.signingIn]: 'true' }],
    ['on a return to the app', {}],
  ])('says nothing %s when the cloud clients cannot be loaded', async (_, stored) => {
    const { screen, services } = await openedScreen({ stored, cloudFails: true });
    await screen.afterLogin();
    expect(services.notices.shown).toEqual([]);
    expect(services.log.errors.length).toBeGreaterThan(0);
    expect(services.kv.getItem(Keys.signingIn)).toBe(stored[Keys.signingIn] ?? null);
  });

  it('takes one result when the resume trigger and the opening both ask', async () => {
    const { screen, services, cloud } = setup({ stored: { [Keys.signingIn]: 'true' } });
    cloud.redirectResults.push(redirect, redirect);
    await Promise.all([screen.open(), screen.afterLogin()]);
    expect(services.notices.titles()).toEqual(['Signed In']);
  });

  it('shows a clear notice and stays signed out when the cloud cannot be loaded', async () => {
    const { screen, services } = setup({ cloudFails: true });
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
  function withForm(made: ReturnType<typeof setup>, email: string, password: string) {
    made.screen.emailLogin = { email, password };
    return made;
  }

  it.each([
    ['', 'secret1'],
    ['ann@example.com', '   '],
    ['  ', ''],
  ])('refuses %j / %j without asking the service', async (email, password) => {
    const made = withForm(setup(), email, password);
    await made.screen.emailLoginOrSignup();
    expect(made.services.notices.shown).toEqual([
      { kind: 'error', title: 'Cannot sign in', content: 'Both fields are required', timeout: 2000 },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
    expect(made.cloudLoads()).toBe(0);
  });

  it('signs a new address up with trimmed texts and waits for its record before "Account data saved"', async () => {
    vi.useFakeTimers();
    const contacts = JSON.stringify([ann]);
    const made = withForm(
      setup({
        stored: { [Keys.contacts]: contacts, [Keys.settings]: '{"name":"Ann","startPage":"contact-list"}' },
        answers: [true],
      }),
      ' new@example.com ',
      ' secret1 ',
    );
    made.cloud.latencyMs = 500;
    const signing = made.screen.emailLoginOrSignup();
    expect(made.screen.savingToCloud).toBe(true);
    await vi.advanceTimersByTimeAsync(2000); // sign-in refused, account created, no record yet, one part
    expect(made.cloud.callsOf('replaceRecordIf')).toEqual(['users/uid-1']);
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000); // the head, then the look for parts no head names
    await signing;
    expect(made.cloud.accounts.get('new@example.com')?.password).toBe('secret1');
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

  it.each([
    [
      'fails',
      (cloud: MemoryCloud) => cloud.failNext.set('setRecord', new CloudError('unavailable', 'Offline.')),
    ],
    ['never answers', (cloud: MemoryCloud) => cloud.hang.add('setRecord')],
  ])('says the data was not saved when the sign-up record write %s', async (_, breakWrite) => {
    vi.useFakeTimers();
    const made = withForm(setup({ answers: [true] }), 'new@example.com', 'secret1');
    breakWrite(made.cloud);
    const signing = made.screen.emailLoginOrSignup();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await signing;
    expect(made.services.notices.titles()).toEqual(['Account data not saved']);
    expect(made.services.notices.shown[0]!.kind).toBe('error');
    // the account exists and is signed in; Save can write the record later
    expect(made.screen.isSignedIn).toBe(true);
    expect(made.screen.savingToCloud).toBe(false);
  });

  it('asks before loading the record of an existing account, and loads it on "Continue"', async () => {
    vi.useFakeTimers();
    const made = withForm(
      setup({ stored: { [Keys.contacts]: '[]' }, answers: [true] }),
      'ann@example.com',
      'secret1',
    );
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    const profile = { email: 'ann@example.com', id: uid };
    made.cloud.records.set(`users/${uid}`, { ...savedRecord, id: uid, profile });
    await made.screen.emailLoginOrSignup();
    expect(made.services.dialog.asked).toEqual(['Revert local data to latest cloud saved data']);
    expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(profile));
    expect(storedJson(made.services, Keys.contacts)).toHaveLength(1);
    expect(made.services.notices.titles()).toEqual(['Account data loaded']);
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
  });

  it('keeps the device data on "Cancel" and stays signed in', async () => {
    const contacts = JSON.stringify([makeContact({ id: 5, name: 'Local' })]);
    const made = withForm(
      setup({ stored: { [Keys.contacts]: contacts }, answers: [false] }),
      'ann@example.com',
      'secret1',
    );
    const uid = made.cloud.addAccount('ann@example.com', 'secret1');
    made.cloud.records.set(`users/${uid}`, { ...savedRecord, id: uid });
    await made.screen.emailLoginOrSignup();
    expect(made.services.kv.getItem(Keys.contacts)).toBe(contacts);
    expect(made.services.log.lines).toContain('User cancelled operation "load data".');
    expect(made.services.kv.getItem(Keys.user)).toBe(`{"email":"ann@example.com","id":"${uid}"}`);
    expect([made.screen.isSignedIn, made.screen.savingToCloud]).toEqual([true, false]);
    expect(made.cloud.backupAt(`users/${uid}`)).toEqual({ ...savedRecord, id: uid });
  });

  it('gives an existing account without a record a new one, as a sign-up does', async () => {
    const made = withForm(setup(), 'ann@example.com', 'secret1');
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
      const made = withForm(setup({ stored: signedIn, answers }), 'ann@example.com', 'wrong-one');
      made.services.kv.removeItem(Keys.isSignedIn);
      made.cloud.enumerationProtection = protection;
      made.cloud.addAccount('ann@example.com', 'secret1');
      await made.screen.emailLoginOrSignup();
      expect(made.services.notices.shown).toEqual([
        { kind: 'error', title: 'Error', content: `${advice} Firebase: Error (${code}).`, timeout: 3000 },
      ]);
      expect(made.services.kv.getItem(Keys.isSignedIn)).toBeNull();
      expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(emailUser));
      expect([made.screen.isSignedIn, made.screen.savingToCloud]).toEqual([false, false]);
      expect(made.screen.emailLogin).toEqual({ email: 'ann@example.com', password: 'wrong-one' });
    },
  );

  it.each([
    [
      'an unknown address with a weak password',
      'x@example.com',
      '123',
      'Choose a password of at least 6 characters. Firebase: Error (auth/weak-password).',
    ],
  ])('shows the creation failure for %s', async (_, email, password, message) => {
    const made = withForm(setup({ answers: [true] }), email, password);
    await made.screen.emailLoginOrSignup();
    expect(made.services.notices.shown).toEqual([
      { kind: 'error', title: 'Error', content: message, timeout: 3000 },
    ]);
    expect(made.services.kv.getItem(Keys.user)).toBeNull();
  });

  it('shows a sign-in that never answers as "Error" once the time limit passes', async () => {
    vi.useFakeTimers();
    const made = withForm(setup(), 'ann@example.com', 'secret1');
    made.cloud.hang.add('signInWithEmail');
    const signing = made.screen.emailLoginOrSignup();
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
    expect(made.cloud.callsOf('createAccountWithEmail')).toEqual([]);
  });

  it('does not finish a sign-in whose record could not be looked up', async () => {
    const made = withForm(setup(), 'ann@example.com', 'secret1');
    made.cloud.addAccount('ann@example.com', 'secret1');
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
    const contacts = JSON.stringify([ann]);
    const { screen, services, cloud } = await openedScreen({
      stored: { ...signedIn, [Keys.contacts]: contacts },
    });
    await screen.logout();
    expect(cloud.callsOf('signOut')).toHaveLength(1);
    expect(screen.isSignedIn).toBe(false);
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(services.kv.getItem(Keys.isSignedIn)).toBeNull();
    expect(services.kv.getItem(Keys.contacts)).toBe(contacts);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Signed out', content: '', timeout: 2000 },
    ]);
  });

  it('signs the device out even when the cloud clients cannot be loaded', async () => {
    const { screen, services } = await openedScreen({ stored: signedIn, cloudFails: true });
    await screen.logout();
    expect(screen.isSignedIn).toBe(false);
    expect(services.kv.getItem(Keys.user)).toBeNull();
    expect(services.notices.titles()).toEqual(['Signed out']);
    expect(services.log.errors).toHaveLength(1);
  });

  it.each([
    ['the sign-out', (made: ReturnType<typeof setup>) => made.cloud.hang.add('signOut')],
    [
      'the loading of the cloud clients',
      (made: ReturnType<typeof setup>) => {
        made.services.cloud = () => new Promise(() => {});
      },
    ],
  ])(
    'signs the device out at once when %s never answers, and ends the call at the time limit',
    async (_, hang) => {
      vi.useFakeTimers();
      const made = setup({ stored: signedIn });
      hang(made);
      await made.screen.open();
      let ended = false;
      const signOut = made.screen.logout().then(() => {
        ended = true;
      });
      expect(made.screen.isSignedIn).toBe(false);
      expect(made.services.kv.getItem(Keys.user)).toBeNull();
      expect(made.services.kv.getItem(Keys.isSignedIn)).toBeNull();
      expect(made.services.notices.titles()).toEqual(['Signed out']);
      await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await signOut;
      expect(made.services.log.errors.flat()).toContainEqual(expect.objectContaining({ code: 'timeout' }));
      expect(made.services.notices.titles()).toEqual(['Signed out']);
    },
  );
});

describe('SettingsScreen cloud backup', () => {
  it.each(['saveData', 'loadData', 'deleteAccount'] as const)(
    '%s while offline shows "Device Offline" and changes nothing',
    async (operation) => {
      const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: '[]' }, online: false });
      made.cloud.records.set('users/uid-9', savedRecord);
      const before = made.services.kv.keys().map((key) => [key, made.services.kv.getItem(key)]);
      await made.screen[operation]();
      expect(made.services.notices.shown).toEqual([
        {
          kind: 'error',
          title: 'Device Offline',
          content: 'Please try again with an internet connection',
          timeout: 3000,
        },
      ]);
      expect(made.services.kv.keys().map((key) => [key, made.services.kv.getItem(key)])).toEqual(before);
      expect(made.cloudLoads()).toBe(0);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
    },
  );

  it('saves the typed settings and the stored contacts, and says so once the write is confirmed', async () => {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: JSON.stringify([ann]) } });
    made.cloud.latencyMs = 300;
    made.screen.settings.name = 'Typed, not saved';
    const saving = made.screen.saveData();
    await made.screen.saveData();
    expect(made.screen.savingToCloud).toBe(true);
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(300); // the record read first
    expect(made.cloud.callsOf('setRecord')).toEqual([expect.stringMatching(/^users\/uid-9\/parts\/.+-0$/)]);
    await vi.advanceTimersByTimeAsync(300); // its one part
    expect(made.cloud.callsOf('replaceRecordIf')).toEqual(['users/uid-9']);
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(600); // the head, then the look for parts no head names
    await saving;
    const record = made.cloud.backupAt('users/uid-9') as CloudUserRecord;
    expect(record).toEqual({
      id: 'uid-9',
      profile: emailUser,
      contacts: [ann],
      settings: { name: 'Typed, not saved', startPage: 'at-a-glance' },
      savedAt: made.services.clock.now(),
      device: storedJson(made.services, Keys.cloudSync).device,
    });
    // The stamp comes last, after the fields every reader knows.
    expect(Object.keys(record)).toEqual(['id', 'profile', 'contacts', 'settings', 'savedAt', 'device']);
    expect(storedJson(made.services, Keys.settings).name).toBe('');
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Account data saved', content: '', timeout: 2000 },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
  });

  it('saves null contacts when the device holds none, and refuses unreadable ones', async () => {
    const made = await openedScreen({ stored: signedIn });
    made.services.kv.removeItem(Keys.contacts);
    await made.screen.saveData();
    expect(made.cloud.backupAt('users/uid-9')).toMatchObject({ contacts: null });

    made.services.kv.setItem(Keys.contacts, '[{broken');
    made.cloud.records.clear();
    await made.screen.saveData();
    expect(made.cloud.records.size).toBe(0);
    expect(made.services.notices.titles()).toEqual(['Account data saved', 'Account data not saved']);
  });

  it.each([
    [
      'fails',
      (cloud: MemoryCloud) => cloud.failNext.set('setRecord', new CloudError('permission-denied', 'Denied.')),
    ],
    ['never answers', (cloud: MemoryCloud) => cloud.hang.add('setRecord')],
  ])('says the data was not saved when the write %s', async (_, breakWrite) => {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: signedIn });
    breakWrite(made.cloud);
    const saving = made.screen.saveData();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await saving;
    expect(made.services.notices.titles()).toEqual(['Account data not saved']);
    expect(made.services.notices.shown[0]!.kind).toBe('error');
    expect(made.screen.savingToCloud).toBe(false);
  });

  it.each(['saveData', 'loadData', 'deleteAccount'] as const)(
    '%s shows a clear notice when the cloud cannot be loaded, and tries again next time',
    async (operation) => {
      const made = await openedScreen({ stored: signedIn, cloudFails: true });
      await made.screen[operation]();
      await made.screen[operation]();
      expect(made.services.notices.titles()).toEqual(['Cloud unavailable', 'Cloud unavailable']);
      expect(made.cloudLoads()).toBe(2);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
      expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(emailUser));
    },
  );

  it.each([
    ['Load', Confirmations.loadData, 'load data'],
    ['Reset Account Data', Confirmations.resetAccount, 'reset account'],
    ['Delete Account', Confirmations.deleteAccount, 'delete account'],
  ])('"%s" refused writes only the console line', async (_, question, action) => {
    const contacts = JSON.stringify([ann]);
    const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: contacts }, answers: [false] });
    made.cloud.records.set('users/uid-9', savedRecord);
    await made.screen.confirm(question.action, question.message);
    expect(made.services.dialog.asked).toEqual([question.message]);
    expect(made.services.log.lines).toEqual([`User cancelled operation "${action}".`]);
    expect(made.services.kv.getItem(Keys.contacts)).toBe(contacts);
    expect(made.cloud.calls).toEqual([]);
    expect(made.services.notices.shown).toEqual([]);
  });

  it('a dismissed question or an unknown action does nothing', async () => {
    const made = await openedScreen({ stored: signedIn, answers: [undefined, true] });
    await made.screen.confirm('load data', 'Revert local data to latest cloud saved data');
    // @ts-expect-error no button asks it: the type keeps such an action out, and the screen ignores it
    await made.screen.confirm('format disk', 'Format');
    expect(made.services.log.lines).toEqual([]);
    expect(made.cloud.calls).toEqual([]);
  });
});

describe("SettingsScreen save over another device's backup", () => {
  const T = Date.UTC(2019, 5, 1, 9, 30);
  const fromB = { ...savedRecord, savedAt: T, device: 'dev-b' };
  const question =
    "The cloud backup was saved from another device on June 1st, 2019 at 09:30; replace it with this device's data";
  const contacts = JSON.stringify([makeContact({ id: 5, name: 'Here' })]);

  async function savingOver(record: unknown, answers: Answer[] = [], stored: Record<string, string> = {}) {
    setZone('UTC');
    const made = await openedScreen({
      stored: { ...signedIn, [Keys.contacts]: contacts, ...stored },
      answers,
    });
    if (record !== undefined) made.cloud.records.set('users/uid-9', record);
    return made;
  }

  it('asks first, naming the time; "Cancel" leaves the cloud as it is', async () => {
    const made = await savingOver(fromB, [false]);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
    expect(made.services.dialog.headings).toEqual(['Newer backup in the cloud']);
    expect(made.cloud.backupAt('users/uid-9')).toEqual(fromB);
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
    expect(made.services.log.lines).toEqual(['User cancelled operation "replace cloud data".']);
    expect(made.services.notices.shown).toEqual([]);
    expect([made.screen.savingToCloud, made.yourDataLine()]).toEqual([false, 'Last backup: never']);
  });

  it('"Continue" replaces it, and the next save of this device asks no more', async () => {
    const made = await savingOver(fromB, [true]);
    await made.screen.saveData();
    const device = storedJson(made.services, Keys.cloudSync).device;
    expect(made.cloud.backupAt('users/uid-9')).toMatchObject({ contacts: JSON.parse(contacts), device });
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
    expect(made.cloud.callsOf('setRecord')).toHaveLength(2);
    expect(made.yourDataLine()).toBe('Last backup: June 1st, 2019 at 12:00 (saved from this device)');
  });

  it('lowers the blocker while the question is open and raises it again for the write after "Continue"', async () => {
    const made = await savingOver(fromB, [true]);
    const blockerAt: Record<string, boolean> = {};
    const { dialog } = made.services;
    const ask = dialog.ask.bind(dialog);
    vi.spyOn(dialog, 'ask').mockImplementation((message, heading) => {
      blockerAt.question = made.screen.showInputBlocker;
      return ask(message, heading);
    });
    const { db } = made.cloud;
    const setRecord = db.setRecord.bind(db);
    vi.spyOn(db, 'setRecord').mockImplementation((path, data) => {
      blockerAt.write = made.screen.savingToCloud;
      return setRecord(path, data);
    });
    await made.screen.saveData();
    expect({ ...blockerAt, after: made.screen.savingToCloud }).toEqual({
      question: false,
      write: true,
      after: false,
    });
  });

  it('a dismissed question saves nothing and writes no console line', async () => {
    const made = await savingOver(fromB, [undefined]);
    await made.screen.saveData();
    expect(made.cloud.backupAt('users/uid-9')).toEqual(fromB);
    expect(made.services.log.lines).toEqual([]);
  });

  it.each([
    ['no record', undefined],
    ['a record from before save times were kept', savedRecord],
  ])('saves at once over %s', async (_, record) => {
    const made = await savingOver(record);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([]);
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
  });

  it('saves at once over the very backup it loaded, and asks once another device saved after it', async () => {
    vi.useFakeTimers();
    const made = await savingOver(fromB, [true]);
    const loading = made.screen.loadData();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    await loading;
    expect(made.yourDataLine()).toBe('Last backup: June 1st, 2019 at 12:00 (loaded on this device)');
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([]);

    const later = { ...fromB, savedAt: T - 60_000, device: 'dev-c' };
    made.cloud.records.set('users/uid-9', later);
    made.services.dialog.answers = [false];
    await made.screen.saveData();
    // Another device's clock may run behind: its save is newer to this device all the same.
    expect(made.services.dialog.asked).toHaveLength(1);
    expect(made.cloud.backupAt('users/uid-9')).toEqual(later);
  });

  it('asks again after a reset, which leaves nothing of the backup it had loaded', async () => {
    vi.useFakeTimers();
    const made = await savingOver(fromB, [false]);
    await made.screen.loadData();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    made.screen.resetAccountData();
    expect(made.yourDataLine()).toBe('Last backup: never');
    made.services.kv.setItem(Keys.user, JSON.stringify(emailUser));
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
  });

  it.each([
    [
      'fails',
      (cloud: MemoryCloud) => cloud.failNext.set('getRecord', new CloudError('unavailable', 'Offline.')),
    ],
    ['never answers', (cloud: MemoryCloud) => cloud.hang.add('getRecord')],
  ])('replaces nothing when the read before the save %s', async (_, breakRead) => {
    vi.useFakeTimers();
    const made = await savingOver(fromB);
    breakRead(made.cloud);
    const saving = made.screen.saveData();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await saving;
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Account data not saved',
        content: 'The cloud backup could not be read first, so it was left as it was. Please try again.',
        timeout: 3000,
      },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
  });
});

describe('SettingsScreen load', () => {
  async function loadWith(record: unknown, stored: Record<string, string> = {}) {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: { ...signedIn, [Keys.schedule]: '[{"id":1}]', ...stored } });
    if (record !== undefined) made.cloud.records.set('users/uid-9', record);
    made.cloud.latencyMs = 100;
    const loading = made.screen.loadData();
    expect(made.screen.loadingFromCloud).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await loading;
    return made;
  }

  it('restores the record, files its dated notes again and closes the app 3100 ms later', async () => {
    const made = await loadWith(savedRecord);
    const { kv } = made.services;
    expect(kv.getItem(Keys.user)).toBe(JSON.stringify(savedRecord.profile));
    expect(kv.getItem(Keys.settings)).toBe('{"name":"Cloud Ann","startPage":"contact-list"}');
    expect(kv.getItem(Keys.isSignedIn)).toBe('true');
    const contacts = storedJson(made.services, Keys.contacts) as Contact[];
    expect(contacts[0]!.notes.map((note) => note.schedule)).toEqual([true, false]);
    const schedule = storedJson(made.services, Keys.schedule) as ScheduleDay[];
    expect(schedule.map((day) => [day.date, day.events.map((event) => event.note.id)])).toEqual([
      ['2019-06-10T00:00:00.000Z', [11]],
    ]);
    expect(made.screen.settings).toEqual(savedRecord.settings);
    expect(made.screen.settings).not.toBe(made.cloud.backupAt('users/uid-9'));
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'success',
        title: 'Account data loaded',
        content: 'App will close, please relaunch',
        timeout: 3000000,
      },
    ]);

    // the close is not cancelled by leaving the screen
    made.screen.destroy();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS - 1);
    expect([made.closes.length, made.screen.loadingFromCloud]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([made.closes.length, made.screen.loadingFromCloud]).toEqual([1, false]);
  });

  it('stores an empty list for a record saved without contacts', async () => {
    const made = await loadWith({ ...savedRecord, contacts: null });
    expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
    expect(made.services.kv.getItem(Keys.schedule)).toBe('[]');
  });

  it('tells when there is no backup and changes nothing', async () => {
    const made = await loadWith(undefined, { [Keys.contacts]: '[]' });
    expect(made.services.notices.shown).toEqual([
      { kind: 'info', title: 'No data to load', content: 'There is no backup to restore', timeout: 3000 },
    ]);
    expect(made.services.kv.getItem(Keys.schedule)).toBe('[{"id":1}]');
    expect(made.screen.loadingFromCloud).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    expect(made.closes).toEqual([]);
  });

  it('gives a record without usable settings the default ones', async () => {
    const made = await loadWith({ ...savedRecord, settings: { name: 7, startPage: 5 } });
    expect(made.services.kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
    expect(made.screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
  });

  it.each([
    ['contacts that are not a list', { ...savedRecord, contacts: 'Ann' }, 'The contacts are not a list.'],
    [
      'contacts that are not contacts',
      { ...savedRecord, contacts: [5, 'x', null] },
      'Contact 1 is not a contact.',
    ],
    [
      'a contact whose notes are a text',
      { ...savedRecord, contacts: [{ id: 1, name: 'Ann', notes: 'hello' }] },
      'The contact "Ann" has notes that are not a list.',
    ],
    [
      "another user's profile",
      { ...savedRecord, profile: { email: 'eve@example.com', id: 'uid-666' } },
      'The backup belongs to another account.',
    ],
    [
      'a contact whose only field is "__proto__"',
      JSON.parse(
        `{"id":"uid-9","profile":${JSON.stringify(savedRecord.profile)},"contacts":[{"__proto__":${JSON.stringify(ann)}}]}`,
      ),
      'Contact 1 has no usable id.',
    ],
    [
      'a field nested 150 deep',
      { ...savedRecord, contacts: [{ ...ann, extra: JSON.parse(`${'['.repeat(150)}${']'.repeat(150)}`) }] },
      'The data is nested more than 100 levels deep, deeper than this app reads.',
    ],
    [
      'a contact with the id -1',
      { ...savedRecord, contacts: [{ ...ann, id: -1 }] },
      'The contact "Ann" has no usable id.',
    ],
  ])('refuses %s and changes nothing', async (_, record, reason) => {
    const made = await loadWith(record, { [Keys.contacts]: '[]' });
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Account data not loaded',
        content: `${reason} Nothing was changed.`,
        timeout: 3000,
      },
    ]);
    expect(made.services.kv.getItem(Keys.user)).toBe(signedIn[Keys.user]);
    expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
    expect(made.services.kv.getItem(Keys.schedule)).toBe('[{"id":1}]');
    expect(made.screen.loadingFromCloud).toBe(false);
  });

  it('tells a fault nobody foresaw, changes nothing and lowers the blocker', async () => {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: '[]' } });
    made.cloud.records.set('users/uid-9', savedRecord);
    vi.spyOn(made.services.utils, 'deepCopy').mockImplementationOnce(() => {
      throw new TypeError('n.notes is not iterable');
    });
    await made.screen.loadData();
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Account data not loaded',
        content: 'Something went wrong that the app did not expect. Nothing was changed.',
        timeout: 3000,
      },
    ]);
    expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
    expect(made.screen.loadingFromCloud).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    expect(made.closes).toEqual([]);
  });

  it.each([
    [
      'fails',
      (cloud: MemoryCloud) => cloud.failNext.set('getRecord', new CloudError('unavailable', 'Down.')),
    ],
    ['never answers', (cloud: MemoryCloud) => cloud.hang.add('getRecord')],
  ])('lowers the blocker with an error notice when the read %s', async (_, breakRead) => {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: '[]' } });
    made.cloud.records.set('users/uid-9', savedRecord);
    breakRead(made.cloud);
    const loading = made.screen.loadData();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await loading;
    expect(made.services.notices.titles()).toEqual(['Account data not loaded']);
    expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
    expect(made.screen.loadingFromCloud).toBe(false);
  });
});

describe('SettingsScreen reset and delete', () => {
  const stored = {
    ...signedIn,
    [Keys.contacts]: JSON.stringify([ann]),
    [Keys.schedule]: '[{"id":1}]',
    [Keys.settings]: '{"name":"Ann","startPage":"contact-list"}',
    [Keys.signingIn]: 'true',
    [Keys.justPassingBy]: '{"isNew":true}',
  };

  function expectReset(made: ReturnType<typeof setup>) {
    const { kv } = made.services;
    expect(kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
    expect(kv.getItem(Keys.contacts)).toBe('[]');
    expect(kv.getItem(Keys.schedule)).toBe('[]');
    expect(kv.getItem(Keys.user)).toBeNull();
    expect(kv.getItem(Keys.isSignedIn)).toBeNull();
    expect(kv.getItem(Keys.signingIn)).toBe('true');
    expect(kv.getItem(Keys.justPassingBy)).toBe('{"isNew":true}');
    expect(made.screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(made.screen.isSignedIn).toBe(false);
  }

  it.each([
    ['signed in', stored],
    ['signed out', { ...stored, [Keys.user]: undefined, [Keys.isSignedIn]: undefined }],
  ])('reset works %s, without the cloud', (_, values) => {
    const made = setup({
      stored: Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<
        string,
        string
      >,
    });
    made.screen.resetAccountData();
    expectReset(made);
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Reset account data', content: '', timeout: 2000 },
    ]);
    expect(made.cloudLoads()).toBe(0);
  });

  it('deletes the cloud record first, then resets, with both notices in order', async () => {
    vi.useFakeTimers();
    const made = setup({ stored, answers: [true] });
    made.cloud.records.set('users/uid-9', savedRecord);
    made.cloud.latencyMs = 200;
    const deleting = made.screen.confirm(
      Confirmations.deleteAccount.action,
      Confirmations.deleteAccount.message,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(made.screen.showInputBlocker).toBe(true);
    expect(made.services.kv.getItem(Keys.contacts)).toBe(stored[Keys.contacts]);
    await vi.advanceTimersByTimeAsync(300); // the record, then the look for its parts
    await deleting;
    expect(made.cloud.records.has('users/uid-9')).toBe(false);
    expectReset(made);
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Reset account data', content: '', timeout: 2000 },
      { kind: 'success', title: 'Account deleted', content: '</3', timeout: 2000 },
    ]);
    expect(made.screen.showInputBlocker).toBe(false);
    expect(made.cloud.callsOf('signOut')).toEqual([]);
  });

  it.each([
    [
      'fails',
      (cloud: MemoryCloud) => cloud.failNext.set('deleteRecord', new CloudError('unavailable', 'Down.')),
    ],
    ['never answers', (cloud: MemoryCloud) => cloud.hang.add('deleteRecord')],
  ])('changes nothing on the device when the cloud delete %s', async (_, breakDelete) => {
    vi.useFakeTimers();
    const made = await openedScreen({ stored });
    made.cloud.records.set('users/uid-9', savedRecord);
    breakDelete(made.cloud);
    const before = made.services.kv.keys().map((key) => [key, made.services.kv.getItem(key)]);
    const deleting = made.screen.deleteAccount();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await deleting;
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    expect(made.services.notices.shown[0]!.content).toMatch(/Nothing (was )?changed on this device\.$/);
    // Only the note of a delete that may still land, to be checked later.
    const after = made.services.kv.keys().filter((key) => key !== Keys.timedOutCall);
    expect(after.map((key) => [key, made.services.kv.getItem(key)])).toEqual(before);
    expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
    expect(made.cloud.records.has('users/uid-9')).toBe(true);
  });

  it('after a delete, the next load finds no data', async () => {
    const made = await openedScreen({ stored });
    made.cloud.records.set('users/uid-9', savedRecord);
    await made.screen.deleteAccount();
    made.services.kv.setItem(Keys.user, JSON.stringify(emailUser));
    await made.screen.loadData();
    expect(made.services.notices.titles()).toContain('No data to load');
  });
});

describe('SettingsScreen cloud calls that pass their time limit', () => {
  /** A signed-in screen whose next call reaches a frozen cloud and times out. */
  async function timedOut(operation: 'saveData' | 'deleteAccount', sent: boolean) {
    vi.useFakeTimers();
    const made = await openedScreen({ stored: { ...signedIn, [Keys.contacts]: JSON.stringify([ann]) } });
    made.cloud.records.set('users/uid-9', savedRecord);
    // A save reads the record and writes its parts first; it is the head's write that meets the frozen server.
    made.cloud.frozen = operation === 'saveData' ? new Set(['replaceRecordIf'] as const) : true;
    made.cloud.heldCallsSent = sent;
    const call = made.screen[operation]();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await call;
    return made;
  }

  /** The next visit of the settings screen: services of its own, as its view makes them, over the same store. */
  async function visitAgain(made: Awaited<ReturnType<typeof timedOut>>) {
    const screen = new SettingsScreen({ ...made.services }, { closeApp: () => {} });
    await screen.open();
    return screen;
  }

  it.each([
    [
      'saveData',
      'Account data not saved',
      'The cloud did not answer in time; the backup may not have been saved.',
    ],
    [
      'deleteAccount',
      'Account not deleted',
      'The cloud did not answer in time; the backup may not have been deleted. Nothing changed on this device.',
    ],
  ] as const)(
    '%s ends the client and says what may still be in flight',
    async (operation, title, content) => {
      const made = await timedOut(operation, false);
      expect(made.cloud.callsOf('abandon')).toEqual(['']);
      expect(made.services.notices.shown).toEqual([{ kind: 'error', title, content, timeout: 3000 }]);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
      expect(storedJson(made.services, Keys.contacts)).toEqual([ann]);
    },
  );

  it('a delete the client still held never happens, and the next visit says the backup is still there', async () => {
    const made = await timedOut('deleteAccount', false);
    made.cloud.thaw();
    expect(made.cloud.records.has('users/uid-9')).toBe(true);
    await visitAgain(made);
    expect(made.services.notices.titles().slice(1)).toEqual(['Backup not deleted']);
  });

  it('a delete that had left the client lands later, and the next visit tells the user', async () => {
    const made = await timedOut('deleteAccount', true);
    made.cloud.thaw();
    expect(made.cloud.records.has('users/uid-9')).toBe(false);
    await visitAgain(made);
    expect(made.services.notices.shown.slice(1)).toEqual([
      {
        kind: 'info',
        title: 'Backup deleted after all',
        content:
          'The cloud deleted the backup after the time limit. This device still holds its data: Save backs it up again.',
        timeout: 3000000,
      },
    ]);
    // told once; the device kept everything
    await visitAgain(made);
    expect(made.services.notices.shown).toHaveLength(2);
    expect(storedJson(made.services, Keys.contacts)).toEqual([ann]);
  });

  it.each([
    [true, 'Backup saved after all'],
    [false, 'Backup not saved'],
  ])('a save that had left the client (%s) is checked before the next action', async (sent, told) => {
    const made = await timedOut('saveData', sent);
    made.cloud.thaw();
    made.services.kv.setItem(Keys.contacts, '[]');
    const reads = made.cloud.callsOf('getRecord').length;
    await made.screen.saveData();
    expect(made.services.notices.titles().slice(1)).toEqual([told, 'Account data saved']);
    // The check's read of the record serves the save's own check too.
    expect(made.cloud.callsOf('getRecord')).toHaveLength(reads + 1);
  });

  it('a save that arrived after all becomes the last backup, and a delete that did forgets it', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    expect(made.yourDataLine()).toBe('Last backup: never');
    await visitAgain(made);
    expect(made.services.notices.titles().slice(1)).toEqual(['Backup saved after all']);
    expect(made.yourDataLine()).toMatch(/^Last backup: .+ \(saved from this device\)$/);

    made.cloud.frozen = true;
    made.cloud.heldCallsSent = true;
    const call = made.screen.deleteAccount();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await call;
    made.cloud.thaw();
    await visitAgain(made);
    expect(made.services.notices.titles().slice(2)).toEqual([
      'Account not deleted',
      'Backup deleted after all',
    ]);
    expect(made.yourDataLine()).toBe('Last backup: never');
  });

  /** The app started again: a new store object over the same stored texts, the same cloud. */
  async function restarted(made: Awaited<ReturnType<typeof timedOut>>) {
    const { kv } = made.services;
    const stored = Object.fromEntries(kv.keys().map((key) => [key, kv.getItem(key) ?? '']));
    const services = makeServices({ stored, cloud: () => Promise.resolve(made.cloud) });
    const screen = new SettingsScreen(services, { closeApp: () => {} });
    await screen.open();
    const lastBackup = () => {
      void screen.yourData.refresh();
      return screen.yourData.lastBackup;
    };
    return { services, screen, lastBackup };
  }

  it('remembers a delete that timed out across a restart, and "Last backup" stops naming the deleted backup', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    await visitAgain(made);
    made.cloud.frozen = true;
    made.cloud.heldCallsSent = true;
    const call = made.screen.deleteAccount();
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await call;
    made.cloud.thaw();
    expect(made.yourDataLine()).toMatch(/^Last backup: .+ \(saved from this device\)$/);

    const after = await restarted(made);
    expect(after.services.notices.titles()).toEqual(['Backup deleted after all']);
    expect(after.lastBackup()).toBe('Last backup: never');
    expect(after.services.kv.getItem(Keys.timedOutCall)).toBeNull();
  });

  it('remembers a save that timed out across a restart, and it becomes the last backup once found', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    const after = await restarted(made);
    expect(after.services.notices.titles()).toEqual(['Backup saved after all']);
    expect(after.lastBackup()).toMatch(/^Last backup: .+ \(saved from this device\)$/);
  });

  it('checks again when the device is back online, and a while later while the client still finds no way', async () => {
    const made = await timedOut('deleteAccount', true);
    made.cloud.frozen = false;
    made.services.device.online = false;
    const screen = await visitAgain(made);
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    // Back online, but the client cannot reach the cloud yet.
    made.cloud.failNext.set('getRecord', new CloudError('unavailable', 'Offline.'));
    made.services.device.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    made.cloud.thaw();
    await vi.advanceTimersByTimeAsync(TIMED_OUT_CALL_RETRY_MS);
    expect(made.services.notices.titles()).toEqual(['Account not deleted', 'Backup deleted after all']);
    screen.destroy();
    expect(made.services.device.onlineHandlers.size).toBe(0);
  });

  it('stays unsure, and quiet, while the cloud still cannot be read', async () => {
    const made = await timedOut('deleteAccount', true);
    // the cloud answers again, with a failure, while it still holds the delete
    made.cloud.frozen = false;
    made.cloud.failNext.set('getRecord', new CloudError('unavailable', 'Down.'));
    await visitAgain(made);
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    made.cloud.thaw();
    await visitAgain(made);
    expect(made.services.notices.titles()).toEqual(['Account not deleted', 'Backup deleted after all']);
  });
});
