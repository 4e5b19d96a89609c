import type { AppServices } from '../../shell/app-services';
import { isTimedOutCall } from '../../store/backup-shapes';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { Keys } from '../../store/keys';
import type { StoredTimedOutCall } from '../../store/records';
import { backupNoticeText, timedOutCallText } from '../../texts/backup';
import type { Cloud } from '../cloud-access';
import type { Told } from './save-screen';
import { forgetBackup, type StampedRecord } from './seen-backup';
import { type RecordRead, readRecordAt, recordIdOf, saveStampOf, userRecordPath } from './user-record';

/**
 * Cloud writes and deletes that passed their time limit. The client is ended at once, which drops what
 * it had not sent; what it had sent may still reach the cloud. So the call is kept under "late-call",
 * across a restart, and the record is read again on the next settings visit or backup action, and once
 * more whenever the device comes back online while the screen is shown; the user is told how it ended.
 */
export interface TimedOutCall {
  action: 'save' | 'delete';
  path: string;
  /** What a save wrote at the path, stamped: it is known again by its stamp. */
  record?: StampedRecord;
}

export const TimedOutCallTexts = timedOutCallText;

// Also held for the run by the device's store, for a device too full to keep even this small key: each
// visit of the settings screen gets services of its own, but the store underneath is the same object.
const heldCalls = new WeakMap<object, StoredTimedOutCall>();
const holder = (services: Pick<AppServices, 'store'>): object => services.store.kv;

/** What a check of a timed-out call uses: the device's store, clock and connection, and the log. */
export type TimedOutCallServices = Pick<AppServices, 'store' | 'clock' | 'device' | 'log'>;

/** The cloud clients for a check, loaded quietly; null when they cannot be. */
export type QuietCloud = () => Promise<Cloud | null>;

export function rememberTimedOutCall(services: Pick<AppServices, 'store'>, call: TimedOutCall): void {
  const stamp = call.record ? saveStampOf(call.record) : null;
  const kept: StoredTimedOutCall = { action: call.action, path: call.path };
  if (stamp) Object.assign(kept, { savedAt: stamp.savedAt, device: stamp.device });
  heldCalls.set(holder(services), kept);
  services.store.writeJsonIfRoom(Keys.timedOutCall, kept);
}

function timedOutCallOf(services: Pick<AppServices, 'store'>): StoredTimedOutCall | null {
  const held = heldCalls.get(holder(services));
  if (held) return held;
  const read = services.store.readJson(Keys.timedOutCall, isTimedOutCall);
  return read.state === 'ok' ? read.value : null;
}

function forgetTimedOutCall(services: Pick<AppServices, 'store'>): void {
  heldCalls.delete(holder(services));
  services.store.remove(Keys.timedOutCall);
}

const sameCall = (a: StoredTimedOutCall, b: StoredTimedOutCall | null): boolean =>
  b !== null &&
  a.action === b.action &&
  a.path === b.path &&
  a.savedAt === b.savedAt &&
  a.device === b.device;

/** The path of the signed-in user's record, or null when no user is stored. */
function signedInPath(services: Pick<AppServices, 'store'>): string | null {
  const user = services.store.read(Keys.user);
  if (user.state !== 'ok') return null;
  try {
    return userRecordPath(user.value.id);
  } catch {
    return null;
  }
}

/** How a timed-out call ended, as its check found it; the device already acts on it. */
export type TimedOutCallEnd = 'deleted after all' | 'still there' | 'saved after all' | 'lost';

/**
 * What a check of a timed-out call found: none waiting, told by the cloud (`ended` left out where
 * another check told it meanwhile), or the cloud not reached (still waiting).
 */
export type TimedOutCallCheck =
  { state: 'none' } | { state: 'told'; read: RecordRead; ended?: TimedOutCallEnd } | { state: 'unreached' };

/**
 * Reads the record of a call that timed out and says how the call ended; quiet while it cannot tell.
 * Gives what it read, so that an action about to read the same record need not ask the cloud again.
 */
export async function settleTimedOutCall(
  services: TimedOutCallServices,
  cloud: QuietCloud,
  told: Told,
): Promise<RecordRead | null> {
  const checked = await checkTimedOutCall(services, cloud);
  tellTimedOutCall(told, checked);
  return readOf(checked);
}

/** What a check read of the record, for the action about to read it; null where it read nothing. */
export function readOf(checked: TimedOutCallCheck): RecordRead | null {
  return checked.state === 'told' ? checked.read : null;
}

/**
 * Reads the record of a call that timed out and finds how the call ended, which the device's record of
 * its last backup follows at once; the telling is `tellTimedOutCall`'s. Says whether the cloud could be
 * reached, so that a caller can try again later.
 */
