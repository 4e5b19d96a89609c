/*
 * Runs the encrypted backup from the settings screen down to the stored documents. `device` opens
 * a screen with its own store, and devices given the same `MemoryCloud` find each other's saves; a
 * restart is a new device over the `snapshot` of an earlier one. The tests set or enter a
 * passphrase through the section's form, then compare the section's status, the notices, the
 * device's store and the cloud's records. Setting a passphrase while online already saves, which
 * the counts of cloud calls include. In the last group Load meets plain, older or altered
 * documents, and loads, asks or refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoBackup } from '../account/backup/auto-backup';
import { CLOSE_AFTER_LOAD_MS, Confirmations } from '../account/backup/backup';
import { decryptRecord } from '../account/backup/encrypted-record';
import { EncryptionTexts, olderQuestion } from '../account/backup/encryption-steps';
import { decryptContents, KDF_ITERATIONS } from '../account/backup/record-encryption';
import { DamagedHeadTexts } from '../account/backup/user-record';
import { CLOUD_TIME_LIMIT_MS, CloudError } from '../account/cloud';
import type { KeyVault } from '../account/key-vault';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import type { FixedClock } from '../test/fixed-clock';
import { makeContact, makeNote, makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { MemoryKeyVault } from '../test/memory-key-vault';
import { EncryptionSectionTexts } from './backup-encryption-section';
import { SettingsScreen } from './settings-screen';

/**
 * The head's place in the cloud, ending in the id of `user`; buckets and parts lie below this
 * path.
 */
const PATH = 'users/uid-9';
const PASSPHRASE = 'violet tractor 42';
const user = { email: 'ann@example.com', id: 'uid-9' };
/**
 * Her name and the note's words are searched for in the cloud's documents, so they must be texts
 * that would not turn up there by chance.
 */
const ann = makeContact({
  id: 1,
  name: 'Ann Example',
  notes: [makeNote({ id: 11, title: 'Moving to Lisbon', note: 'Keep it quiet', relatedDate: '2019-06-10' })],
});
const signedIn = { [Keys.user]: JSON.stringify(user), [Keys.isSignedIn]: 'true' };
const withAnn = { ...signedIn, [Keys.contacts]: JSON.stringify([ann]) };

/** A device: its own store and run, over the cloud and the key vault the test gives it. */
async function device(
  cloud: MemoryCloud,
  options: {
    stored?: Record<string, string>;
    /**
     * Left out, the device gets a new, empty vault; null stands for a device that has no place to
     * keep a key.
     */
    vault?: KeyVault | null;
    answers?: Answer[];
    iterations?: number;
  } = {},
) {
  const services = makeServices({
    stored: options.stored ?? withAnn,
    answers: options.answers,
    cloud: () => Promise.resolve(cloud),
  });
  // Compared with undefined, not joined with `??`, which would give the device that asked for null
  // a vault after all.
  services.keyVault = options.vault === undefined ? new MemoryKeyVault() : options.vault;
  // Set before the screen opens, as opening already reads the head from the cloud.
  services.device.online = true;
  const closes: number[] = [];
  // A low count keeps the tests quick; the first test keeps the app's own.
  const screen = new SettingsScreen(services, {
    closeApp: () => closes.push(1),
    keyIterations: options.iterations ?? 1000,
  });
  await screen.open();
  return { services, screen, encryption: screen.backupEncryption, closes };
}

type Device = Awaited<ReturnType<typeof device>>;

/**
 * Fills in and submits the form as a user would. `repeat` follows the passphrase unless a test
 * wants the two to differ. The wait covers the save that a passphrase starts, so the cloud is up
 * to date afterwards when the device is online and the passphrase was taken.
 */
async function setPassphrase(made: Device, passphrase = PASSPHRASE, repeat = passphrase) {
  made.encryption.startSet();
  made.encryption.passphrase = passphrase;
  made.encryption.repeat = repeat;
  await made.encryption.submit();
}

/**
 * Needs the unlock form to be open already, as it just types and submits. What follows depends on
 * the form's purpose: a load or save that was waiting for the key goes on within this call.
 */
async function unlockWith(made: Device, passphrase: string) {
  made.encryption.passphrase = passphrase;
  await made.encryption.submit();
}

