/*
 * Runs the automatic backup as a sync between several simulated devices that share one in-memory
 * cloud, and checks what each device and the cloud hold afterwards. Each device has its own store,
 * clock, merge base and key vault, so the cloud is the one place where their data meets. A write
 * to a device's store is forwarded to its backup, which waits out a quiet time on fake timers
 * before it syncs; the tests let that time pass before they compare. Races are set up by wrapping
 * the merge runner or the pause that a device is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '../../shell/notices';
import { CoalescedWrites, noteWaitingWrites } from '../../store/coalesced-writes';
import { Keys } from '../../store/keys';
import { LocalStore } from '../../store/local-store';
import { replacedOn, type SyncRecord } from '../../store/merge/sync-record';
import type { AutoBackupState, Contact } from '../../store/records';
import { SettingsService } from '../../store/settings-service';
import { WatchedStore, type WriteWatcher } from '../../store/watched-store';
import { makeContact, makeNote, makeServices, storedContacts, type TestServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { MemoryKeyVault } from '../../test/memory-key-vault';
import { MemoryMergeBaseStore } from '../../test/memory-merge-base-store';
import { backupWordsText } from '../../texts/account';
import { AutoBackup, AutoBackupTexts, QUIET_MS } from '../backup/auto-backup';
import { BackupEncryption } from '../backup/backup-encryption';
import { EncryptionTexts } from '../backup/encryption-steps';
import { deriveBackupKey } from '../backup/record-encryption';
import { createBackupSync } from './backup-sync';
import { type MergeRunner, mergeHere } from './merge-run';

const USER = 'uid-9';
/**
 * The place of the user's head record in the cloud. It has to be built from the same id that each
 * device stores as its signed-in user, or the tests would look beside what the devices save.
 */
const PATH = `users/${USER}`;
/**
 * Each entry looks the global up when it is called. The fake timers are installed before each
 * test, after this object is made, so holding the functions themselves would keep the real ones
 * and the quiet times would never be stepped through.
 */
const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What a test sees of one device. The contacts and names are read from the store at each call, so
 * they show what a sync has written since; a write replaces the whole list, which is why tests
 * spread the present contacts into it.
 */
interface Device {
  name: string;
  services: TestServices;
  auto: AutoBackup;
  bases: MemoryMergeBaseStore;
  vault: MemoryKeyVault;
  contacts(): Contact[];
  names(): string[];
  write(contacts: Contact[]): void;
}

/** One device of the user's, wired as the app wires it: its store tells its backup of every write. */
function device(
  name: string,
  cloud: MemoryCloud,
  options: { contacts?: Contact[]; now?: number; merge?: MergeRunner; pause?: () => Promise<void> } = {},
): Device {
  const services = makeServices({
    stored: {
      [Keys.user]: JSON.stringify({ email: 'ann@example.com', id: USER }),
      [Keys.isSignedIn]: 'true',
      [Keys.contacts]: JSON.stringify(options.contacts ?? []),
    },
    now: options.now ?? Date.UTC(2026, 0, 4, 12),
    // Devices given the same cloud object are devices of one account: a save by one is what the
    // others read and listen for.
    cloud: async () => cloud,
  });
  // The store has to be able to tell the backup of writes, and the backup is built from services
  // that hold the store. The variable breaks that circle: it is empty until the backup is made
  // below, and a write before then is forwarded to nobody.
  let auto: AutoBackup | undefined;
  const forward: WriteWatcher = {
    written: (key, text) => auto?.watcher.written(key, text),
    removed: (key) => auto?.watcher.removed(key),
  };
  // Replaces the fixture's store with one that reports its writes. The settings service is handed
  // its store when it is made, so it is made anew on the next line to work on this one too.
  services.store = new LocalStore(new WatchedStore(services.kv, [forward]), () => {});
  services.settingsService = new SettingsService(services.store);
  const bases = new MemoryMergeBaseStore();
  const vault = new MemoryKeyVault();
  const sync = createBackupSync({
    services,
    bases,
    merge: options.merge ?? mergeHere,
    keyVault: vault,
    pause: options.pause,
  });
  // The sync is handed over through a function that gives a promise, though here it is ready
  // beforehand.
  auto = new AutoBackup(services, services.cloud, timers, vault, async () => sync);
  const made = auto;
  const contacts = () => storedContacts(services);
  return {
    name,
    services,
    auto: made,
    bases,
    vault,
    contacts,
    // Sorted, so that a comparison does not depend on the order in which a merge put the contacts.
    names: () =>
      contacts()
        .map((contact) => contact.name)
        .sort(),
    write: (list) => {
      // Time passes between edits: two saves of one device are told apart by their time.
      services.clock.advance(1000);
      // Goes through the watched store, so the device's backup hears of the edit as it would of a
      // real one.
      services.store.writeJson(Keys.contacts, list);
    },
  };
}

