/*
 * Exercises the backup service without a screen, against an in-memory cloud. A test builds a
 * record from the device's data, gets the cloud clients and sends the record, with the answers to
 * the service's questions scripted by the test. It then looks at three places for the effect: the
 * cloud's records, the device's store and the log. The last cases cover contacts that belong to
 * another account, which need the user's consent before they go into this one's backup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../shell/dialog';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { Keys } from '../../store/keys';
import { makeContact, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import {
  ann,
  emailUser,
  pastTimeLimit,
  savedRecord,
  signedInWithAnn,
  USER_PATH,
} from '../../test/settings-fixtures';
import { CloudError } from '../cloud';
import type { SendWays } from './backup-service';

afterEach(() => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  vi.useRealTimers();
});

/** The app's backup service over a device's own services, with no screen anywhere. */
function serviceWith(stored: Record<string, string> = signedInWithAnn, cloudRecord?: unknown) {
  const cloud = new MemoryCloud();
  if (cloudRecord !== undefined) cloud.records.set(USER_PATH, cloudRecord);
  // The loader hands out the same cloud the test holds, so its records and calls can be inspected
  // and its failures set up.
  const services = makeServices({ stored, cloud: async () => cloud });
  return { services, cloud, backup: services.backup };
}

/** Ways that answer every question with `answer` and record what they were given. */
function answering(answer: Answer) {
  // Its length tells how often the user was asked, which the outcome alone does not.
  const asked: unknown[] = [];
  const ways: SendWays = {
    mayReplace: async (unseen) => {
      asked.push(unseen);
      return answer;
    },
  };
  return { ways, asked };
}

const form = { name: 'Typed', startPage: 'contact-list' as const };

describe('BackupService', () => {
  it('reads, checks and sends the device data, and remembers the save, telling nothing itself', async () => {
    const { services, cloud, backup } = serviceWith();
    const made = backup.deviceRecord(emailUser, form);
    if (!made.ok) throw new Error('refused');
    const clients = await backup.cloud();
    if (!clients) throw new Error('no cloud');
    const outcome = await backup.send(clients, made.record, answering(true).ways);
    expect(outcome.kind).toBe('saved');
    expect(cloud.backupAt(USER_PATH)).toMatchObject({ contacts: [ann], settings: form, profile: emailUser });
    expect(new CloudSyncService(services.store).seen()).toMatchObject({ user: 'uid-9', action: 'save' });
    // Telling the user is left to the caller, which lets a screen and a silent save share the
    // service.
    expect([services.notices.shown, services.dialog.asked]).toEqual([[], []]);
  });

  it('refuses contacts a load could not restore, and sends nothing', () => {
    const { backup, cloud } = serviceWith({ ...signedInWithAnn, [Keys.contacts]: '[{"name":"No id"}]' });
    expect(backup.deviceRecord(emailUser, form)).toMatchObject({ ok: false });
    expect(cloud.calls).toEqual([]);
  });

  // False is an explicit no and is logged as a cancel; undefined, no answer at all, declines just
  // the same but leaves no log line.
  it.each([
    [true, 'saved', []],
    [false, 'declined', ['User cancelled operation "replace cloud data".']],
    [undefined, 'declined', []],
  ] as const)('over another device save, answered %s, is %s', async (answer, kind, lines) => {
    // Date.UTC counts months from 0, so this is 1 June 2019. The other device's name and time make
    // it a save this device has not seen, hence exactly one question.
    const fromB = { ...savedRecord, savedAt: Date.UTC(2019, 5, 1), device: 'dev-b' };
    const { services, backup } = serviceWith(signedInWithAnn, fromB);
    const made = backup.deviceRecord(emailUser, form);
    if (!made.ok) throw new Error('refused');
    const { ways, asked } = answering(answer);
    const outcome = await backup.send((await backup.cloud())!, made.record, ways);
    expect([outcome.kind, asked.length, services.log.lines]).toEqual([kind, 1, lines]);
  });

  it('keeps a head whose write timed out, to be checked later', async () => {
    // Fake time has to be in place before the send starts its time limit, or the test would wait
    // for the real one.
    vi.useFakeTimers();
    const { services, cloud, backup } = serviceWith();
    const made = backup.deviceRecord(emailUser, form);
    if (!made.ok) throw new Error('refused');
    const clients = (await backup.cloud())!;
    // Only the conditional write hangs. It was sent but never answered, so it may still reach the
    // cloud: the outcome carries the head, and the store keeps the call.
    cloud.frozen = new Set(['replaceRecordIf'] as const);
    const outcome = await pastTimeLimit(backup.send(clients, made.record, answering(true).ways));
    expect(outcome).toMatchObject({ kind: 'failed', headSent: { id: 'uid-9' } });
    expect(JSON.parse(services.kv.getItem(Keys.timedOutCall) ?? 'null')).toMatchObject({
      action: 'save',
      path: USER_PATH,
    });
    expect(services.notices.shown).toEqual([]);
  });

  it('keeps nothing of a write the cloud refused, which cannot arrive later', async () => {
    const { services, cloud, backup } = serviceWith();
    const made = backup.deviceRecord(emailUser, form);
    if (!made.ok) throw new Error('refused');
    // A refusal is a definite answer, unlike a timeout: there is no head to look for later, so the
    // store must stay without a timed-out call.
    cloud.failNext.set('replaceRecordIf', new CloudError('permission-denied', 'Denied.'));
    const outcome = await backup.send((await backup.cloud())!, made.record, answering(true).ways);
    expect(outcome).toMatchObject({ kind: 'failed' });
    expect(outcome).not.toHaveProperty('headSent');
    expect(services.kv.getItem(Keys.timedOutCall)).toBeNull();
  });

  // Yes also hands the contacts over, so the owner becomes uid-9. Without a yes the owner stays
  // uid-other, and only false is logged.
  it.each([
    [true, true, 'uid-9', []],
    [false, false, 'uid-other', ['User cancelled operation "back up another account’s contacts".']],
    [undefined, false, 'uid-other', []],
  ] as const)('another account contacts, answered %s, may go: %s', async (answer, may, owner, lines) => {
    const { services, backup } = serviceWith();
    new CloudSyncService(services.store).giveTo('uid-other');
    expect(backup.heldForOther('uid-9')).toBe(true);
    expect(await backup.mayBackUpFor('uid-9', async () => answer)).toBe(may);
    // Read through a new CloudSyncService, so the owner comes from the store and not from an
    // object the test already held.
    expect([new CloudSyncService(services.store).owner(), services.log.lines]).toEqual([owner, lines]);
  });

  it('asks nothing where the contacts are nobody else', async () => {
    const { backup } = serviceWith({
      ...signedInWithAnn,
      [Keys.contacts]: JSON.stringify([makeContact({ id: 2 })]),
    });
    const ask = vi.fn(async () => true);
    // The scripted answer is true as well, so this result alone could not show that nobody was
    // asked; the next line does.
    expect([backup.heldForOther('uid-9'), await backup.mayBackUpFor('uid-9', ask)]).toEqual([false, true]);
    expect(ask).not.toHaveBeenCalled();
  });
});
