/*
 * Checks the two ways the settings screen empties the device: a reset, which leaves the cloud
 * alone, and an account deletion, which removes the cloud record first and resets the device only
 * when that has worked. Both must end in the state `expectReset` describes, while a failed
 * deletion must leave the stored data in place. Slow and failing cloud calls are played out on
 * fake timers, so no test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Confirmations } from '../account/backup/backup';
import { Keys } from '../store/keys';
import {
  ann,
  callBreaks,
  emailUser,
  type MadeScreen,
  openedSettingsScreen,
  pastTimeLimit,
  savedRecord,
  settingsScreenWith,
  signedIn,
  storedTexts,
  USER_PATH,
} from '../test/settings-fixtures';

// Runs after a failed test too; fake timers left on would stall later tests that wait for a real
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('SettingsScreen reset and delete', () => {
  const stored = {
    ...signedIn,
    [Keys.contacts]: JSON.stringify([ann]),
    [Keys.schedule]: '[{"id":1}]',
    [Keys.settings]: '{"name":"Ann","startPage":"contact-list"}',
    [Keys.signingIn]: 'true',
    [Keys.justPassingBy]: '{"isNew":true}',
    [Keys.notDuplicates]: '[[1,2]]',
  };

  // Compares the raw stored texts, so key order counts as well. Contacts and schedule become empty
  // lists and the sign-in keys are removed, but `signingIn` and `justPassingBy` must outlive the
  // reset.
  function expectReset(made: MadeScreen) {
    const { kv } = made.services;
    expect(kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
    expect(kv.getItem(Keys.contacts)).toBe('[]');
    expect(kv.getItem(Keys.schedule)).toBe('[]');
    expect(kv.getItem(Keys.user)).toBeNull();
    expect(kv.getItem(Keys.isSignedIn)).toBeNull();
    expect(kv.getItem(Keys.signingIn)).toBe('true');
    expect(kv.getItem(Keys.justPassingBy)).toBe('{"isNew":true}');
    // The pairs set aside were of the contacts the reset removed.
    expect(kv.getItem(Keys.notDuplicates)).toBeNull();
    expect(made.screen.settings).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(made.screen.isSignedIn).toBe(false);
  }

  it.each([
    ['signed in', stored],
    [
      'signed out',
      Object.fromEntries(
        Object.entries(stored).filter(([key]) => key !== Keys.user && key !== Keys.isSignedIn),
      ),
    ],
  ])('reset works %s, without the cloud', (_, values) => {
    const made = settingsScreenWith({ stored: values });
    made.screen.resetAccountData();
    expectReset(made);
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Reset account data', content: '', timeout: 2000 },
    ]);
    // The reset must not even load the cloud, whether or not someone is signed in.
    expect(made.cloudLoads()).toBe(0);
  });

  it('deletes the cloud record first, then resets, with both notices in order', async () => {
    vi.useFakeTimers();
    const made = settingsScreenWith({ stored, answers: [true], cloudRecord: savedRecord });
    made.cloud.latencyMs = 200;
    // Not awaited yet: the clock moves only when the test advances it, so waiting here would never
    // end.
    const deleting = made.screen.confirm(
      Confirmations.deleteAccount.action,
      Confirmations.deleteAccount.message,
    );
    // Halfway through the first call of 200 ms the input is blocked and the contacts are still
    // there, which shows that the device is not touched before the cloud has answered. The 700 ms
    // that follow make 800 in all, enough for four such calls one after another.
    await vi.advanceTimersByTimeAsync(100);
    expect(made.screen.showInputBlocker).toBe(true);
    expect(made.services.kv.getItem(Keys.contacts)).toBe(stored[Keys.contacts]);
    await vi.advanceTimersByTimeAsync(700); // the record, then the look for its parts, its buckets and its photos
    await deleting;
    expect(made.cloud.records.has(USER_PATH)).toBe(false);
    expectReset(made);
    expect(made.services.notices.shown).toEqual([
      { kind: 'success', title: 'Reset account data', content: '', timeout: 2000 },
      { kind: 'success', title: 'Account deleted', content: '</3', timeout: 2000 },
    ]);
    expect(made.screen.showInputBlocker).toBe(false);
    // The device forgets the user through the reset alone, without a sign-out call to the cloud.
    expect(made.cloud.callsOf('signOut')).toEqual([]);
  });

  it.each(callBreaks('deleteRecord'))(
    'changes nothing on the device when the cloud delete %s',
    async (_, breakDelete) => {
      vi.useFakeTimers();
      const made = await openedSettingsScreen({ stored, cloudRecord: savedRecord });
      // Broken only after the screen has opened, so that opening it runs against a working cloud.
      breakDelete(made.cloud);
      // Taken after the opening and not from `stored`, so anything the opening itself writes is
      // not counted as a change made by the deletion.
      const before = storedTexts(made.services);
      await pastTimeLimit(made.screen.deleteAccount());
      expect(made.services.notices.titles()).toEqual(['Account not deleted']);
      expect(made.services.notices.shown[0]!.content).toMatch(/Nothing (was )?changed on this device\.$/);
      // Only the note of a delete that may still land, to be checked later.
      expect(storedTexts(made.services).filter(([key]) => key !== Keys.timedOutCall)).toEqual(before);
      // Still signed in and no longer blocked, so the user can try again.
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
      expect(made.cloud.records.has(USER_PATH)).toBe(true);
    },
  );

  it('after a delete, the next load finds no data', async () => {
    const made = await openedSettingsScreen({ stored, cloudRecord: savedRecord });
    await made.screen.deleteAccount();
    // The deletion removed the user from the device; putting one back gives the load somebody to
    // look up.
    made.services.kv.setItem(Keys.user, JSON.stringify(emailUser));
    await made.screen.loadData();
    expect(made.services.notices.titles()).toContain('No data to load');
  });
});
