import type { KeyValueStore } from './key-value-store';

/** Told of every write and removal that the store carried out. */
export interface WriteWatcher {
  written(key: string, text: string): void;
  removed(key: string): void;
}

/** A key-value store that tells its watchers what it stored, after the store took it. */
export class WatchedStore implements KeyValueStore {
  constructor(
    /** The store beneath; a screen may put waiting writes in between (`CoalescedWrites`). */
    public inner: KeyValueStore,
    private readonly watchers: readonly WriteWatcher[],
  ) {}

  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.inner.setItem(key, value);
    for (const watcher of this.watchers) watcher.written(key, value);
  }

  removeItem(key: string): void {
    this.inner.removeItem(key);
    for (const watcher of this.watchers) watcher.removed(key);
  }
}

/** A watcher that calls `changed` after each write or removal of one of `keys`. */
export function keysWatcher(keys: ReadonlySet<string>, changed: () => void): WriteWatcher {
  const told = (key: string): void => {
    if (keys.has(key)) changed();
  };
  return { written: told, removed: told };
}