/** Every stored text of a device, to show that nothing changed, or to start another run with. */
const snapshot = (made: Device): Record<string, string> =>
  Object.fromEntries(made.services.kv.keys().map((key) => [key, made.services.kv.getItem(key) ?? '']));

/** The backup as a reader gets it: the head with its buckets joined in. */
const stored = (cloud: MemoryCloud) => cloud.backupAt(PATH) as Record<string, unknown>;

/** Every document the backup is kept in, head, buckets and parts, as the cloud holds them. */
const documents = (cloud: MemoryCloud): unknown[] => [
  cloud.records.get(PATH),
  ...[...cloud.bucketsBelow(PATH), ...cloud.partsBelow(PATH)].map((path) => cloud.records.get(path)),
];

/** Rewrites the head's encrypted contents, as damage or a later version would leave them. */
function rewriteEncrypted(cloud: MemoryCloud, change: (sealed: Record<string, unknown>) => unknown) {
  const head = cloud.records.get(PATH) as Record<string, unknown>;
  // A new head takes the place of the old one and `change` gets a copy, so records read earlier
  // keep what they held.
  cloud.records.set(PATH, { ...head, sealed: change({ ...(head.sealed as Record<string, unknown>) }) });
}

/** The whole backup opened with a passphrase, as `{ contents }` when it opens. */
async function openedWith(record: unknown, passphrase: string) {
  const opened = await decryptRecord(record, passphrase);
  return 'record' in opened ? { contents: opened.record } : opened;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Encrypt the backup', () => {
  it('saves only ciphertext and the clear fields the guard and the queries need', async () => {
    const cloud = new MemoryCloud();
    // The one test with the app's own iteration count, which the head must then name as 600,000.
    const a = await device(cloud, { iterations: KDF_ITERATIONS });
    // It has not saved, loaded or read the backup yet: it does not call it readable.
    expect(a.encryption.status).toBe('unknown');
    // Setting the passphrase saves at once, encrypted.
    await setPassphrase(a);
    expect(a.encryption.status).toBe('on');
    expect(a.services.notices.titles()).toEqual([EncryptionSectionTexts.setTitle, 'Account data saved']);
    // Only how the key was made is stored on the device: never the passphrase.
    expect(a.services.kv.getItem(Keys.backupEncryption)).not.toContain(PASSPHRASE);

    const record = stored(cloud);
    // Compared as a whole list, so one more field left in clear fails here, and so does one that
    // goes missing.
    expect(Object.keys(record)).toEqual(['id', 'profile', 'sealed', 'buckets', 'savedAt', 'device']);
    expect(record.sealed).toMatchObject({ kdf: 'PBKDF2-SHA-256', iterations: 600_000 });
    expect(record.profile).toEqual({ email: 'ann@example.com' });
    // The head names the key, the save and each bucket's version; the rest is ciphertext.
    const head = cloud.records.get(PATH) as Record<string, unknown>;
    expect(Object.keys(head)).toEqual([
      'id',
      'profile',
      'contacts',
      'sealed',
      'buckets',
      'savedAt',
      'device',
    ]);
    expect(head.profile).toEqual({ email: 'ann@example.com' });
    expect(Object.keys(head.buckets as object)).toEqual(['count', 'saves']);
    // A bucket is JSON with `sealed` as its single key, so the names of a contact's fields do not
    // show either.
    for (const bucket of cloud.bucketsBelow(PATH))
      expect(Object.keys(JSON.parse((cloud.records.get(bucket) as { text: string }).text))).toEqual([
        'sealed',
      ]);
    const text = JSON.stringify(documents(cloud));
    // Searching the text of the whole backup also finds a value that ended up under an unexpected
    // key.
    for (const secret of ['Ann Example', 'Moving to Lisbon', 'Keep it quiet', '2019-06-10', PASSPHRASE]) {
      expect(text).not.toContain(secret);
    }
    // In clear, the stamps are the head's alone; the ciphertext holds them again, for the key to vouch for.
    expect(text.match(/savedAt/g)).toHaveLength(1);
    // Renamed because `device` is already the helper of this module.
    const { savedAt, device: savedBy } = head as { savedAt: number; device: string };
    // This opens the head's ciphertext alone, with the profile, the settings and the stamp; the
    // contacts are in the buckets, which `decryptRecord` opens as well.
    expect(await decryptContents(record.sealed, PASSPHRASE)).toMatchObject({
      contents: {
        profile: user,
        settings: a.screen.settings,
        list: true,
        stamp: { savedAt, device: savedBy },
      },
    });
    expect(await decryptRecord(record, PASSPHRASE)).toMatchObject({ record: { contacts: [ann] } });
  });

  it('says the cloud holds only ciphertext once the encrypted save is written, and not before', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await a.screen.saveData();
    expect(a.encryption.status).toBe('off');
    cloud.frozen = new Set(['replaceRecordIf'] as const);
    // Not awaited: with the head's write held back it cannot finish before `thaw`.
    const setting = setPassphrase(a);
    // The plain save made the first such call, so the second is the encrypted head.
    await vi.waitFor(() => expect(cloud.callsOf('replaceRecordIf')).toHaveLength(2));
    // The encrypted save is on its way; the cloud still holds the readable one.
    expect(a.encryption.status).toBe('pending');
    expect(stored(cloud).sealed).toBeUndefined();
    cloud.thaw();
    await setting;
    expect(a.encryption.status).toBe('on');
    expect(stored(cloud).sealed).toBeDefined();

    // Offline, nothing is written, and the line keeps saying so.
    a.services.device.online = false;
    await setPassphrase(a, 'a brand new one');
    // The passphrase is taken although nothing could be saved; the two notices say so in that
    // order.
    expect(a.services.notices.titles().slice(-2)).toEqual([
      EncryptionSectionTexts.changedTitle,
      'Device Offline',
    ]);
    expect(a.encryption.status).toBe('changing');
    a.services.device.online = true;
    await a.screen.saveData();
    expect(a.encryption.status).toBe('on');
  });

  it('says "encrypted" only after a save that leaves no readable piece behind, even once a sweep failed', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await a.screen.saveData();
    // The encrypted save's sweep of the readable bucket fails, and so does the listing that would find it.
    cloud.failNext.set('deleteRecord', new CloudError('unavailable', 'Down.'));
    // With the listing failing too, this save has no second way to find the old bucket, and the
    // readable copy outlives it.
    cloud.failNext.set('listRecords', new CloudError('unavailable', 'Down.'));
    await setPassphrase(a);
    expect(JSON.stringify(documents(cloud))).toContain('Ann Example');
    // The head is encrypted by now, yet the status waits for the readable bucket to go.
    expect(a.encryption.status).toBe('pending');
    // The next save, though it replaces a head of the same passphrase, sweeps everything but its own.
    await a.screen.saveData();
    expect(JSON.stringify(documents(cloud))).not.toContain('Ann Example');
    expect(a.encryption.status).toBe('on');
  });

  // Each row gives the store that the second device starts from, made out of the first device's
  // snapshot, and the status it shows before the head arrives.
  it.each([
    ['never saw the backup', () => signedIn, 'unknown'],
    ['last saw it plain', (plain: Record<string, string>) => plain, 'off'],
  ])('reads the cloud head when the screen opens, on a device that %s', async (_, stored, before) => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await a.screen.saveData();
    // Taken before the passphrase is set, so the store knows of the plain save and of nothing
    // later.
    const plain = snapshot(a);
    (a.services.clock as FixedClock).advance(60_000);
    await setPassphrase(a);
    // `stored` is the row's function here, not the helper that joins the backup. The new vault has
    // no key in it, so this device cannot open what the first one encrypted.
    const b = await device(cloud, { stored: stored(plain), vault: new MemoryKeyVault() });
    // What the device knew, until the head it reads on opening tells what the cloud holds now.
    expect(b.encryption.status).toBe(before);
    // Opening the screen does not wait for this read, which is why the earlier status could still
    // be seen above.
    await b.encryption.headRead;
    expect([b.encryption.status, EncryptionSectionTexts[b.encryption.status]]).toEqual([
      'elsewhere',
      'Encrypted: enter the passphrase to load it',
    ]);
  });

  it('tells a device without the passphrase, from the head it read, that the backup is encrypted', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    const b = await device(cloud, { stored: signedIn, answers: [false] });
    expect(b.encryption.status).toBe('unknown');
    // Load reads the head and asks for the passphrase; the user leaves that for later.
    await b.screen.loadData();
    b.encryption.cancel();
    expect([b.encryption.status, b.encryption.form]).toEqual(['elsewhere', null]);
    // Opened by the user this time, so no load goes on after it, and the unlocking has the last
    // notice.
    b.encryption.startUnlock();
    await unlockWith(b, PASSPHRASE);
    expect(b.services.notices.titles().at(-1)).toBe(EncryptionSectionTexts.unlockedTitle);
    // The key is this device's now, and the head it read is encrypted with it.
    expect(b.encryption.status).toBe('on');
  });

  // `seven77` has seven characters, too few to be taken; the second row is long enough and fails
  // on its repeat alone.
  it.each([
    ['too short', 'seven77', 'seven77', EncryptionSectionTexts.tooShort],
    ['typed differently twice', PASSPHRASE, `${PASSPHRASE}!`, EncryptionSectionTexts.different],
  ])('refuses a passphrase %s, and the next save stays plain', async (_, passphrase, repeat, reason) => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a, passphrase, repeat);
    expect(a.services.notices.shown).toEqual([
      { kind: 'error', title: EncryptionSectionTexts.notSetTitle, content: reason, timeout: 3000 },
    ]);
    // The form stays open for a correction, and the status is as it was, since nothing was saved.
    expect([a.encryption.status, a.encryption.form]).toEqual(['unknown', 'set']);
    expect(a.services.kv.getItem(Keys.backupEncryption)).toBeNull();
    await a.screen.saveData();
    expect(stored(cloud).contacts).toEqual([ann]);
  });

  it('asks a new device for the passphrase before the restore question; a wrong one changes nothing, the right one restores all', async () => {
    vi.useFakeTimers();
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    await a.screen.saveData();

    const b = await device(cloud, { stored: signedIn, answers: [true] });
    const before = snapshot(b);
    // The Load button: the head says the backup is encrypted, so the passphrase comes before the question.
    await b.screen.confirm(Confirmations.loadData.action, Confirmations.loadData.message);
    expect(b.services.dialog.asked).toEqual([]);
    expect(b.services.notices.shown).toEqual([
      {
        kind: 'info',
        title: EncryptionTexts.passphraseNeeded,
        content: EncryptionTexts.needForLoad,
        timeout: 3000,
      },
    ]);
    // The load has ended and taken its blocker down, so the user can type; `purpose` remembers
    // what to go on with.
    expect([b.encryption.form, b.encryption.purpose, b.screen.loadingFromCloud]).toEqual([
      'unlock',
      'load',
      false,
    ]);
    expect(snapshot(b)).toEqual(before);

    await unlockWith(b, 'violet tractor 43');
    expect(b.services.notices.shown.at(-1)).toEqual({
      kind: 'error',
      title: EncryptionSectionTexts.wrongTitle,
      content: EncryptionTexts.wrongPassphrase,
      timeout: 3000,
    });
    expect([b.encryption.form, b.encryption.passphrase]).toEqual(['unlock', '']);
    expect(snapshot(b)).toEqual(before);

    await unlockWith(b, PASSPHRASE);
    expect(b.services.dialog.asked).toEqual([Confirmations.loadData.message]);
    // What the earlier tries told is gone once the passphrase opened the backup and the load went on.
    expect(b.services.notices.onShow()).toEqual(['Account data loaded']);
    // After a load the dated note has `schedule: true`, and the stored schedule lists it as well.
    const loaded = [{ ...ann, notes: [{ ...ann.notes[0], schedule: true }] }];
    expect(JSON.parse(b.services.kv.getItem(Keys.contacts) ?? 'null')).toEqual(loaded);
    expect(b.services.kv.getItem(Keys.schedule)).toContain('Moving to Lisbon');
    // The closing waits on a timer, which the fake clock brings forward by exactly its delay.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    expect(b.closes).toHaveLength(1);

    // The loaded backup's key is this device's now: its saves stay encrypted, under the same salt.
    expect(b.encryption.status).toBe('on');
    const first = stored(cloud).sealed as { salt: string };
    await b.screen.saveData();
    const second = stored(cloud).sealed as { salt: string; iv: string };
    // The key is made from the passphrase, the salt and the count; with the salt unchanged the
    // first device's key still opens what this one saves.
    expect(second.salt).toBe(first.salt);
    expect(await openedWith(stored(cloud), PASSPHRASE)).toMatchObject({ contents: { contacts: loaded } });
  });

  it('keeps the key across a restart in the vault, and asks again where there is none', async () => {
    const cloud = new MemoryCloud();
    const vault = new MemoryKeyVault();
    const a = await device(cloud, { vault });
    await setPassphrase(a);
    // The store as it was when the app ended; the key is not in it but in the vault.
    const afterSet = snapshot(a);

    const restarted = await device(cloud, { stored: afterSet, vault });
    expect(restarted.encryption.status).toBe('on');
    await restarted.screen.saveData();
    expect(stored(cloud).sealed).toBeDefined();
    expect(restarted.services.notices.titles()).toEqual(['Account data saved']);

    // Cloud and call list start empty, so whatever the device without a vault sends would stand
    // out.
    cloud.records.clear();
    cloud.calls.length = 0;
    const noVault = await device(cloud, { stored: afterSet, vault: null });
    expect([noVault.encryption.status, noVault.encryption.form]).toEqual(['locked', 'unlock']);
    await noVault.screen.saveData();
    // Never in clear for want of the key.
    expect([cloud.callsOf('setRecord'), cloud.callsOf('replaceRecordIf')]).toEqual([[], []]);
    expect(noVault.services.notices.shown).toEqual([
      { kind: 'error', title: 'Account data not saved', content: EncryptionTexts.needForSave, timeout: 3000 },
    ]);
    // The refused save is remembered, so the passphrase alone completes it.
    expect(noVault.encryption.purpose).toBe('save');
    await unlockWith(noVault, PASSPHRASE);
    expect(noVault.services.notices.titles().at(-1)).toBe('Account data saved');
    expect(await openedWith(stored(cloud), PASSPHRASE)).toMatchObject({
      contents: { contacts: [ann] },
    });
  });

  it('never makes an encrypted backup plain from a device that was not given the passphrase', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    await a.screen.saveData();
    const encryptedByA = stored(cloud);

    // B never loaded the backup: it is asked before replacing A's save, and agrees.
    const b = await device(cloud, { answers: [true, true] });
    await b.screen.saveData();
    expect(stored(cloud)).toEqual(encryptedByA);
    expect(b.services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Account data not saved',
        content: EncryptionTexts.encryptedInCloud,
        timeout: 3000,
      },
    ]);
    expect([b.encryption.form, b.encryption.purpose]).toEqual(['unlock', 'save']);

    await unlockWith(b, PASSPHRASE);
    expect(b.services.notices.titles().at(-1)).toBe('Account data saved');
    const encryptedByB = stored(cloud);
    // Another device id under the same passphrase: the backup is now B's save, still readable for
    // A.
    expect(encryptedByB.device).not.toBe(encryptedByA.device);
    expect(await openedWith(encryptedByB, PASSPHRASE)).toMatchObject({
      contents: { contacts: [ann] },
    });
  });

  it('checks an encrypted save that timed out by its encrypted form, and tells that it arrived', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    vi.useFakeTimers();
    cloud.frozen = new Set(['replaceRecordIf'] as const);
    // The held write still reaches the cloud; it is the answer that fails to come in time.
    cloud.heldCallsSent = true;
    const saving = a.screen.saveData();
    // Encrypting runs on the platform's own threads: the head's write starts only once it is done.
    // The first was the save that setting the passphrase made.
    await vi.waitFor(() => expect(cloud.callsOf('replaceRecordIf')).toHaveLength(2));
    // Exactly the time limit passes, after which the app stops waiting and reports the save as not
    // done.
    await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
    await saving;
    cloud.thaw();
    expect(stored(cloud).sealed).toBeDefined();
    // A second screen over the same store and notices stands for the next start, where the late
    // save is looked up.
    const again = new SettingsScreen({ ...a.services }, { closeApp: () => {} });
    await again.open();
    expect(a.services.notices.titles().slice(-2)).toEqual([
      'Account data not saved',
      'Backup saved after all',
    ]);
  });

  it('re-encrypts with a changed passphrase and stores plain after removal, once asked', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud, { answers: [false, true] });
    await setPassphrase(a);
    await a.screen.saveData();
    const old = stored(cloud).sealed as { salt: string };

    await setPassphrase(a, 'a brand new one');
    expect(a.services.notices.titles().slice(-2)).toEqual([
      EncryptionSectionTexts.changedTitle,
      'Account data saved',
    ]);
    const changed = stored(cloud).sealed as { salt: string };
    // A new salt comes with the new passphrase, so the old key cannot open this save.
    expect(changed.salt).not.toBe(old.salt);
    expect(await decryptContents(changed, PASSPHRASE)).toEqual({ wrongPassphrase: true });
    expect(await openedWith(stored(cloud), 'a brand new one')).toMatchObject({
      contents: { contacts: [ann] },
    });

    await a.encryption.remove();
    expect(a.encryption.status).toBe('on');
    await a.encryption.remove();
    expect(a.services.dialog.asked).toEqual([
      EncryptionSectionTexts.removeQuestion,
      EncryptionSectionTexts.removeQuestion,
    ]);
    // Off on this device, but the cloud keeps the encrypted backup until the next save.
    expect(a.encryption.status).toBe('turningOff');
    expect(a.services.kv.getItem(Keys.backupEncryption)).toBeNull();
    await a.screen.saveData();
    expect(stored(cloud)).toMatchObject({ profile: user, contacts: [ann] });
    // Checked apart, because `toMatchObject` lets extra fields pass.
    expect(stored(cloud).sealed).toBeUndefined();
    expect(a.encryption.status).toBe('off');
  });

  // Each row changes the head's encrypted part. The last ignores what was there and returns an
  // object with nothing but a version, which counts as damaged just like a wrong ciphertext.
  it.each([
    ['damaged', (s: Record<string, unknown>) => ({ ...s, data: 'AAAA' }), EncryptionTexts.damaged],
    ['of a later version', (s: Record<string, unknown>) => ({ ...s, version: 9 }), EncryptionTexts.newer],
    ['unreadable', () => ({ version: 1 }), EncryptionTexts.damaged],
  ])('loads nothing from a sealed backup that is %s', async (_, change, reason) => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    await a.screen.saveData();
    rewriteEncrypted(cloud, change);
    a.services.notices.shown.length = 0;
    const before = snapshot(a);
    await a.screen.loadData();
    expect(a.services.notices.shown).toEqual([
      { kind: 'error', title: 'Account data not loaded', content: reason, timeout: 3000 },
    ]);
    expect(snapshot(a)).toEqual(before);
  });

  it('asks for the passphrase again when another device has changed it', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    await a.screen.saveData();
    const b = await device(cloud, { stored: signedIn });
    await b.screen.loadData();
    await unlockWith(b, PASSPHRASE);

    // Saved at once under a new salt, so what B remembers of the key no longer fits the backup.
    await setPassphrase(a, 'changed on a');
    await a.screen.saveData();
    const c = await device(cloud, { stored: snapshot(b) });
    const before = snapshot(c);
    await c.screen.loadData();
    expect(c.services.notices.titles()).toEqual([EncryptionTexts.passphraseNeeded]);
    expect(snapshot(c)).toEqual(before);
  });

  it('is forgotten by a reset, and applies only to the user who set it', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await setPassphrase(a);
    const other = { email: 'bo@example.com', id: 'uid-10' };
    // The account is swapped in the store, without a sign-in, so the section has to be told to
    // look again.
    a.services.kv.setItem(Keys.user, JSON.stringify(other));
    await a.encryption.refresh();
    expect(a.encryption.status).toBe('unknown');
    // The device's contacts are the first user's: Save asks before it sends them to this one's backup.
    a.services.dialog.answers.push(true);
    await a.screen.saveData();
    expect(a.encryption.status).toBe('off');
    // Readable contacts under the second user's path: the passphrase of the first did not encrypt
    // them.
    expect(cloud.backupAt('users/uid-10')).toMatchObject({ contacts: [ann] });

    a.services.kv.setItem(Keys.user, JSON.stringify(user));
    a.screen.resetAccountData();
    expect(a.services.kv.getItem(Keys.backupEncryption)).toBeNull();
  });

  it('lets the automatic backup send, encrypted, the change it held back for want of the key', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    // Set offline, so that nothing is in the cloud yet.
    a.services.device.online = false;
    await setPassphrase(a);
    // A's store says that a passphrase is set and how its key is made; with no vault, the key
    // itself is missing.
    const b = await device(cloud, { stored: snapshot(a), vault: null });
    const timers = { now: () => Date.now(), setTimeout, clearTimeout };
    const autoBackup = new AutoBackup(b.services, b.services.cloud, timers, null);
    // The screen holds this same services object, so it finds the automatic backup although it was
    // opened before.
    b.services.autoBackup = autoBackup;
    await autoBackup.setOn(true);
    expect(autoBackup.state()?.last).toMatchObject({
      outcome: 'failed',
      reason: EncryptionTexts.needForAutoSave,
    });
    expect(cloud.records.size).toBe(0);
    // The automatic save shows no notice even when it fails; the reason stands in its state.
    expect(b.services.notices.shown).toEqual([]);

    await b.encryption.refresh();
    await unlockWith(b, PASSPHRASE);
    expect(b.services.notices.titles()).toEqual([EncryptionSectionTexts.unlockedTitle]);
    expect(autoBackup.state()).toMatchObject({ unsaved: false, last: { outcome: 'saved' } });
    expect(await openedWith(stored(cloud), PASSPHRASE)).toMatchObject({
      contents: { contacts: [ann] },
    });
  });
});

