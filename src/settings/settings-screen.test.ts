import { describe, expect, it } from 'vitest';
import { Confirmations } from '../account/backup/backup';
import { Keys } from '../store/keys';
import type { ScreenName } from '../store/screen-names';
import { makeServices } from '../test/fixtures';
import {
  emailUser,
  openedSettingsScreen,
  savedRecord,
  settingsScreenWith,
  signedIn,
  signedInWithAnn,
  storedJson,
  storedTexts,
} from '../test/settings-fixtures';
import { SettingsScreen } from './settings-screen';

describe('SettingsScreen creation and opening', () => {
  it('sets the title and its starting values without loading the cloud', async () => {
    const { screen, services, cloudLoads } = await openedSettingsScreen({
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
    const { screen, services } = settingsScreenWith({ stored: { [Keys.settings]: '{broken' } });
    expect(screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(services.kv.getItem(Keys.settings)).toBe('{broken');
  });

  it.each([
    [{ [Keys.user]: '{"email":"a","id":"1"}', [Keys.isSignedIn]: 'true' }, true],
    [{ [Keys.user]: '{"email":"a","id":"1"}' }, false],
    [{ [Keys.user]: '{"email":"a","id":"1"}', [Keys.isSignedIn]: 'yes' }, false],
    [{ [Keys.isSignedIn]: 'true' }, false],
  ])('with %j stored counts as signed in: %j', async (stored, expected) => {
    const { screen } = await openedSettingsScreen({ stored });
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
    const idle = await openedSettingsScreen();
    expect(idle.cloud.callsOf('getRedirectResult')).toEqual([]);
    const pending = await openedSettingsScreen({ stored: { [Keys.signingIn]: 'true' } });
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
    const { screen, services } = settingsScreenWith();
    screen.settings = { name: '  ', startPage: startPage as ScreenName };
    screen.saveSettings();
    expect(storedJson(services, Keys.settings)).toEqual({ name: '  ', startPage: expected });
    expect(screen.settings.startPage).toBe(expected);
    expect(services.notices.shown).toEqual([
      { kind: 'success', title: 'Saved settings', content: '', timeout: 2000 },
    ]);
  });

  it('shows no notice when silent, nor when the device refused the write', () => {
    const { screen, services } = settingsScreenWith();
    screen.saveSettings(true);
    services.kv.refuseWrites = true;
    screen.settings.name = 'Ann';
    screen.saveSettings();
    expect(services.notices.shown).toEqual([]);
  });
});

describe('SettingsScreen cloud access', () => {
  it.each(['saveData', 'loadData', 'deleteAccount'] as const)(
    '%s while offline shows "Device Offline" and changes nothing',
    async (operation) => {
      const made = await openedSettingsScreen({
        stored: { ...signedIn, [Keys.contacts]: '[]' },
        online: false,
        cloudRecord: savedRecord,
      });
      const before = storedTexts(made.services);
      await made.screen[operation]();
      expect(made.services.notices.shown).toEqual([
        {
          kind: 'error',
          title: 'Device Offline',
          content: 'Please try again with an internet connection',
          timeout: 3000,
        },
      ]);
      expect(storedTexts(made.services)).toEqual(before);
      expect(made.cloudLoads()).toBe(0);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
    },
  );

  it.each(['saveData', 'loadData', 'deleteAccount'] as const)(
    '%s shows a clear notice when the cloud cannot be loaded, and tries again next time',
    async (operation) => {
      const made = await openedSettingsScreen({ stored: signedIn, cloudFails: true });
      await made.screen[operation]();
      await made.screen[operation]();
      expect(made.services.notices.titles()).toEqual(['Cloud unavailable', 'Cloud unavailable']);
      expect(made.cloudLoads()).toBe(2);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
      expect(made.services.kv.getItem(Keys.user)).toBe(JSON.stringify(emailUser));
    },
  );
});

describe('SettingsScreen confirmations', () => {
  it.each([
    // Load reads the head first, to ask an encrypted backup's passphrase before the question.
    ['Load', Confirmations.loadData, 'load data', ['getRecord:users/uid-9']],
    ['Reset Account Data', Confirmations.resetAccount, 'reset account', []],
    ['Delete Account', Confirmations.deleteAccount, 'delete account', []],
  ])('"%s" refused writes only the console line', async (_, question, action, calls) => {
    const made = await openedSettingsScreen({
      stored: signedInWithAnn,
      answers: [false],
      cloudRecord: savedRecord,
    });
    await made.screen.confirm(question.action, question.message);
    expect(made.services.dialog.asked).toEqual([question.message]);
    expect(made.services.log.lines).toEqual([`User cancelled operation "${action}".`]);
    expect(made.services.kv.getItem(Keys.contacts)).toBe(signedInWithAnn[Keys.contacts]);
    expect(made.cloud.calls).toEqual(calls);
    expect(made.services.notices.shown).toEqual([]);
  });

  it('a dismissed question or an unknown action does nothing', async () => {
    const made = await openedSettingsScreen({ stored: signedIn, answers: [undefined, true] });
    await made.screen.confirm('load data', 'Revert local data to latest cloud saved data');
    // @ts-expect-error no button asks it: the type keeps such an action out, and the screen ignores it
    await made.screen.confirm('format disk', 'Format');
    expect(made.services.log.lines).toEqual([]);
    expect(made.cloud.calls).toEqual(['getRecord:users/uid-9']);
  });
});
