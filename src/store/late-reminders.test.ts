/*
 * Checks that `LateReminders` puts off loading its service until a call needs it, and what it
 * answers when it cannot use one. Each test passes a `load` mock, whose call count shows when
 * loading happened, and a device that either can or cannot remind. The fake service records the
 * name of each method as it runs, so a test can tell an answer that came from the service from a
 * fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordedLog } from '../test/fixtures';
import { LateReminders } from './late-reminders';
import { NO_REMINDER_DEVICE, type ReminderDevice, type Reminders } from './reminder-device';

const REMINDING: ReminderDevice = { ...NO_REMINDER_DEVICE, canRemind: true, support: 'morning' };

/** A service that answers every call as switched on and allowed, and counts what it was asked. */
function fakeService(): Reminders & { calls: string[] } {
  const calls: string[] = [];
  // The name is recorded when the returned function is called, not when `answer` builds it, so
  // `calls` starts empty.
  const answer =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  return {
    calls,
    canRemind: true,
    support: 'morning',
    isAllowed: answer('isAllowed', true),
    switchOn: answer('switchOn', 'on' as const),
    switchOff: answer('switchOff', true),
    refresh: answer('refresh', undefined),
    changed: () => void calls.push('changed'),
  };
}

const everyCall = async (reminders: LateReminders) => [
  await reminders.isAllowed(),
  await reminders.switchOn(),
  await reminders.refresh(),
  reminders.changed(),
  await reminders.switchOff(),
];

describe('the reminders at start', () => {
  it('tell what the device can do without loading the service', () => {
    const load = vi.fn(async () => fakeService());
    const reminders = new LateReminders(REMINDING, load);
    expect([reminders.canRemind, reminders.support, load.mock.calls.length]).toEqual([true, 'morning', 0]);
  });

  it('never load the service where the device cannot remind, but switching off still stores the switch', async () => {
    const service = fakeService();
    const load = vi.fn(async () => service);
    const answers = await everyCall(new LateReminders(NO_REMINDER_DEVICE, load));
    // Only `switchOff` passes the device check, so its true comes from the service; its own
    // fallback would be false.
    expect(answers).toEqual([false, 'not-allowed', undefined, undefined, true]);
    expect(service.calls).toEqual(['switchOff']);
  });

  it('load the service once, on the first call, and hand every call to it', async () => {
    const service = fakeService();
    const load = vi.fn(async () => service);
    const answers = await everyCall(new LateReminders(REMINDING, load));
    await Promise.resolve();
    expect(answers).toEqual([true, 'on', undefined, undefined, true]);
    // Sorted because `changed` is not awaited, so its place among the calls is not part of the
    // check.
    expect(service.calls.sort()).toEqual(['changed', 'isAllowed', 'refresh', 'switchOff', 'switchOn']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answer a failed load as a failed device, log it, and load again on the next call', async () => {
    const service = fakeService();
    // The rejection serves the first load only; the second `switchOn` gets the service because a
    // failed load is not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service);
    const log = new RecordedLog();
    const reminders = new LateReminders(REMINDING, load, log);
    expect(await reminders.switchOn()).toBe('not-allowed');
    expect(log.errors).toHaveLength(1);
    expect(await reminders.switchOn()).toBe('on');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
