import {
  cloudRecord,
  DELETE,
  emailSignIn,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  newDevice,
  signedUp,
  writePastTheRules,
} from './cloud-helpers';
import {
  answer,
  consoleLines,
  contact,
  dateInDays,
  noticeTitles,
  startWith,
  stored,
  storedText,
} from './helpers';
import { expect, test } from './test';

// Requests answered by a service worker escape the page's routes; the cloud tests route the network.
test.use({ serviceWorkers: 'block' });

/** The last fields of every record the app saves: when, and from which device. */
const stamp = { savedAt: expect.any(Number), device: expect.any(String) };

test.describe('cloud backup against the emulators', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('a sign-up saves, and another device signs in, confirms and loads it, then restarts', async ({
    page,
    browser,
  }) => {
    const email = newAddress('ann');
    const soon = dateInDays(20);
    const contacts = [
      contact({
        id: 1001,
        name: 'Ann',
        knownFrom: 'work',
        notes: [
          {
            id: 2001,
            title: 'Dinner with Ann',
            note: 'Thai place',
            relatedDate: soon,
            isImportant: false,
            isSticky: false,
            schedule: true,
          },
        ],
        accounts: [{ id: 3001, service: 'Mastodon', username: 'ann' }],
        keepInTouch: 30,
        contactHistory: [{ id: 4001, date: dateInDays(-3), how: 'a call, then coffee' }],
      }),
    ];
    const settings = { name: 'Ann', startPage: 'contact-list' };
    const user = await signedUp(page, email, { contacts, settings });
    expect(user).toEqual({ email, id: expect.any(String) });
    // The sign-up's own record, written and confirmed before its notice showed, holds the device's contacts.
    expect(await cloudRecord(user.id)).toEqual({
      id: user.id,
      profile: { displayName: '', firstName: '', lastName: '', email, id: user.id, img: '', locale: 'en-GB' },
      contacts,
      settings,
      ...stamp,
    });

    await page.locator('.sync-save').click();
    await expect(noticeTitles(page)).toHaveText(['Account data saved', 'Account data saved']);
    expect(await cloudRecord(user.id)).toEqual({ id: user.id, profile: user, contacts, settings, ...stamp });

    const other = await newDevice(browser);
    await startWith(other, { contacts: [contact({ id: 5, name: 'Only here' })] }, '/settings');
    await emailSignIn(other, email);
    // A device that holds contacts is offered the merge first; replacing them asks the restore question,
    // which says how many it replaces.
    await expect(other.locator('.confirm-dialog')).toContainText('This device holds 1 contact.');
    await other.locator('.confirm-dialog').getByRole('button', { name: 'Replace them' }).click();
    await expect(other.locator('.confirm-heading')).toHaveText(
      'Loading replaces the 1 contact on this device. Are you sure you want to',
    );
    const reloaded = other.waitForEvent('load', { timeout: 15_000 });
    await answer(other, LOAD, 'Continue');
    await expect(other.locator('.notice-title', { hasText: 'Account data loaded' })).toBeVisible();
    const loadedAt = Date.now();
    await expect(
      other.locator('.notice-content', { hasText: 'The app starts again at its start page' }),
    ).toBeVisible();
    await expect(other.locator('.input-blocker')).toContainText('Loading account data from cloud');

    expect(await stored(other, 'contacts')).toEqual(contacts);
    expect(await stored(other, 'settings')).toEqual(settings);
    expect(await stored(other, 'user')).toEqual(user);
    expect(await storedText(other, 'is-signed-in')).toBe('true');
    expect(await stored(other, 'schedule')).toEqual([
      expect.objectContaining({ date: `${soon}T00:00:00.000Z`, events: [expect.objectContaining({})] }),
    ]);

    await reloaded;
    expect(Date.now() - loadedAt).toBeGreaterThanOrEqual(2900);
    await other.getByRole('link', { name: 'At A Glance' }).click();
    await expect(other.locator('.schedule-title')).toHaveText(['Dinner with Ann']);
    await expect(other.locator('.schedule-name')).toHaveText(['Ann']);
    await other.context().close();
  });

  test('reset, a refused load, and delete: the record goes and the same address signs in again', async ({
    page,
  }) => {
    const email = newAddress('bea');
    const lines = consoleLines(page);
    const contacts = [contact({ id: 1002, name: 'Bea' })];
    const user = await signedUp(page, email, { contacts });
    await page.locator('.sync-save').click();
    await expect(noticeTitles(page)).toHaveText(['Account data saved', 'Account data saved']);

    await page.getByRole('button', { name: 'Reset Account Data' }).click();
    await answer(page, 'Reset ALL account data', 'Continue');
    await expect(noticeTitles(page).last()).toHaveText('Reset account data');
    await expect(page.locator('.google-sign-in')).toBeVisible();
    expect(await storedText(page, 'contacts')).toBe('[]');
    expect(await storedText(page, 'user')).toBeNull();
    expect(await cloudRecord(user.id)).toMatchObject({ contacts });

    await emailSignIn(page, email);
    await answer(page, LOAD, 'Cancel');
    await expect(page.locator('.sync-row')).toBeVisible();
    expect(lines).toContain('User cancelled operation "load data".');
    expect(await storedText(page, 'contacts')).toBe('[]');

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await answer(page, DELETE, 'Continue');
    await expect(page.locator('.notice-content', { hasText: '</3' })).toBeVisible();
    // The reset's notice comes first, then the deletion's.
    expect((await noticeTitles(page).allTextContents()).slice(-2)).toEqual([
      'Reset account data',
      'Account deleted',
    ]);
    expect(await cloudRecord(user.id)).toBeNull();
    await expect(page.getByRole('button', { name: 'Delete Account' })).toBeDisabled();

    await emailSignIn(page, email);
    await expect(page.locator('.sync-row')).toBeVisible();
    await expect(noticeTitles(page).last()).toHaveText('Account data saved');
    expect(await stored(page, 'user')).toEqual(user);
    expect(await cloudRecord(user.id)).toMatchObject({ id: user.id, contacts: [] });
  });

  test('a wrong password shows "Error" and keeps the form', async ({ page }) => {
    const email = newAddress('cem');
    await signedUp(page, email);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(noticeTitles(page).last()).toHaveText('Signed out');

    // A malformed address is the service's to refuse, with a notice, not the form's to swallow.
    await emailSignIn(page, 'no-at-sign', 'not-the-password');
    await expect(page.locator('.notice-error .notice-title')).toHaveText('Error');
    await expect(page.locator('.notice-error .notice-content')).toContainText('invalid-email');
    await page.locator('.notice-error').click();
    await expect(page.locator('.notice-error')).toHaveCount(0);

    await emailSignIn(page, email, 'not-the-password');
    await expect(page.locator('.notice-error .notice-title')).toHaveText('Error');
    await expect(page.locator('.notice-error .notice-content')).not.toBeEmpty();
    await expect(page.locator('.input-blocker')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(email);
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(page.locator('.google-sign-in')).toBeVisible();
    expect(await storedText(page, 'user')).toBeNull();
    expect(await storedText(page, 'is-signed-in')).toBeNull();
  });

  test('offline, Save, Load and Delete say "Device Offline" and change nothing', async ({
    page,
    context,
  }) => {
    const email = newAddress('dev');
    const contacts = [contact({ id: 1003, name: 'Dev' })];
    const user = await signedUp(page, email, { contacts });
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));

    await context.setOffline(true);
    await page.locator('.sync-save').click();
    await page.locator('.sync-load').click();
    await answer(page, LOAD, 'Continue');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await answer(page, DELETE, 'Continue');
    await expect(page.locator('.notice-error .notice-title')).toHaveText([
      'Device Offline',
      'Device Offline',
      'Device Offline',
    ]);
    await expect(page.locator('.notice-error .notice-content').first()).toHaveText(
      'Please try again with an internet connection',
    );
    await expect(page.locator('.sync-row')).toBeVisible();
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    await context.setOffline(false);
    // still the sign-up's backup: nothing was written
    expect(await cloudRecord(user.id)).toMatchObject({ contacts });
  });
});

