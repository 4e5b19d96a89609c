/*
 * Exercises the restore of a cloud record into the device's key-value store through the screen's
 * `loadData`. A case seeds the store and the fake cloud, runs the load, then reads back the stored
 * strings, the notices and the recorded closes. A successful load leaves `loadingFromCloud` raised
 * until the app closes `CLOSE_AFTER_LOAD_MS` later, whereas a refused or failed one lowers it at
 * once, keeps the stored data and sets no close going. Since both the cloud's latency and that
 * close run on timers, the cases that depend on them install fake timers first and move the clock
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_AFTER_LOAD_MS, Confirmations } from '../account/backup/backup';
import { Keys } from '../store/keys';
import type { Contact, ScheduleDay } from '../store/records';
import { makeContact } from '../test/fixtures';
import {
  ann,
  callBreaks,
  openedSettingsScreen,
  pastTimeLimit,
  savedRecord,
  settingsScreenWith,
  signedIn,
  storedJson,
  USER_PATH,
} from '../test/settings-fixtures';

afterEach(() => {
  // Fake timers stay installed until someone takes them out, so a later case that awaits a real
  // timer would hang without this.
  vi.useRealTimers();
});

describe('SettingsScreen load', () => {
  /** Signed in, with no contacts on the device. */
  const emptySignedIn = { ...signedIn, [Keys.contacts]: '[]' };

  // Runs one load from start to end and hands back the screen with its fakes. The schedule
  // `[{"id":1}]` is a marker: cases that must change nothing look for that very string afterwards,
  // and successful ones prove it was replaced. `stored` is spread last, so a case can override the
  // seeds.
  async function loadWith(record: unknown, stored: Record<string, string> = {}) {
    vi.useFakeTimers();
    const made = await openedSettingsScreen({
      stored: { ...signedIn, [Keys.schedule]: '[{"id":1}]', ...stored },
      cloudRecord: record,
    });
    // Set after the opening, which is awaited while the clock stands still: a delayed cloud call
    // in there would never be answered.
    made.cloud.latencyMs = 100;
    const loading = made.screen.loadData();
    // Checked before anything is awaited, so the blocker has to go up synchronously with the call,
    // not when the cloud answers.
    expect(made.screen.loadingFromCloud).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await loading;
    return made;
  }

  it('restores the record, files its dated notes again and closes the app 3100 ms later', async () => {
    const made = await loadWith(savedRecord);
    const { kv } = made.services;
    expect(kv.getItem(Keys.user)).toBe(JSON.stringify(savedRecord.profile));
    // Comparing the raw string pins the order of the stored fields as well as their values.
    expect(kv.getItem(Keys.settings)).toBe('{"name":"Cloud Ann","startPage":"contact-list"}');
    expect(kv.getItem(Keys.isSignedIn)).toBe('true');
    const contacts = storedJson(made.services, Keys.contacts) as Contact[];
    // One of the two notes is scheduled, so the rebuilt schedule has a single day with the single
    // event 11. The seeded marker entry is gone, which shows that the schedule is made anew from
    // the restored contacts and not added to.
    expect(contacts[0]!.notes.map((note) => note.schedule)).toEqual([true, false]);
    const schedule = storedJson(made.services, Keys.schedule) as ScheduleDay[];
    expect(schedule.map((day) => [day.date, day.events.map((event) => event.note.id)])).toEqual([
      ['2019-06-10T00:00:00.000Z', [11]],
    ]);
    expect(made.screen.settings).toEqual(savedRecord.settings);
    expect(made.screen.settings).not.toBe(made.cloud.backupAt(USER_PATH));
    expect(made.services.notices.shown).toEqual([
      {
        kind: 'success',
        title: 'Account data loaded',
        // A web app cannot close: it starts itself afresh at the start page.
        content: 'The app starts again at its start page, with the restored data.',
        timeout: 3000000,
      },
    ]);

    // the close is not cancelled by leaving the screen
    made.screen.destroy();
    // `loadData` has already resolved here, yet the flag is still up one millisecond before the
    // close. The last millisecond closes the app and lowers the flag together, so there is no gap
    // in which the user could edit restored data.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS - 1);
    expect([made.closes.length, made.screen.loadingFromCloud]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([made.closes.length, made.screen.loadingFromCloud]).toEqual([1, false]);
  });

  // With an empty list there is nothing to lose and the heading stays undefined; with two contacts
  // the heading gives their number.
  it.each([
    ['none', '[]', undefined],
    [
      'two',
      JSON.stringify([makeContact({ id: 1 }), makeContact({ id: 2 })]),
      'Loading replaces the 2 contacts on this device. Are you sure you want to',
    ],
  ])(
    'asks the restore question in its own words, naming the contacts it replaces (%s)',
    async (_, contacts, heading) => {
      const made = await openedSettingsScreen({
        stored: { ...signedIn, [Keys.contacts]: contacts },
        cloudRecord: savedRecord,
        answers: [false],
      });
      // The question lives in `confirm`, not in `loadData`, which restores without asking. That is
      // why this case goes through `confirm` with the action and message of the load.
      await made.screen.confirm(Confirmations.loadData.action, Confirmations.loadData.message);
      expect(made.services.dialog.asked).toEqual(['Revert local data to latest cloud saved data']);
      expect(made.services.dialog.headings).toEqual([heading]);
      // The answer `false` must leave the stored string exactly as it was seeded.
      expect(made.services.kv.getItem(Keys.contacts)).toBe(contacts);
      expect(made.services.log.lines).toContain('User cancelled operation "load data".');
    },
  );

  it('asks to be relaunched only where the app truly closes (a native shell)', async () => {
    vi.useFakeTimers();
    const made = await openedSettingsScreen({ stored: signedIn, cloudRecord: savedRecord });
    // Changed after the opening and still respected, so the wording depends on what the device can
    // do when the load finishes.
    made.services.device.canExit = true;
    await made.screen.loadData();
    expect(made.services.notices.shown.map((notice) => notice.content)).toEqual([
      'App will close, please relaunch',
    ]);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    expect(made.closes).toHaveLength(1);
  });

  // An account with the flag gets a fresh state bound to its user id with nothing unsaved; without
  // the flag the device ends with no automatic backup state.
  it.each([
    ['on', { autoBackup: true as const }, { on: true, unsaved: false, user: 'uid-9' }],
    ['off', {}, null],
  ])('brings the automatic backup back as the account had it (%s)', async (_, flag, state) => {
    vi.useFakeTimers();
    // Not opened yet, because the real `AutoBackup` has to be in the services before `open()`
    // runs.
    const made = settingsScreenWith({ stored: signedIn, cloudRecord: { ...savedRecord, ...flag } });
    const { AutoBackup } = await import('../account/backup/auto-backup');
    made.services.autoBackup = new AutoBackup(made.services, made.services.cloud, {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    await made.screen.open();
    await made.screen.loadData();
    // A missing key reads as null, and the fallback text lets `JSON.parse` turn it into the null
    // the "off" row expects.
    expect(JSON.parse(made.services.kv.getItem(Keys.autoBackup) ?? 'null')).toEqual(state);
    expect(made.screen.autoBackupSwitch.on).toBe(state !== null);
  });

  // A record may carry null instead of a list. It counts as no contacts, so the marker schedule is
  // replaced by an empty one too.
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
    // Waiting out the full delay proves that no close was scheduled; looking straight after the
    // load would miss one still pending.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_LOAD_MS);
    expect(made.closes).toEqual([]);
  });

  // Settings of the wrong type are not a reason to refuse the record: the number 7 becomes an
  // empty name and the number 5 the default start page. Bad contacts, by contrast, stop the whole
  // load.
  it('gives a record without usable settings the default ones', async () => {
    const made = await loadWith({ ...savedRecord, settings: { name: 7, startPage: 5 } });
    expect(made.services.kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
    expect(made.screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
  });

  // Validation happens before the first write, and the reason names the first entry at fault,
  // counted from 1: `[5, 'x', null]` gives "Contact 1". The `__proto__` row goes through
  // `JSON.parse` because that creates an own field of this name, while an object literal would set
  // the prototype. The contact must not pick up Ann's id that way. The nested row has 150 levels
  // against a limit of 100.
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
    // User, contacts and schedule are compared as a group, since a partial restore would leave
    // them disagreeing with one another.
    expect(made.services.kv.getItem(Keys.user)).toBe(signedIn[Keys.user]);
    expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
    expect(made.services.kv.getItem(Keys.schedule)).toBe('[{"id":1}]');
    expect(made.screen.loadingFromCloud).toBe(false);
  });

  it('tells a fault nobody foresaw, changes nothing and lowers the blocker', async () => {
    vi.useFakeTimers();
    const made = await openedSettingsScreen({ stored: emptySignedIn, cloudRecord: savedRecord });
    // Breaks one step inside the load, for one call. The text of this error must not reach the
    // notice, which shows a general sentence in its place, and `loadData` must resolve rather than
    // reject.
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

  // The rows are the ways in which the cloud read can break. `pastTimeLimit` carries the load
  // beyond the cloud time limit, so a read without an answer ends like a rejected one.
  it.each(callBreaks('getRecord'))(
    'lowers the blocker with an error notice when the read %s',
    async (_, breakRead) => {
      vi.useFakeTimers();
      const made = await openedSettingsScreen({ stored: emptySignedIn, cloudRecord: savedRecord });
      breakRead(made.cloud);
      await pastTimeLimit(made.screen.loadData());
      expect(made.services.notices.titles()).toEqual(['Account data not loaded']);
      expect(made.services.kv.getItem(Keys.contacts)).toBe('[]');
      expect(made.screen.loadingFromCloud).toBe(false);
    },
  );
});