/** Lets every quiet time, listener and save run out. */
const settle = () => vi.advanceTimersByTimeAsync(QUIET_MS * 3);

/**
 * Read from the raw key-value store, past the services. Gives null before the backup has stored a
 * state.
 */
const state = (d: Device) => JSON.parse(d.services.kv.getItem(Keys.autoBackup) ?? 'null') as AutoBackupState;
const cloudNames = (cloud: MemoryCloud) =>
  ((cloud.backupAt(PATH) as { contacts: Contact[] }).contacts ?? []).map((contact) => contact.name).sort();
const waited = (d: Device) => d.services.notices.titles().includes('Backup waiting for you');

// The fake timers replace the date as well as the timeouts, so the backup's clock and its waits
// move together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the automatic backup as sync', () => {
  // The phone saves Ann to an empty cloud. The tablet then finds a save it has not seen, merges
  // Ann (id 1) with its own Bob (id 2) and saves both, and the phone's listener brings Bob back to
  // the phone.
  it('ends with both devices’ contacts on both and in the cloud, with no question and no tap', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    const tablet = device('tablet', cloud, { contacts: [makeContact({ id: 2, name: 'Bob' })] });
    await phone.auto.setOn(true);
    await tablet.auto.setOn(true);
    await settle();
    for (const d of [phone, tablet]) {
      expect(d.names()).toEqual(['Ann', 'Bob']);
      expect(waited(d)).toBe(false);
      expect(d.services.dialog.asked).toEqual([]);
      expect(state(d).last).toMatchObject({ outcome: 'saved', reason: '' });
    }
    expect(cloudNames(cloud)).toEqual(['Ann', 'Bob']);

    // Later: each adds one while the other is idle; the other's listener takes it in.
    phone.write([...phone.contacts(), makeContact({ id: 3, name: 'Cy' })]);
    await settle();
    tablet.write([...tablet.contacts(), makeContact({ id: 4, name: 'Di' })]);
    await settle();
    for (const d of [phone, tablet]) expect(d.names()).toEqual(['Ann', 'Bob', 'Cy', 'Di']);
    expect(cloudNames(cloud)).toEqual(['Ann', 'Bob', 'Cy', 'Di']);
  });

  it('does not save back another device’s save that it only took in, so two devices never echo', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    const tablet = device('tablet', cloud);
    await phone.auto.setOn(true);
    await tablet.auto.setOn(true);
    await settle();
    // Counted before the edit, so that the saves of the setup are left out and the checks below
    // hold whatever their number.
    const heads = cloud.callsOf('replaceRecordIf').length;
    phone.write([makeContact({ id: 1, name: 'Ann Lee' })]);
    await settle();
    expect(tablet.names()).toEqual(['Ann Lee']);
    // The phone's one save; the tablet took it in and sent nothing.
    expect(cloud.callsOf('replaceRecordIf').length).toBe(heads + 1);
    // A second wait gives a late echo time to show: a save by the tablet would have reached the
    // phone by now and raised the count.
    await settle();
    expect(cloud.callsOf('replaceRecordIf').length).toBe(heads + 1);
  });

  // Both devices share the base with Ann as she was. The phone changes her name, the tablet her
  // nickname and notes; as no field was changed on both sides, the merge has nothing to decide and
  // keeps every change.
  it('merges offline edits on both devices once both are back online', async () => {
    const cloud = new MemoryCloud();
    const ann = makeContact({ id: 1, name: 'Ann' });
    const phone = device('phone', cloud, { contacts: [ann] });
    const tablet = device('tablet', cloud);
    await phone.auto.setOn(true);
    await tablet.auto.setOn(true);
    await settle();
    phone.services.device.online = false;
    tablet.services.device.online = false;
    phone.write([{ ...phone.contacts()[0], name: 'Ann Lee' } as Contact]);
    tablet.write([
      { ...tablet.contacts()[0], nickname: 'Annie', notes: [makeNote({ id: 7, title: 'Met at the fair' })] },
    ] as Contact[]);
    await settle();
    expect(state(phone).last?.reason).toBe(AutoBackupTexts.offline);
    phone.services.device.online = true;
    tablet.services.device.online = true;
    // The phone syncs first, so its new name is in the cloud when the tablet merges. The wait that
    // follows lets the phone take in the tablet's result.
    await phone.auto.start();
    await tablet.auto.start();
    await settle();
    for (const d of [phone, tablet]) {
      const [contact] = d.contacts();
      expect(contact).toMatchObject({ name: 'Ann Lee', nickname: 'Annie' });
      expect(contact?.notes.map((note) => note.title)).toEqual(['Met at the fair']);
    }
  });

  it('converges on three devices, a deletion staying a deletion', async () => {
    const cloud = new MemoryCloud();
    const shared = [makeContact({ id: 1, name: 'Ann' }), makeContact({ id: 2, name: 'Bob' })];
    const a = device('a', cloud, { contacts: shared });
    const b = device('b', cloud);
    const c = device('c', cloud);
    // Turned on one after another: the two empty devices take in Ann and Bob, so all three start
    // from the same base.
    for (const d of [a, b, c]) await d.auto.setOn(true);
    await settle();
    for (const d of [a, b, c]) d.services.device.online = false;
    // Bob is gone here but still on the other two devices. The base tells the cases apart: he is
    // in it, so his absence is a deletion, and his presence elsewhere is no new contact.
    a.write(a.contacts().filter((contact) => contact.id !== 2));
    b.write([...b.contacts(), makeContact({ id: 3, name: 'Cy' })]);
    c.write(c.contacts().map((contact) => (contact.id === 1 ? { ...contact, knownFrom: 'work' } : contact)));
    // The devices come back in another order than they were edited in, each finishing before the
    // next starts. The last one still holds Bob and must lose him when it merges.
    for (const d of [c, a, b]) {
      d.services.device.online = true;
      await d.auto.start();
      await settle();
    }
    const expected = a.contacts();
    expect(expected.map((contact) => contact.name).sort()).toEqual(['Ann', 'Cy']);
    expect(expected.find((contact) => contact.id === 1)?.knownFrom).toBe('work');
    // Whole contacts are compared, in their order, not just names: devices that differed in any
    // field would not have converged.
    for (const d of [b, c]) expect(d.contacts()).toEqual(expected);
  });

  it('keeps the later of two changes of one field, tells it, and keeps the other value on the contact', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    const tablet = device('tablet', cloud);
    await phone.auto.setOn(true);
    await tablet.auto.setOn(true);
    await settle();
    for (const d of [phone, tablet]) d.services.device.online = false;
    phone.write([{ ...phone.contacts()[0], name: 'Ann Lee' } as Contact]);
    // Each device has its own clock, and both start at the same noon. The phone's edit moves its
    // clock 1 second on; the tablet's stands 61 seconds on after its edit, so its "Annie" is the
    // later change and wins over "Ann Lee".
    tablet.services.clock.advance(60_000);
    tablet.write([{ ...tablet.contacts()[0], name: 'Annie' } as Contact]);
    for (const d of [phone, tablet]) {
      d.services.device.online = true;
      await d.auto.start();
      await settle();
    }
    for (const d of [phone, tablet]) expect(d.contacts()[0]?.name).toBe('Annie');
    // The notice belongs to the device whose merge made the decision, so the notices of both are
    // searched.
    const told = [...phone.services.notices.shown, ...tablet.services.notices.shown];
    expect(told.map((notice) => notice.title)).toContain(AutoBackupTexts.changedOnBoth);
    // The cloud copy keeps it too, for the devices that merge later.
    const { sync } = cloud.backupAt(PATH) as { sync: SyncRecord };
    // Holds the value that lost, "Ann Lee", and not "Ann", the name both had started from.
    expect(replacedOn(sync, 1).map((entry) => entry.value)).toEqual(['Ann Lee']);
  });

  it('merges again when the device’s data changed while the merge ran, losing neither', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    await phone.auto.setOn(true);
    let typed = false;
    const tablet: Device = device('tablet', cloud, {
      merge: async (input) => {
        // The edit falls after the sync noted the stored texts and before it compares them again,
        // so the first merge is dropped and the next round reads Eve as well. The flag limits this
        // to one time: an edit in each round would use up the four rounds and the sync would fail.
        if (!typed && input.remote) {
          typed = true;
          tablet.write([...tablet.contacts(), makeContact({ id: 5, name: 'Eve' })]);
        }
        return mergeHere(input);
      },
    });
    await tablet.auto.setOn(true);
    await settle();
    expect(typed).toBe(true);
    expect(tablet.names()).toEqual(['Ann', 'Eve']);
    expect(cloudNames(cloud)).toEqual(['Ann', 'Eve']);
  });

  it('merges again when another device saves while this one’s save is under way', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    await phone.auto.setOn(true);
    let raced = false;
    const tablet: Device = device('tablet', cloud, {
      contacts: [makeContact({ id: 2, name: 'Bob' })],
      // The merge is finished before the phone saves, so its output knows nothing of Cy. The
      // tablet's save then meets a head with another stamp than the one it merged, is declined,
      // and a second round merges Ann, Bob and Cy.
      merge: async (input) => {
        const output = await mergeHere(input);
        if (!raced) {
          raced = true;
          phone.write([...phone.contacts(), makeContact({ id: 3, name: 'Cy' })]);
          await phone.auto.saveNow();
        }
        return output;
      },
    });
    await tablet.auto.setOn(true);
    await settle();
    expect(raced).toBe(true);
    for (const d of [phone, tablet]) expect(d.names()).toEqual(['Ann', 'Bob', 'Cy']);
    expect(cloudNames(cloud)).toEqual(['Ann', 'Bob', 'Cy']);
  });

  it('waits for the user only where the cloud’s record cannot be merged, and replaces nothing', async () => {
    const cloud = new MemoryCloud();
    // Put straight into the cloud, as no device would save contacts that are a string. The merge
    // reports the problem, which makes the sync unmergeable rather than failed.
    cloud.records.set(PATH, {
      id: USER,
      profile: { email: 'ann@example.com', id: USER },
      contacts: 'not a list',
      savedAt: 5,
      device: 'old',
    });
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    await phone.auto.setOn(true);
    // No waiting is needed here: turning the backup on resolves after its first sync has ended.
    expect(state(phone).last?.outcome).toBe('waiting');
    expect(state(phone).last?.reason).toContain('The contacts are not a list');
    expect(waited(phone)).toBe(true);
    expect(cloud.records.get(PATH)).toMatchObject({ contacts: 'not a list' });
    expect(phone.names()).toEqual(['Ann']);
  });

  it('waits where a bucket of the cloud’s save is damaged, the join being the worker’s, and replaces nothing', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, { contacts: [makeContact({ id: 1, name: 'Ann' })] });
    await phone.auto.setOn(true);
    const [bucket] = cloud.bucketsBelow(PATH);
    // The head stays readable and just the bucket's text is broken. The sync reads the record
    // without joining its buckets, so the damage comes to light in the merge and is told as
    // damaged buckets.
    cloud.records.set(bucket as string, { text: '{broken' });
    const head = { ...(cloud.records.get(PATH) as object), savedAt: 9, device: 'other' };
    cloud.records.set(PATH, head);
    const tablet = device('tablet', cloud, { contacts: [makeContact({ id: 2, name: 'Bob' })] });
    await tablet.auto.setOn(true);
    expect(state(tablet).last?.outcome).toBe('waiting');
    expect(state(tablet).last?.reason).toContain(backupWordsText.damagedBuckets);
    expect(cloud.records.get(PATH)).toEqual(head);
    expect(tablet.names()).toEqual(['Bob']);
  });

  // The cases are stopped at two places: bad settings before the merge is started, bad contacts by
  // the merge itself. Both must end in the same kind of line, with nothing sent.
  it.each([
    [
      'contacts that are not JSON',
      Keys.contacts,
      '[{broken',
      'Your saved contacts could not be read: they are not valid JSON.',
    ],
    [
      'a contact without an id',
      Keys.contacts,
      JSON.stringify([{ name: 'Ann' }]),
      'Your saved contacts could not be read: the contact "Ann" has no usable id.',
    ],
    [
      'settings that are a list',
      Keys.settings,
      '["Ann"]',
      'Your saved settings could not be read: they are not a record of settings.',
    ],
  ])(
    'refuses %s with the reason in its line, sends nothing and keeps no base',
    async (_, key, text, reason) => {
      const cloud = new MemoryCloud();
      const phone = device('phone', cloud);
      // Written below the watched store, so that the write itself does not set off a backup.
      phone.services.kv.setItem(key, text);
      await phone.auto.setOn(true);
      expect(state(phone).last).toMatchObject({ outcome: 'failed', reason: `${reason} Nothing was sent.` });
      expect([...cloud.callsOf('setRecord'), ...cloud.callsOf('replaceRecordIf')]).toEqual([]);
      // A base is kept only after a merge succeeds. One kept here would pass unreadable data off
      // as a state shared with the cloud.
      expect(await phone.bases.read(USER)).toBeNull();
      // The unreadable text must stay exactly as it was, as it may be the user's one copy.
      expect(phone.services.kv.getItem(key)).toBe(text);
      expect(phone.services.notices.shown).toEqual([]);
    },
  );

  it('merges an encrypted backup through its key, and a device without the passphrase sends nothing', async () => {
    const cloud = new MemoryCloud();
    const key = await deriveBackupKey('violet tractor 42', { iterations: 1000 });
    const phone = device('phone', cloud, {
      contacts: [makeContact({ id: 1, name: 'Annabel Quartermaine' })],
    });
    // The key is adopted before the backup is turned on, so that the very first save is already
    // encrypted.
    await new BackupEncryption({ ...phone.services, keyVault: phone.vault }).adopt(USER, key);
    await phone.auto.setOn(true);
    // Names long enough that no ciphertext holds them by chance.
    expect(JSON.stringify(cloud.backupAt(PATH))).not.toContain('Quartermaine');

    // Holds no key, so its sync stops when it tries to open the record, before any merge. Bob's
    // absence from the names expected further down shows that he never reached the cloud.
    const stranger = device('stranger', cloud, { contacts: [makeContact({ id: 2, name: 'Bob' })] });
    await stranger.auto.setOn(true);
    expect(state(stranger).last?.reason).toBe(EncryptionTexts.needForAutoSave);
    expect(stranger.names()).toEqual(['Bob']);

    const tablet = device('tablet', cloud, {
      contacts: [makeContact({ id: 3, name: 'Cyrus Wollstonecraft' })],
    });
    await new BackupEncryption({ ...tablet.services, keyVault: tablet.vault }).adopt(USER, key);
    await tablet.auto.setOn(true);
    await settle();
    // The key's work is the browser's own, beside the test's timers.
    await vi.waitFor(
      () => {
        // While timers are faked, each new check by waitFor also moves them on, so quiet times and
        // listeners keep running while the key's work finishes.
        for (const d of [phone, tablet])
          expect(d.names()).toEqual(['Annabel Quartermaine', 'Cyrus Wollstonecraft']);
      },
      { timeout: 10_000 },
    );
    const stored = JSON.stringify(cloud.backupAt(PATH));
    expect(stored).not.toContain('Wollstonecraft');
    // The sync record can hold replaced values, such as an earlier name, so it has to be inside
    // the encrypted part too.
    expect(stored).not.toContain('"sync"');
  });

  it('writes what waits from typing in a task of its own, not in the one that read the merge base', async () => {
    const steps: string[] = [];
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud, {
      contacts: [makeContact({ id: 1, name: 'Ann' })],
      // Marks where the sync would let the screen take its turn; it does not itself start a new
      // task.
      pause: async () => {
        steps.push('next task');
      },
    });
    // Bound before the spy takes its place; calling the method from inside the mock would call the
    // mock again.
    const read = phone.bases.read.bind(phone.bases);
    vi.spyOn(phone.bases, 'read').mockImplementation(async (user) => {
      const base = await read(user);
      steps.push('base read');
      return base;
    });
    const writes = new CoalescedWrites(phone.services.kv, {
      fits: () => true,
      refused: () => {},
      now: () => Date.now(),
      wait: (run, ms) => setTimeout(run, ms),
      cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      afterPaint: (run) => setTimeout(run, 0),
    });
    // Nothing is really waiting to be written: the flush only marks the moment at which the store
    // would write it.
    vi.spyOn(writes, 'flush').mockImplementation(() => {
      steps.push('typed text written');
    });
    noteWaitingWrites(phone.services.store.kv, writes);
    await phone.auto.setOn(true);
    await settle();
    expect(state(phone).last).toMatchObject({ outcome: 'saved' });
    // Steps before the first base read are left out. The cloud is empty, so there is no remote
    // record to read and no pause after one: exactly one pause stands between the base and the
    // write.
    const from = steps.indexOf('base read');
    expect(steps.slice(from, steps.indexOf('typed text written', from) + 1)).toEqual([
      'base read',
      'next task',
      'typed text written',
    ]);
  });

  it('stops listening when switched off', async () => {
    const cloud = new MemoryCloud();
    const phone = device('phone', cloud);
    await phone.auto.setOn(true);
    await settle();
    expect(cloud.watchersOf(PATH)).toBe(1);
    // No time is let pass after this: the listener must be gone once switching off resolves.
    await phone.auto.setOn(false);
    expect(cloud.watchersOf(PATH)).toBe(0);
  });
});