/**
 * Stands in for Google's iframe loader (apis.google.com/js/api.js), which both the SDK and the Auth
 * emulator's helper frame load and which cannot be reached here: gapi.load, gapi.iframes with a context
 * that opens a hidden frame, the frame's handle to its parent, and ports whose register/send/ping/restyle
 * travel over postMessage. Served only by this test.
 */
const GAPI_STAND_IN = `(() => {
  const FILTER = () => true;
  let nextId = 1;
  const ports = [];
  class Port {
    constructor(target) { this.target = target; this.handlers = {}; this.queued = []; this.replies = {}; this.ready = false; this.waiting = []; }
    register(type, handler) {
      this.handlers[type] = handler;
      const queued = this.queued; this.queued = [];
      for (const message of queued) this.receive(message);
    }
    send(type, data, callback) {
      const id = String(nextId++) + ':' + Math.random();
      if (callback) this.replies[id] = callback;
      this.target.postMessage({ gapiStandIn: 'send', id, type, data }, '*');
    }
    receive(message) {
      if (message.gapiStandIn === 'send') {
        const handler = this.handlers[message.type];
        // A message that comes before its handler waits for it, as the real ports do.
        if (!handler) { this.queued.push(message); return; }
        let result;
        try { result = handler(message.data); } catch (error) { result = undefined; }
        Promise.resolve(result).then((value) =>
          this.target.postMessage({ gapiStandIn: 'reply', id: message.id, responses: [value] }, '*'));
      } else if (message.gapiStandIn === 'reply') {
        const callback = this.replies[message.id];
        delete this.replies[message.id];
        try { callback?.(message.responses); } catch (error) { /* as gapi: a throwing callback ends there */ }
      } else if (message.gapiStandIn === 'ready') {
        this.ready = true;
        for (const done of this.waiting.splice(0)) done();
      }
    }
    restyle() { return Promise.resolve(); }
    ping(callback) {
      return new Promise((resolve) => {
        const done = () => { try { callback?.(); } catch (error) {} resolve(); };
        if (this.ready) done(); else this.waiting.push(done);
      });
    }
  }
  window.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object' || !message.gapiStandIn) return;
    const port = ports.find((candidate) => candidate.target === event.source);
    port?.receive(message);
  });
  let parentPort = null;
  const context = {
    open(options, callback) {
      const frame = document.createElement('iframe');
      for (const [name, value] of Object.entries(options.attributes ?? {})) {
        if (name === 'style') Object.assign(frame.style, value); else frame.setAttribute(name, value);
      }
      frame.src = options.url;
      (options.where ?? document.body).appendChild(frame);
      const port = new Port(frame.contentWindow);
      ports.push(port);
      return Promise.resolve(callback ? callback(port) : port);
    },
    getParentIframe() {
      if (!parentPort) { parentPort = new Port(window.parent); ports.push(parentPort); }
      return parentPort;
    },
  };
  window.gapi = {
    load(_name, options) {
      const callback = typeof options === 'function' ? options : options.callback;
      setTimeout(callback, 0);
    },
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function Iframe() {}, getContext: () => context },
  };
  if (window.parent !== window) window.parent.postMessage({ gapiStandIn: 'ready' }, '*');
  const src = document.currentScript?.src;
  const onload = src ? new URL(src).searchParams.get('onload') : null;
  if (onload && typeof window[onload] === 'function') window[onload]();
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();`;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

