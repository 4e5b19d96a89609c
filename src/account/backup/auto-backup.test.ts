import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../shell/notices';
import { Keys } from '../../store/keys';
import { LocalStore } from '../../store/local-store';
import type { AutoBackupState } from '../../store/records';
import { SettingsService } from '../../store/settings-service';
import { WatchedStore, type WriteWatcher } from '../../store/watched-store';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { MemoryKeyVault } from '../../test/memory-key-vault';
import { CloudError } from '../cloud';
import { AutoBackup, AutoBackupTexts, QUIET_MS } from './auto-backup';
import { BackupEncryption } from './backup-encryption';
import { decryptRecord } from './encrypted-record';
import { EncryptionTexts } from './encryption-steps';
import { type BackupKey, deriveBackupKey } from './record-encryption';
import { rememberBackup } from './seen-backup';

const PATH = 'users/uid-9';
const signedIn = {
  [Keys.user]: JSON.stringify({ email: 'ann@example.com', id: 'uid-9' }),
  [Keys.isSignedIn]: 'true',
  [Keys.contacts]: '[]',
};

const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The app's wiring: the store tells the backup of every write, as at start-up. */
function setup(stored: Record<string, string> = {}, cloud = new MemoryCloud(), vault = new MemoryKeyVault()) {
  const services = makeServices({ stored: { ...signedIn, ...stored }, cloud: async () => cloud });
  let auto: AutoBackup | undefined;
  const forward: WriteWatcher = {
    written: (key, text) => auto?.watcher.written(key, text),
    removed: (key) => auto?.watcher.removed(key),
  };
  services.store = new LocalStore(new WatchedStore(services.kv, [forward]), () => {});
  services.settingsService = new SettingsService(services.store);
  auto = new AutoBackup(services, services.cloud, timers, vault);
  const type = (name: string) => services.store.writeJson(Keys.contacts, [makeContact({ id: 1, name })]);
  const state = () => JSON.parse(services.kv.getItem(Keys.autoBackup) ?? 'null') as AutoBackupState | null;
  const cloudName = () =>
    (cloud.backupAt(PATH) as { contacts?: { name: string }[] } | undefined)?.contacts?.[0]?.name;
  /** This device encrypts the backup with the key from now on, as the settings screen's passphrase does. */
  const adopt = (key: BackupKey) =>
    new BackupEncryption({ ...services, keyVault: vault }).adopt('uid-9', key);
  return { services, cloud, auto, type, state, cloudName, adopt };
}

