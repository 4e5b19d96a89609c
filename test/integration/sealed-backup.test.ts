import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SealTexts } from '../../src/account/backup/seal-hooks';
import type { CloudClients } from '../../src/account/cloud';
import { cloudSetupFrom } from '../../src/account/cloud-config';
import { createFirebaseCloud } from '../../src/account/firebase-cloud';
import { SealSectionTexts } from '../../src/settings/backup-seal-section';
import { SettingsScreen } from '../../src/settings/settings-screen';
import { Keys } from '../../src/store/keys';
import { makeContact, makeNote, makeServices } from '../../src/test/fixtures';
import { MemoryKeyVault } from '../../src/test/memory-key-vault';
import { emulators, hostText, notRunBecause } from './emulators';

const PASSPHRASE = 'lantern orchard 7';
const SECRETS = ['Ann Example', 'Moving to Lisbon', 'Keep it quiet', 'annie_l'];

const ann = makeContact({
  id: 1718000000001,
  name: 'Ann Example',
  notes: [makeNote({ id: 1718000000011, title: 'Moving to Lisbon', note: 'Keep it quiet', relatedDate: '' })],
  accounts: [{ id: 1718000000021, service: 'Mastodon', username: 'annie_l' }],
});
const bo = makeContact({ id: 1718000000002, name: 'Bo on the second phone' });

let appCount = 0;
const apps: string[] = [];

/** A device of its own: its own Firebase app (so its own sign-in), store and screen. */
async function device(stored: Record<string, string>) {
  const appName = `corvane-sealed-${++appCount}`;
  apps.push(appName);
  const clients: CloudClients = createFirebaseCloud(
    cloudSetupFrom({
      VITE_FIREBASE_PROJECT_ID: emulators.projectId,
      VITE_FIREBASE_AUTH_EMULATOR: hostText(emulators.auth!),
      VITE_FIREBASE_FIRESTORE_EMULATOR: hostText(emulators.firestore!),
    }),
    { appName },
  );
  const services = makeServices({ stored, cloud: () => Promise.resolve(clients) });
  services.keyVault = new MemoryKeyVault();
  services.device.online = true;
  const screen = new SettingsScreen(services, { closeApp: () => {} });
  await screen.open();
  const snapshot = () => Object.fromEntries(services.kv.keys().map((key) => [key, services.kv.getItem(key)]));
  return { clients, services, screen, seal: screen.backupSeal, snapshot };
}

/** The stored document as the emulator holds it, read past the rules with its owner token. */
async function documentText(uid: string): Promise<string> {
  const url = `http://${hostText(emulators.firestore!)}/v1/projects/${emulators.projectId}/databases/(default)/documents/users/${uid}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  expect(response.status).toBe(200);
  return response.text();
}

const notRun = notRunBecause('auth', 'firestore');

describe.skipIf(notRun)(
  `an encrypted backup against the emulators${notRun ? ` (not run: ${notRun})` : ''}`,
  () => {
    beforeAll(() => setLogLevel('error'));
    afterAll(async () => {
      await Promise.all(apps.map((name) => deleteApp(getApp(name))));
    });

    it('stores only ciphertext, and loads on a second device with the passphrase only', async () => {
      const email = `sealed-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
      const a = await device({ [Keys.contacts]: JSON.stringify([ann]) });
      const { uid } = await a.clients.auth.createAccountWithEmail(email, 'secret-1');
      const profile = JSON.stringify({ email, id: uid });
      a.services.kv.setItem(Keys.user, profile);
      a.services.kv.setItem(Keys.isSignedIn, 'true');
      a.screen.isSignedIn = true;

      a.seal.startSet();
      a.seal.passphrase = PASSPHRASE;
      a.seal.repeat = PASSPHRASE;
      await a.seal.submit();
      await a.screen.saveData();
      expect(a.services.notices.titles()).toEqual([SealSectionTexts.setTitle, 'Account data saved']);

      const stored = await documentText(uid);
      for (const secret of SECRETS) expect(stored).not.toContain(secret);
      const { fields } = JSON.parse(stored) as { fields: Record<string, unknown> };
      expect(Object.keys(fields).sort()).toEqual(['device', 'id', 'profile', 'savedAt', 'sealed']);
      expect(fields.profile).toEqual({ mapValue: { fields: { email: { stringValue: email } } } });

      const b = await device({
        [Keys.contacts]: JSON.stringify([bo]),
        [Keys.user]: profile,
        [Keys.isSignedIn]: 'true',
      });
      await b.clients.auth.signInWithEmail(email, 'secret-1');
      const before = b.snapshot();
      await b.screen.loadData();
      expect(b.services.notices.titles()).toEqual([SealTexts.passphraseNeeded]);
      expect(b.snapshot()).toEqual(before);

      b.seal.passphrase = 'lantern orchard 8';
      await b.seal.submit();
      expect(b.services.notices.titles().at(-1)).toBe(SealSectionTexts.wrongTitle);
      expect(b.snapshot()).toEqual(before);

      b.seal.passphrase = PASSPHRASE;
      await b.seal.submit();
      expect(b.services.notices.titles().at(-1)).toBe('Account data loaded');
      expect(JSON.parse(b.services.kv.getItem(Keys.contacts) ?? 'null')).toEqual([ann]);
      expect(JSON.parse(b.services.kv.getItem(Keys.user) ?? 'null')).toEqual({ email, id: uid });
      // Three derivations at the app's own count, and the emulator's first writes: room on a busy machine.
    }, 60_000);
  },
);
