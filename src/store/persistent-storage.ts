import { Keys } from './keys';
import type { WriteWatcher } from './watched-store';

/** The browser's promise to keep the site's storage when space runs low or the site is not visited. */
export interface PersistentStorage {
  /** Whether the browser has promised it; false where it cannot tell. */
  isPersisted(): Promise<boolean>;
  /** Asks for the promise; gives whether the browser made it. */
  persist(): Promise<boolean>;
}

/** `navigator.storage` where the browser has it; a browser without it keeps nothing promised. */
export function browserPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator?.storage,
): PersistentStorage {
  const ask = async (call: (() => Promise<boolean>) | undefined): Promise<boolean> => {
    if (!call) return false;
    try {
      return (await call()) === true;
    } catch {
      return false;
    }
  };
  return {
    isPersisted: () => ask(storage?.persisted?.bind(storage)),
    persist: () => ask(storage?.persist?.bind(storage)),
  };
}

/**
 * Asks the browser to keep the store once it holds something worth keeping: the first stored contact.
 * Never earlier, so that a first run's first screen does not open with the browser's question.
 */
export class StorageKeeper implements WriteWatcher {
  private asked = false;
  /** The last ask, for whoever wants to wait for it. */
  asking: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly storage: PersistentStorage) {}

  written(key: string, text: string): void {
    if (this.asked || key !== Keys.contacts || text === '[]') return;
    this.asked = true;
    this.asking = this.keep();
  }

  removed(): void {}

  private async keep(): Promise<boolean> {
    if (await this.storage.isPersisted()) return true;
    return this.storage.persist();
  }
}