/** Every document of the backup as the cloud holds it now, to put back later. */
const copyOf = (cloud: MemoryCloud) =>
  new Map([...cloud.records].filter(([path]) => path === PATH || path.startsWith(`${PATH}/`)));

function putBack(cloud: MemoryCloud, copy: Map<string, unknown>) {
  // What lies there now goes first, or newer buckets would stay beside the older head. The keys
  // are copied into an array because the loop deletes from the map it walks.
  for (const path of [...cloud.records.keys()]) if (path.startsWith(PATH)) cloud.records.delete(path);
  for (const [path, data] of copy) cloud.records.set(path, data);
}

/** Replaces the backup's buckets with plain contacts, as someone who can write the cloud could. */
function plantPlain(cloud: MemoryCloud, head: Record<string, unknown>) {
  const planted = makeContact({ id: 7, name: 'Planted Person' });
  const text = JSON.stringify({ contacts: [planted], after: [null] });
  for (const path of cloud.bucketsBelow(PATH)) cloud.records.delete(path);
  // A bucket's path is the name of its save and its number, so `planted-0` is the bucket that
  // count 1 and `saves: ['planted']` point to.
  cloud.records.set(`${PATH}/buckets/planted-0`, { text });
  // A plain head lists digests beside its buckets and an encrypted one does not, so each kind gets
  // the fields that fit it.
  const buckets =
    'sealed' in head ? { count: 1, saves: ['planted'] } : { count: 1, saves: ['planted'], digests: ['x'] };
  cloud.records.set(PATH, { ...head, settings: { name: '', startPage: 'at-a-glance' }, buckets });
}