test.describe('Google sign-in by redirect against the Auth emulator', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('signs in through the redirect, fills the empty name, and saves and loads only its own record', async ({
    page,
    context,
  }) => {
    // Nothing leaves the machine; the provider's loader script is answered by the stand-in above.
    await context.route(
      (url) => !LOOPBACK.has(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await context.route(
      (url) => url.hostname === 'apis.google.com' && url.pathname === '/js/api.js',
      (route) => route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN }),
    );

    const googleId = `${Date.now()}${process.pid}`.padEnd(21, '7');
    const email = newAddress('gail');
    const contacts = [contact({ id: 1004, name: 'Gus' })];
    await startWith(page, { contacts, settings: { name: '', startPage: 'contact-list' } }, '/settings');
    await page.locator('.google-sign-in').click();

    await page.waitForURL(/\/emulator\/auth\/handler\?/);
    await page.waitForFunction(
      () => typeof (window as { finishWithUser?: unknown }).finishWithUser === 'function',
    );
    // The emulator's form cannot give a first name, so its page is finished with claims that do.
    await page.evaluate(
      ({ sub, address }) => {
        const claims = {
          sub,
          iss: '',
          aud: '',
          exp: 0,
          iat: 0,
          name: 'Gail Green',
          given_name: 'Gail',
          family_name: 'Green',
          email: address,
          email_verified: true,
        };
        (window as unknown as { finishWithUser: (token: string, email: string) => void }).finishWithUser(
          encodeURIComponent(JSON.stringify(claims)),
          address,
        );
      },
      { sub: googleId, address: email },
    );

    await page.waitForURL(/\/settings$/);
    await expect(page.locator('.notice-success .notice-title')).toHaveText(['Signed In'], {
      timeout: 20_000,
    });
    await expect(page.locator('.sync-row')).toBeVisible();
    const profile = await stored<Record<string, string>>(page, 'user');
    expect(profile).toMatchObject({
      displayName: 'Gail Green',
      firstName: 'Gail',
      lastName: 'Green',
      email,
      id: googleId,
    });
    expect(Object.keys(profile ?? {})).toEqual([
      'displayName',
      'firstName',
      'lastName',
      'email',
      'id',
      'img',
      'locale',
    ]);
    expect(await storedText(page, 'is-signed-in')).toBe('true');
    expect(await storedText(page, 'signing-in')).toBeNull();
    expect(await stored(page, 'settings')).toEqual({ name: 'Gail', startPage: 'contact-list' });
    await expect(page.getByLabel('Name:')).toHaveValue('Gail');
    await expect(page.locator('.notice-title', { hasText: 'Saved settings' })).toHaveCount(0);

    await page.locator('.sync-save').click();
    await expect(page.locator('.notice-title', { hasText: 'Account data saved' })).toBeVisible({
      timeout: 20_000,
    });
    expect(await cloudRecord(googleId)).toEqual({
      id: googleId,
      profile,
      contacts,
      settings: { name: 'Gail', startPage: 'contact-list' },
      ...stamp,
    });

    // Another user's record can be neither read nor replaced from this account.
    const otherId = `other-${googleId}`;
    await writePastTheRules(otherId, {
      id: otherId,
      profile: { email: 'other@example.com', id: otherId },
      contacts: [],
      settings: { name: 'Other', startPage: 'at-a-glance' },
    });
    await page.evaluate(({ id, own }) => localStorage.setItem('user', JSON.stringify({ ...own, id })), {
      id: otherId,
      own: profile,
    });
    await page.locator('.sync-load').click();
    await answer(page, LOAD, 'Continue');
    await expect(page.locator('.notice-error .notice-title')).toHaveText(['Account data not loaded']);
    await page.locator('.sync-save').click();
    // The device's contacts are this account's, not the other one's: asked first, then refused by the rules.
    await expect(page.locator('.confirm-heading')).toHaveText('Contacts of another account');
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.notice-error .notice-title').last()).toHaveText('Account data not saved');
    expect(await cloudRecord(otherId)).toMatchObject({ settings: { name: 'Other' } });
    expect(await stored(page, 'contacts')).toEqual(contacts);

    await page.evaluate((own) => localStorage.setItem('user', JSON.stringify(own)), profile);
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await page.locator('.sync-load').click();
    await answer(page, LOAD, 'Continue');
    await expect(page.locator('.notice-title', { hasText: 'Account data loaded' })).toBeVisible();
    expect(await stored(page, 'user')).toEqual(profile);
    await reloaded;
  });
});
