import { describe, expect, it, vi } from 'vitest';
import type { WriteWatcher } from '../store/watched-store';
import { DeferredAutoBackup } from './deferred-auto-backup';

/** A backup that only records what its watcher is told. */
function recordingBackup() {
  const told: string[] = [];
  const backup: { watcher: WriteWatcher } = {
    watcher: {
      written: (key) => told.push(`written ${key}`),
      removed: (key) => told.push(`removed ${key}`),
    },
  };
  return { backup, told };
}

describe('DeferredAutoBackup', () => {
  it('keeps the writes made before the backup is there, tells them once when it comes, then passes each on', async () => {
    const late = new DeferredAutoBackup<{ watcher: WriteWatcher }>();
    late.written('contacts', '[1]');
    late.written('contacts', '[1,2]');
    late.written('settings', '{}');
    // A removal is kept in a set apart from the writes, so it is replayed after them.
    late.removed('late-call');
    const { backup, told } = recordingBackup();
    expect(late.current).toBeUndefined();

    await expect(late.load(async () => backup, console)).resolves.toBe(backup);
    expect(late.current).toBe(backup);
    // Four calls become three entries: the second write of contacts adds nothing to the set of
    // keys, and the texts are not kept.
    expect(told).toEqual(['written contacts', 'written settings', 'removed late-call']);
    late.written('cloud-sync', '{}');
    expect(told.at(-1)).toBe('written cloud-sync');
    // Loaded once: a second call makes nothing new and tells nothing again.
    const make = vi.fn(async () => recordingBackup().backup);
    await expect(late.load(make, console)).resolves.toBe(backup);
    expect(make).not.toHaveBeenCalled();
    // Three replayed entries and the direct cloud-sync write make four; a second replay would have
    // lengthened the list.
    expect(told).toHaveLength(4);
  });

  it('gives no backup, and logs why, when its code cannot load; the app goes on without it', async () => {
    const late = new DeferredAutoBackup<{ watcher: WriteWatcher }>();
    const log = { error: vi.fn() };
    const failure = new Error('Failed to fetch dynamically imported module');
    await expect(late.load(() => Promise.reject(failure), log)).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('The automatic backup could not be loaded', failure);
    // With no backup to pass it to, the write only notes its key and must not throw.
    late.written('contacts', '[]');
    expect(late.current).toBeUndefined();
  });
});