describe('Load on a device that encrypts', () => {
  // Gives a device that has encrypted and saved once, with the notices of that emptied, so a test
  // sees those of its own steps. The answers are left for the questions Load asks.
  async function encrypted(answers: Answer[] = []) {
    const cloud = new MemoryCloud();
    const a = await device(cloud, { answers });
    await setPassphrase(a);
    a.services.notices.shown.length = 0;
    return { cloud, a };
  }

  it('refuses a head that says it is encrypted over plain buckets', async () => {
    const { cloud, a } = await encrypted();
    // `sealed` stays in the head, so the head promises encryption that its buckets do not have.
    plantPlain(cloud, cloud.records.get(PATH) as Record<string, unknown>);
    const before = snapshot(a);
    await a.screen.loadData();
    expect(a.services.notices.shown).toEqual([
      expect.objectContaining({ kind: 'error', title: 'Account data not loaded' }),
    ]);
    expect(a.services.notices.shown[0]?.content).toContain(DamagedHeadTexts.encryptedOverPlain);
    expect(snapshot(a)).toEqual(before);
    expect([a.screen.loadingFromCloud, a.closes]).toEqual([false, []]);
  });

  it.each([
    ['declined: nothing changes', false, 'Ann Example'],
    ['agreed to: it loads', true, 'Planted Person'],
  ])('asks before a plain backup loads, %s', async (_, answer, name) => {
    const { cloud, a } = await encrypted([answer]);
    // Taking `sealed` out turns the head into a plain one; the profile is then filled in as a
    // plain save has it, with the id.
    const { sealed: _sealed, ...plainHead } = cloud.records.get(PATH) as Record<string, unknown>;
    plantPlain(cloud, { ...plainHead, profile: user });
    await a.screen.loadData();
    expect(a.services.dialog.asked).toEqual([EncryptionTexts.plainQuestion]);
    expect(a.services.dialog.headings).toEqual([EncryptionTexts.plainHeading]);
    expect(JSON.parse(a.services.kv.getItem(Keys.contacts) ?? '[]')).toMatchObject([{ name }]);
    if (!answer)
      expect(a.services.log.lines).toContain('User cancelled operation "load unencrypted backup".');
  });

  it('loads without a question the plain backup this device itself saved before it encrypted', async () => {
    const cloud = new MemoryCloud();
    const a = await device(cloud);
    await a.screen.saveData();
    // Offline, the passphrase is set but the plain save stays in the cloud, on a device that now
    // encrypts.
    a.services.device.online = false;
    await setPassphrase(a);
    a.services.device.online = true;
    await a.screen.loadData();
    expect(a.services.dialog.asked).toEqual([]);
    expect(a.services.notices.titles().at(-1)).toBe('Account data loaded');
  });

  it('asks before an older save put back in place loads, and loads the newest without a word', async () => {
    const { cloud, a } = await encrypted([false]);
    const older = copyOf(cloud);
    // The clock stands still unless a test advances it, so this is the time of the save just made.
    const olderAt = a.services.clock.now();
    a.services.clock.advance(60_000);
    await a.screen.saveData();
    const newest = copyOf(cloud);
    putBack(cloud, older);
    const before = snapshot(a);
    await a.screen.loadData();
    // The question names both times, 60,000 ms apart: the save found and the later one this device
    // knows of.
    expect(a.services.dialog.asked).toEqual([olderQuestion(olderAt, olderAt + 60_000)]);
    expect(snapshot(a)).toEqual(before);

    putBack(cloud, newest);
    await a.screen.loadData();
    // Still the one question from before, so the newest save asked nothing.
    expect(a.services.dialog.asked).toHaveLength(1);
    expect(a.services.notices.titles().at(-1)).toBe('Account data loaded');
  });

  it('refuses an older ciphertext under the newest head, which its encrypted stamp gives away', async () => {
    const { cloud, a } = await encrypted();
    const older = copyOf(cloud);
    a.services.clock.advance(60_000);
    await a.screen.saveData();
    const head = cloud.records.get(PATH) as Record<string, unknown>;
    putBack(cloud, older);
    const { sealed, buckets } = cloud.records.get(PATH) as Record<string, unknown>;
    // The newest head's clear stamp now stands over the older ciphertext, whose own stamp is
    // 60,000 ms earlier.
    cloud.records.set(PATH, { ...head, sealed, buckets });
    a.services.notices.shown.length = 0;
    const before = snapshot(a);
    await a.screen.loadData();
    expect(a.services.notices.shown).toEqual([
      { kind: 'error', title: 'Account data not loaded', content: EncryptionTexts.mismatch, timeout: 3000 },
    ]);
    expect(snapshot(a)).toEqual(before);
    // An older save as a whole is a question for the user; a head and contents that disagree are
    // refused outright.
    expect(a.services.dialog.asked).toEqual([]);
  });

  it('refuses a head claiming 10^9 parts at once, and takes the blocker down', async () => {
    const { cloud, a } = await encrypted();
    const head = cloud.records.get(PATH) as Record<string, unknown>;
    // The claimed length comes to a million for each part, far beyond what the cloud holds.
    cloud.records.set(PATH, { ...head, parts: { save: 'x', count: 1e9, length: 1e15 } });
    const calls = cloud.calls.length;
    await a.screen.loadData();
    expect(a.services.notices.shown[0]?.content).toContain(DamagedHeadTexts.tooMany);
    // Fewer than five calls show that the refusal comes from the head's numbers, before the parts
    // are fetched.
    expect(cloud.calls.length - calls).toBeLessThan(5);
    expect(a.screen.loadingFromCloud).toBe(false);

    // Save replaces it, and ends.
    await a.screen.saveData();
    expect(a.services.notices.titles().at(-1)).toBe('Account data saved');
    // Counted from before the Load, so both together stay under twenty: Save does not walk through
    // the claimed parts either.
    expect(cloud.calls.length - calls).toBeLessThan(20);
    expect(a.screen.savingToCloud).toBe(false);
  });
});