const backupKey = () => deriveBackupKey('violet tractor 42', { iterations: 1000 });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AutoBackup', () => {
  it('does nothing while it was never switched on, and writes no state of its own', async () => {
    const made = setup();
    made.type('Ann');
    await vi.advanceTimersByTimeAsync(60_000);
    await made.auto.hidden();
    await made.auto.start();
    expect(made.cloud.calls).toEqual([]);
    expect(made.state()).toBeNull();
  });

  it('saves at once when switched on, then each change a quiet time after the last write', async () => {
    const made = setup();
    await made.auto.setOn(true);
    expect(made.cloud.records.has(PATH)).toBe(true);
    expect(made.state()).toMatchObject({ on: true, unsaved: false, last: { outcome: 'saved' } });

    // typing: each key restarts the quiet time
    for (const name of ['A', 'An', 'Ann']) {
      made.type(name);
      await vi.advanceTimersByTimeAsync(QUIET_MS - 1000);
    }
    expect(made.cloudName()).toBeUndefined();
    expect(made.state()?.unsaved).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // in the cloud well within 30 s of the last key, with no tap
    expect(made.cloudName()).toBe('Ann');
    expect(made.state()).toMatchObject({ unsaved: false, last: { outcome: 'saved', reason: '' } });
    expect(made.services.notices.shown).toEqual([]);
  });

  it('saves a waiting change at once when the app goes to the background', async () => {
    const made = setup();
    await made.auto.setOn(true);
    made.type('Bo');
    await made.auto.hidden();
    expect(made.cloudName()).toBe('Bo');
    // the quiet time's timer was stopped: no second save follows
    const heads = made.cloud.callsOf('replaceRecordIf').length;
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.cloud.callsOf('replaceRecordIf')).toHaveLength(heads);
  });

  it('saves at start a change the last run did not save, and nothing when all was saved', async () => {
    const cloud = new MemoryCloud();
    const first = setup({}, cloud);
    await first.auto.setOn(true);
    first.type('Cy');
    // the app is ended before the quiet time is over
    const stored = Object.fromEntries(
      first.services.kv.keys().map((key) => [key, first.services.kv.getItem(key)!]),
    );
    const next = setup(stored, cloud);
    await next.auto.start();
    expect(next.cloudName()).toBe('Cy');
    const heads = cloud.callsOf('replaceRecordIf').length;
    await next.auto.start();
    expect(cloud.callsOf('replaceRecordIf')).toHaveLength(heads);
  });

  it('saves once more after a save under way, for a change made while it was sent', async () => {
    const made = setup();
    await made.auto.setOn(true);
    made.cloud.latencyMs = 400;
    made.type('Di');
    await vi.advanceTimersByTimeAsync(QUIET_MS + 100); // the save has read the data and is sending it
    made.type('Dina');
    await vi.advanceTimersByTimeAsync(QUIET_MS + 5000);
    expect(made.cloudName()).toBe('Dina');
    expect(made.state()?.unsaved).toBe(false);
  });

  it("never replaces another device's save: tells once, with a way to Settings, and waits for Save or Load", async () => {
    const made = setup();
    await made.auto.setOn(true);
    const other = { ...(made.cloud.records.get(PATH) as object), savedAt: 1, device: 'dev-b' };
    made.cloud.records.set(PATH, other);
    const bucketsBefore = made.cloud.bucketsBelow(PATH);
    made.type('Eve');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.cloud.records.get(PATH)).toEqual(other);
    expect(made.cloud.bucketsBelow(PATH)).toEqual(bucketsBefore);
    expect(made.services.notices.shown).toEqual([
      { kind: 'info', title: 'Backup waiting for you', content: AutoBackupTexts.waitingNotice, timeout: 0 },
    ]);
    expect(made.state()?.last).toMatchObject({ outcome: 'waiting', reason: AutoBackupTexts.waiting });
    made.services.notices.actions[0]!.run();
    expect(made.services.navigations).toEqual(['/settings']);

    // asked once: later changes neither save nor ask again
    made.type('Eve 2');
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    await made.auto.hidden();
    expect(made.services.notices.shown).toHaveLength(1);
    expect(made.cloud.records.get(PATH)).toEqual(other);

    // the user's own Load (or Save) settles it, and the automatic saves go on
    rememberBackup(made.services, { ...other, id: 'uid-9' }, 'load');
    expect(made.state()?.last).toBeUndefined();
    made.type('Eve 3');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.cloudName()).toBe('Eve 3');
  });

  it('never replaces a backup this device has not seen, even one it saved itself before a reset', async () => {
    const made = setup();
    made.cloud.records.set(PATH, { id: 'uid-9', contacts: [makeContact({ name: 'Kept' })], settings: {} });
    await made.auto.setOn(true);
    expect(made.cloudName()).toBe('Kept');
    expect(made.state()?.last?.outcome).toBe('waiting');
  });

  it.each([
    [
      'offline',
      (made: ReturnType<typeof setup>) => (made.services.device.online = false),
      AutoBackupTexts.offline,
    ],
    [
      'refused by the cloud',
      (made: ReturnType<typeof setup>) => {
        made.cloud.failNext.set(
          'getRecord',
          new CloudError('permission-denied', 'Missing or insufficient permissions.'),
        );
      },
      'The cloud backup could not be read first, so it was left as it was. Please try again.',
    ],
  ])('says why a save could not be made when %s, and keeps the change marked', async (_, breakIt, reason) => {
    const made = setup();
    await made.auto.setOn(true);
    breakIt(made);
    made.type('Flo');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.state()).toMatchObject({ unsaved: true, last: { outcome: 'failed', reason } });
    expect(made.services.notices.shown).toEqual([]);
  });

  it('saves nothing back after a load, which left the device holding the cloud’s data', async () => {
    const made = setup();
    await made.auto.setOn(true);
    const head = made.cloud.records.get(PATH) as { id: string; savedAt: number; device: string };
    // what a Load does: the data set is written, then the backup it came from is remembered
    made.type('Loaded');
    rememberBackup(made.services, head, 'load');
    expect(made.state()?.unsaved).toBe(false);
    const heads = made.cloud.callsOf('replaceRecordIf').length;
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    await made.auto.start();
    expect(made.cloud.callsOf('replaceRecordIf')).toHaveLength(heads);
  });

  it('takes a state it cannot read for off, quietly, and the switch writes it afresh', async () => {
    const made = setup({ [Keys.autoBackup]: '{broken' });
    made.type('Hal');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.cloud.calls).toEqual([]);
    await made.auto.setOn(true);
    expect(made.state()).toMatchObject({ on: true, last: { outcome: 'saved' } });
  });

  it('saves nothing while nobody is signed in', async () => {
    const made = setup({ [Keys.isSignedIn]: '' });
    await made.auto.setOn(true);
    made.type('Gus');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(made.cloud.calls).toEqual([]);
    expect(made.state()?.unsaved).toBe(true);
  });

  it('encrypts every save where this device encrypts the backup, and the cloud holds no name', async () => {
    const made = setup();
    const key = await backupKey();
    expect(await made.adopt(key)).toBe(true);
    await made.auto.setOn(true);
    made.type('Ivy Secret');
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    // Encrypting runs on the platform's own threads, past the test's timers.
    await vi.waitFor(() => expect(made.cloudName()).toBeUndefined());
    await vi.waitFor(() => expect(made.state()?.unsaved).toBe(false));
    const documents = [PATH, ...made.cloud.partsBelow(PATH)].map((path) => made.cloud.records.get(path));
    expect(JSON.stringify(documents)).not.toContain('Ivy Secret');
    expect(await decryptRecord(made.cloud.backupAt(PATH), key)).toMatchObject({
      record: { contacts: [{ name: 'Ivy Secret' }] },
    });
    expect(made.state()).toMatchObject({ unsaved: false, last: { outcome: 'saved', reason: '' } });
    expect(made.services.notices.shown).toEqual([]);
  });

  it.each([
    [
      'it has not the key',
      async (): Promise<string> => JSON.stringify({ user: 'uid-9', ...(await backupKey()).params }),
      EncryptionTexts.needForAutoSave,
    ],
    [
      'its encryption setting cannot be read',
      async (): Promise<string> => '{broken',
      EncryptionTexts.unreadableSetting,
    ],
  ])(
    'sends nothing where it must encrypt and %s: its line says why, with no notice',
    async (_, setting, reason) => {
      const made = setup({ [Keys.backupEncryption]: await setting() });
      await made.auto.setOn(true);
      made.type('Jo Secret');
      await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
      expect([made.cloud.callsOf('setRecord'), made.cloud.callsOf('replaceRecordIf')]).toEqual([[], []]);
      expect(made.state()).toMatchObject({ unsaved: true, last: { outcome: 'failed', reason } });
      expect(made.services.notices.shown).toEqual([]);

      // Given the key, the next change goes out encrypted.
      const key = await backupKey();
      await made.adopt(key);
      made.type('Jo Secret 2');
      await vi.advanceTimersByTimeAsync(QUIET_MS);
      await vi.waitFor(() => expect(made.state()?.last?.outcome).toBe('saved'));
      expect(await decryptRecord(made.cloud.backupAt(PATH), key)).toMatchObject({
        record: { contacts: [{ name: 'Jo Secret 2' }] },
      });
    },
  );
});
