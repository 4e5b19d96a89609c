/*
 * Exercises the upload of the device's contacts and the screen's settings to the account's cloud
 * record. A save first reads the existing record, asks if another device wrote it, sends the
 * contacts in buckets, and then writes the head record at `USER_PATH`; success is announced after
 * that. The device remembers which backup it last saved or loaded, and this memory decides whether
 * the question is needed. Fake timers let the cases stop between these steps, and the fake cloud's
 * call lists show how far a save has got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_AFTER_LOAD_MS } from '../account/backup/backup';
import type { CloudUserRecord } from '../account/backup/user-record';
import { CloudError } from '../account/cloud';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import { makeContact } from '../test/fixtures';
import {
  ann,
  callBreaks,
  emailUser,
  openedSettingsScreen,
  pastTimeLimit,
  savedRecord,
  signedIn,
  signedInWithAnn,
  storedJson,
  USER_PATH,
} from '../test/settings-fixtures';
import { useTimeZones } from '../test/time-zone';

/**
 * Called at module level, outside the cases; the setter it returns is used where a question
 * contains a clock time.
 */
const setZone = useTimeZones();

afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsScreen save', () => {
  it('saves the typed settings and the stored contacts, and says so once the write is confirmed', async () => {
    vi.useFakeTimers();
    // The store holds Ann and the sign-in; the name typed below exists on the screen alone.
    const made = await openedSettingsScreen({ stored: signedInWithAnn });
    made.cloud.latencyMs = 300;
    made.screen.settings.name = 'Typed, not saved';
    const saving = made.screen.saveData();
    // A second save during the first returns at once. With the clock standing still this await
    // could not finish if the call went to the cloud, and the single bucket write below confirms
    // that nothing was sent twice.
    await made.screen.saveData();
    expect(made.screen.savingToCloud).toBe(true);
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(300); // the record read first
    // The bucket goes out before the head. Were the order reversed, a save broken off halfway
    // could leave a head naming a bucket that was not written.
    expect(made.cloud.callsOf('setRecord')).toEqual([
      expect.stringMatching(/^users\/uid-9\/buckets\/.+-\d+$/),
    ]);
    await vi.advanceTimersByTimeAsync(300); // the one bucket Ann is in
    expect(made.cloud.callsOf('replaceRecordIf')).toEqual([USER_PATH]);
    // The head has been sent but not answered, so announcing success here would be too early.
    expect(made.services.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(600); // the head, then the look for parts no head names
    await saving;
    const record = made.cloud.backupAt(USER_PATH) as CloudUserRecord;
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
    // A save uploads what is typed without storing it on the device: the stored name is still
    // empty.
    expect(storedJson(made.services, Keys.settings).name).toBe('');
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Account data saved', content: '', timeout: 2000 },
    ]);
    expect(made.screen.savingToCloud).toBe(false);
  });

  it('saves null contacts when the device holds none, and refuses unreadable ones', async () => {
    const made = await openedSettingsScreen({ stored: signedIn });
    // A missing key is uploaded as null.
    made.services.kv.removeItem(Keys.contacts);
    await made.screen.saveData();
    expect(made.cloud.backupAt(USER_PATH)).toMatchObject({ contacts: null });

    // Text that is not JSON must not be mistaken for "no contacts", or the save would replace a
    // good backup with an empty one.
    made.services.kv.setItem(Keys.contacts, '[{broken');
    // Empties the cloud after the first save, so that a size of 0 shows the second one wrote
    // nothing.
    made.cloud.records.clear();
    await made.screen.saveData();
    expect(made.cloud.records.size).toBe(0);
    expect(made.services.notices.titles()).toEqual(['Account data saved', 'Account data not saved']);
  });

  // Both kinds of write are broken in turn, the buckets' `setRecord` and the head's
  // `replaceRecordIf`: losing either means the backup is not complete, and the user is told the
  // same.
  it.each([
    ...callBreaks('setRecord', new CloudError('permission-denied', 'Denied.')),
    ...callBreaks('replaceRecordIf', new CloudError('permission-denied', 'Denied.')),
  ])('says the data was not saved when the write %s', async (_, breakWrite) => {
    vi.useFakeTimers();
    const made = await openedSettingsScreen({ stored: signedInWithAnn });
    breakWrite(made.cloud);
    await pastTimeLimit(made.screen.saveData());
    expect(made.services.notices.titles()).toEqual(['Account data not saved']);
    expect(made.services.notices.shown[0]!.kind).toBe('error');
    expect(made.screen.savingToCloud).toBe(false);
  });
});