export async function checkTimedOutCall(
  services: TimedOutCallServices,
  cloud: QuietCloud,
): Promise<TimedOutCallCheck> {
  const call = timedOutCallOf(services);
  if (!call) return { state: 'none' };
  const path = signedInPath(services);
  // Another account's record is not this device's backup any more, and this user may not read it.
  if (path !== null && path !== call.path) {
    forgetTimedOutCall(services);
    return { state: 'none' };
  }
  if (!services.device.isOnline()) return { state: 'unreached' };
  const clients = (await cloud())?.clients;
  if (!clients) return { state: 'unreached' };
  let read: RecordRead;
  try {
    read = await readRecordAt(clients.db, call.path);
  } catch (error) {
    services.log.error('Checking a cloud call that timed out', error);
    return { state: 'unreached' };
  }
  // Another check may have told it meanwhile.
  if (!sameCall(call, timedOutCallOf(services))) return { state: 'told', read };
  forgetTimedOutCall(services);
  return { state: 'told', read, ended: settle(services, call, read.data) };
}

/** How long a device that says it is online is given before the cloud is asked again. */
export const TIMED_OUT_CALL_RETRY_MS = 15_000;

/** A check that runs again until the cloud has told; `stop` ends it, as when the screen is left. */
export interface TimedOutCallWatch {
  /** The first check. */
  readonly checked: Promise<unknown>;
  stop(): void;
}

/**
 * Checks a timed-out call now and, while the cloud cannot be reached, again when the device comes back
 * online, or a while later when it says it is online but the client still finds no way through.
 */
export function watchTimedOutCall(
  services: TimedOutCallServices,
  cloud: QuietCloud,
  told: Told,
): TimedOutCallWatch {
  const { device } = services;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const again = (): void => {
    clearTimeout(timer);
    device.removeOnlineListener(again);
    if (!stopped) void check();
  };
  const check = async (): Promise<void> => {
    const checked = await checkTimedOutCall(services, cloud);
    tellTimedOutCall(told, checked);
    if (stopped || checked.state !== 'unreached') return;
    device.addOnlineListener(again);
    if (device.isOnline()) timer = setTimeout(again, TIMED_OUT_CALL_RETRY_MS);
  };
  return {
    checked: check(),
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      device.removeOnlineListener(again);
    },
  };
}

/** Acts on how the call ended: a record the device saw that is gone, or a save that arrived after all. */
function settle(services: TimedOutCallServices, call: StoredTimedOutCall, data: unknown): TimedOutCallEnd {
  if (call.action === 'delete') {
    if (data !== null) return 'still there';
    // The backup this device saw is gone; "Last backup" and the next save's check must not name it.
    forgetBackup(services);
    return 'deleted after all';
  }
  if (!reachedCloud(call, data)) return 'lost';
  // What this device saved is the backup now: "Last backup" says so, and the next save knows it.
  new CloudSyncService(services.store).remember({
    user: recordIdOf(call.path) ?? '',
    savedAt: call.savedAt ?? null,
    savedBy: call.device ?? null,
    at: services.clock.now(),
    action: 'save',
  });
  return 'saved after all';
}

/**
 * What each end is told: its notice (read as it is told, in the language in use), and whether the
 * device's record of its backup changed with it.
 */
const END_NOTICES: Record<TimedOutCallEnd, () => [string, string, number, boolean]> = {
  'deleted after all': () => [
    backupNoticeText.deletedAfterAll,
    backupNoticeText.deletedAfterAllWhy,
    3000000,
    true,
  ],
  'still there': () => [backupNoticeText.stillThere, backupNoticeText.stillThereWhy, 3000, false],
  'saved after all': () => [backupNoticeText.savedAfterAll, backupNoticeText.savedAfterAllWhy, 3000, true],
  lost: () => [backupNoticeText.lostSave, backupNoticeText.lostSaveWhy, 3000, false],
};

/** Tells how a timed-out call ended, where the check found it; the screen reads its data afresh where it changed. */
export function tellTimedOutCall(told: Told, checked: TimedOutCallCheck): void {
  if (checked.state !== 'told' || !checked.ended) return;
  const [title, content, timeout, changed] = END_NOTICES[checked.ended]();
  if (changed) told.dataChanged();
  told.notices.info(title, content, timeout);
}

/** Whether the cloud's record is the one the save sent: the same stamp, which no other save carries. */
function reachedCloud(call: StoredTimedOutCall, data: unknown): boolean {
  const stamp = saveStampOf(data);
  return stamp !== null && stamp.savedAt === call.savedAt && stamp.device === call.device;
}
