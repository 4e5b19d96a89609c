/*
 * Follows cloud saves and deletes that run past their time limit, when the screen cannot know
 * whether they took effect. A test freezes the cloud, lets an operation time out, then thaws the
 * cloud so that the held call lands or is lost, depending on whether it had left the client. A
 * later visit, a restart, the next save or the return of the connection then checks the record and
 * tells the user the outcome. The memory of the call sits in the store, so it outlives both the
 * screen and the services object, and it is cleared once the outcome is known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMED_OUT_CALL_RETRY_MS } from '../account/backup/timed-out-calls';
import { CloudError } from '../account/cloud';
import { Keys } from '../store/keys';
import {
  ann,
  type MadeScreen,
  openedSettingsScreen,
  pastTimeLimit,
  savedRecord,
  signedInWithAnn,
  storedJson,
  USER_PATH,
} from '../test/settings-fixtures';
import { SettingsScreen } from './settings-screen';

afterEach(() => {
  // Fake timers are switched on inside the helper, so they are put back here even when a test
  // fails halfway.
  vi.useRealTimers();
});

describe('SettingsScreen cloud calls that pass their time limit', () => {
  /** The screen's next call reaches a frozen cloud and times out; `sent`: it had left the client. */
  async function timesOut(made: MadeScreen, operation: 'saveData' | 'deleteAccount', sent: boolean) {
    // A save reads the record and writes its parts first; it is the head's write that meets the frozen server.
    made.cloud.frozen = operation === 'saveData' ? new Set(['replaceRecordIf'] as const) : true;
    // Decides what thaw() does with the held call: true lets it take effect late, false means it
    // never reaches the records.
    made.cloud.heldCallsSent = sent;
    // The operation's promise is handed over unawaited; awaiting it first would hang, because the
    // clock has to move for the time limit to pass.
    await pastTimeLimit(made.screen[operation]());
  }

  /** A signed-in screen whose first call times out. */
  async function timedOut(operation: 'saveData' | 'deleteAccount', sent: boolean) {
    // Must come before the screen is opened and the operation starts, so that the timers they set
    // run on the fake clock.
    vi.useFakeTimers();
    const made = await openedSettingsScreen({ stored: signedInWithAnn, cloudRecord: savedRecord });
    await timesOut(made, operation, sent);
    return made;
  }

  /** The next visit of the settings screen: services of its own, as its view makes them, over the same store. */
  async function visitAgain(made: MadeScreen) {
    const screen = new SettingsScreen({ ...made.services }, { closeApp: () => {} });
    // open() waits for the check of the timed-out call, so its notice is already there when this
    // helper returns.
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
      // One entry means the client was ended once for the one timed-out call.
      expect(made.cloud.callsOf('abandon')).toEqual(['']);
      expect(made.services.notices.shown).toEqual([{ kind: 'error', title, content, timeout: 3000 }]);
      expect([made.screen.isSignedIn, made.screen.showInputBlocker]).toEqual([true, false]);
      // A timeout leaves the outcome open, so the device's own contacts must remain whichever
      // operation it was.
      expect(storedJson(made.services, Keys.contacts)).toEqual([ann]);
    },
  );

  it('a delete the client still held never happens, and the next visit says the backup is still there', async () => {
    const made = await timedOut('deleteAccount', false);
    made.cloud.thaw();
    expect(made.cloud.records.has(USER_PATH)).toBe(true);
    await visitAgain(made);
    // The first notice is the timeout's own; slice(1) leaves what the later visit added.
    expect(made.services.notices.titles().slice(1)).toEqual(['Backup not deleted']);
  });

  it('a delete that had left the client lands later, and the next visit tells the user', async () => {
    const made = await timedOut('deleteAccount', true);
    made.cloud.thaw();
    // The record is gone before any visit, so the notice below reports something that has already
    // happened.
    expect(made.cloud.records.has(USER_PATH)).toBe(false);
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
    // Two in total: the timeout and the late deletion. The second visit finds nothing left to
    // check and adds none.
    expect(made.services.notices.shown).toHaveLength(2);
    expect(storedJson(made.services, Keys.contacts)).toEqual([ann]);
  });

  it.each([
    [true, 'Backup saved after all'],
    [false, 'Backup not saved'],
  ])('a save that had left the client (%s) is checked before the next action', async (sent, told) => {
    const made = await timedOut('saveData', sent);
    made.cloud.thaw();
    // Gives the next save other contents than the one that timed out, so the two backups can be
    // told apart.
    made.services.kv.setItem(Keys.contacts, '[]');
    const reads = made.cloud.callsOf('getRecord').length;
    await made.screen.saveData();
    // The order matters: the fate of the earlier save is told before the new one is reported as
    // saved.
    expect(made.services.notices.titles().slice(1)).toEqual([told, 'Account data saved']);
    // The check's read of the record serves the save's own check too.
    expect(made.cloud.callsOf('getRecord')).toHaveLength(reads + 1);
  });

  it('a save that arrived after all becomes the last backup, and a delete that did forgets it', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    // Landing in the cloud is not enough to change this line; the device learns of the save when
    // the next visit checks the record.
    expect(made.yourDataLine()).toBe('Last backup: never');
    await visitAgain(made);
    expect(made.services.notices.titles().slice(1)).toEqual(['Backup saved after all']);
    expect(made.yourDataLine()).toMatch(/^Last backup: .+ \(saved from this device\)$/);

    await timesOut(made, 'deleteAccount', true);
    made.cloud.thaw();
    await visitAgain(made);
    // Skips the two notices from the save, its timeout and its late arrival, leaving those of the
    // delete.
    expect(made.services.notices.titles().slice(2)).toEqual([
      'Account not deleted',
      'Backup deleted after all',
    ]);
    expect(made.yourDataLine()).toBe('Last backup: never');
  });

  /** The app started again: a new store object over the same stored texts, the same cloud. */
  function restarted(made: MadeScreen) {
    const { kv } = made.services;
    const stored = Object.fromEntries(kv.keys().map((key) => [key, kv.getItem(key) ?? '']));
    // Copies the texts into new services, so the notices start empty and whatever is still known
    // about the call must have come from the store.
    return openedSettingsScreen({ stored, cloud: made.cloud });
  }

  it('remembers a delete that timed out across a restart, and "Last backup" stops naming the deleted backup', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    await visitAgain(made);
    await timesOut(made, 'deleteAccount', true);
    made.cloud.thaw();
    // Still names the deleted backup: the delete has landed, but no check has run since.
    expect(made.yourDataLine()).toMatch(/^Last backup: .+ \(saved from this device\)$/);

    const after = await restarted(made);
    expect(after.services.notices.titles()).toEqual(['Backup deleted after all']);
    expect(after.yourDataLine()).toBe('Last backup: never');
    // The remembered call is removed once its outcome is known; left in place, it would be checked
    // again at the next opening.
    expect(after.services.kv.getItem(Keys.timedOutCall)).toBeNull();
  });

  it('remembers a save that timed out across a restart, and it becomes the last backup once found', async () => {
    const made = await timedOut('saveData', true);
    made.cloud.thaw();
    const after = await restarted(made);
    expect(after.services.notices.titles()).toEqual(['Backup saved after all']);
    expect(after.yourDataLine()).toMatch(/^Last backup: .+ \(saved from this device\)$/);
  });

  it('checks again when the device is back online, and a while later while the client still finds no way', async () => {
    const made = await timedOut('deleteAccount', true);
    // The cloud answers again but still holds the delete, so the device being offline is what
    // stops the visit's check.
    made.cloud.frozen = false;
    made.services.device.online = false;
    const screen = await visitAgain(made);
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    // Back online, but the client cannot reach the cloud yet.
    made.cloud.failNext.set('getRecord', new CloudError('unavailable', 'Offline.'));
    made.services.device.goOnline();
    // Advancing by 0 lets the check started by goOnline() finish without reaching the retry delay,
    // so the unchanged notices show that a failed check stays quiet.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    made.cloud.thaw();
    // Moves the clock by exactly the retry delay; no visit or connection event happens here, so
    // the second notice comes from the watch's own timer.
    await vi.advanceTimersByTimeAsync(TIMED_OUT_CALL_RETRY_MS);
    expect(made.services.notices.titles()).toEqual(['Account not deleted', 'Backup deleted after all']);
    screen.destroy();
    // destroy() stops the watch, which must also give up its online handler, or a closed screen
    // would go on checking.
    expect(made.services.device.onlineHandlers.size).toBe(0);
  });

  it('stays unsure, and quiet, while the cloud still cannot be read', async () => {
    const made = await timedOut('deleteAccount', true);
    // the cloud answers again, with a failure, while it still holds the delete
    made.cloud.frozen = false;
    made.cloud.failNext.set('getRecord', new CloudError('unavailable', 'Down.'));
    await visitAgain(made);
    // A failed read proves neither outcome, so the call stays remembered and the user is told
    // nothing new.
    expect(made.services.notices.titles()).toEqual(['Account not deleted']);
    made.cloud.thaw();
    // The failure was set for one read, so this visit reads the record, finds it gone and settles
    // the question.
    await visitAgain(made);
    expect(made.services.notices.titles()).toEqual(['Account not deleted', 'Backup deleted after all']);
  });
});