describe("SettingsScreen save over another device's backup", () => {
  // Months count from 0 in `Date.UTC`, so 5 is June: the moment is June 1st, 2019 at 09:30 UTC,
  // the time the question quotes.
  const T = Date.UTC(2019, 5, 1, 9, 30);
  // The differing `device` is what makes this record foreign to the device under test.
  const fromB = { ...savedRecord, savedAt: T, device: 'dev-b' };
  const question =
    "The cloud backup was saved from another device on June 1st, 2019 at 09:30; replace it with this device's data";
  const contacts = JSON.stringify([makeContact({ id: 5, name: 'Here' })]);

  // Sets the zone before the screen exists, because the question shows local time and would
  // otherwise depend on the machine running the tests. `answers` are the replies to the questions
  // in the order they are asked.
  function savingOver(record: unknown, answers: Answer[] = []) {
    setZone('UTC');
    return openedSettingsScreen({
      stored: { ...signedIn, [Keys.contacts]: contacts },
      answers,
      cloudRecord: record,
    });
  }

  it('asks first, naming the time; "Cancel" leaves the cloud as it is', async () => {
    const made = await savingOver(fromB, [false]);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
    expect(made.services.dialog.headings).toEqual(['Newer backup in the cloud']);
    expect(made.cloud.backupAt(USER_PATH)).toEqual(fromB);
    // The question comes before the first bucket, so a refusal leaves no stray parts behind.
    expect(made.cloud.callsOf('setRecord')).toEqual([]);
    expect(made.services.log.lines).toEqual(['User cancelled operation "replace cloud data".']);
    expect(made.services.notices.shown).toEqual([]);
    expect([made.screen.savingToCloud, made.yourDataLine()]).toEqual([false, 'Last backup: never']);
  });

  it('"Continue" replaces it, and the next save of this device asks no more', async () => {
    const made = await savingOver(fromB, [true]);
    await made.screen.saveData();
    // The id this device keeps for itself is also the one stamped on the record. The second save
    // finds its own id there and has no reason to ask.
    const device = storedJson(made.services, Keys.cloudSync).device;
    expect(made.cloud.backupAt(USER_PATH)).toMatchObject({ contacts: JSON.parse(contacts), device });
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
    // Saved twice; the bucket, unchanged, is sent once.
    expect(made.cloud.callsOf('replaceRecordIf')).toHaveLength(2);
    expect(made.cloud.callsOf('setRecord')).toHaveLength(1);
    // The time is that of this device's save by the test clock, 12:00, not the 09:30 of the backup
    // it replaced.
    expect(made.yourDataLine()).toBe('Last backup: June 1st, 2019 at 12:00 (saved from this device)');
  });

  // A raised blocker would cover the dialog and the user could not answer, so it has to come down
  // for the question and go up again before data is sent.
  it('lowers the blocker while the question is open and raises it again for the write after "Continue"', async () => {
    const made = await savingOver(fromB, [true]);
    const blockerAt: Record<string, boolean> = {};
    const { dialog } = made.services;
    // Bound before the spy takes its place: calling `dialog.ask` from inside the spy would call
    // the spy again without end. `setRecord` below is handled the same way.
    const ask = dialog.ask.bind(dialog);
    vi.spyOn(dialog, 'ask').mockImplementation((message, heading) => {
      // Noted at the moment of the call, as the flag has changed again by the time the save
      // returns.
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

  // `undefined` stands for a dialog closed without a choice. It stops the save just as `false`
  // does, but only an explicit "Cancel" is logged.
  it('a dismissed question saves nothing and writes no console line', async () => {
    const made = await savingOver(fromB, [undefined]);
    await made.screen.saveData();
    expect(made.cloud.backupAt(USER_PATH)).toEqual(fromB);
    expect(made.services.log.lines).toEqual([]);
  });

  // Neither row offers a save time and a device to compare, so there is nothing to ask about.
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
    // Runs beyond the close as well, since the loading flag stays up until then.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    await loading;
    expect(made.yourDataLine()).toBe('Last backup: June 1st, 2019 at 12:00 (loaded on this device)');
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([]);

    // One minute older than the backup that was loaded, 09:29 against 09:30. A test for "newer
    // than mine" would let it be overwritten, so what counts is that the record is no longer the
    // one this device knows.
    const later = { ...fromB, savedAt: T - 60_000, device: 'dev-c' };
    // Put straight into the fake cloud, as a save from elsewhere would arrive without this screen
    // noticing.
    made.cloud.records.set(USER_PATH, later);
    made.services.dialog.answers = [false];
    await made.screen.saveData();
    // Another device's clock may run behind: its save is newer to this device all the same.
    expect(made.services.dialog.asked).toHaveLength(1);
    expect(made.cloud.backupAt(USER_PATH)).toEqual(later);
  });

  it('asks again after a reset, which leaves nothing of the backup it had loaded', async () => {
    vi.useFakeTimers();
    const made = await savingOver(fromB, [false]);
    await made.screen.loadData();
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    made.screen.resetAccountData();
    expect(made.yourDataLine()).toBe('Last backup: never');
    // The profile is written back by hand so that the save has an account to write for, without a
    // new sign-in that could bring its own questions.
    made.services.kv.setItem(Keys.user, JSON.stringify(emailUser));
    await made.screen.saveData();
    expect(made.services.dialog.asked).toEqual([question]);
  });

  // Without the read the screen cannot tell whose backup it would replace, so it gives up instead
  // of writing blindly. The notice says the cloud was left alone, unlike the one for a failed
  // write.
  it.each(callBreaks('getRecord', new CloudError('unavailable', 'Offline.')))(
    'replaces nothing when the read before the save %s',
    async (_, breakRead) => {
      vi.useFakeTimers();
      const made = await savingOver(fromB);
      breakRead(made.cloud);
      await pastTimeLimit(made.screen.saveData());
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
    },
  );
});
