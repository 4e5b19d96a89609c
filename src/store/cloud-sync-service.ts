import { isCloudSync } from './backup-shapes';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { CloudSync, SeenBackup } from './records';

export type { CloudSync, SeenBackup, SyncAction } from './records';

/** A name no other device will pick. */
export function randomDeviceId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The device's name for itself and the backup it last saw, under "cloud-sync". */
export class CloudSyncService {
  constructor(
    private readonly store: LocalStore,
    private readonly newDeviceId: () => string = randomDeviceId,
  ) {}

  /** This device's name, made and stored the first time it is asked for. */
  device(): string {
    const stored = this.read();
    if (stored) return stored.device;
    const device = this.newDeviceId();
    // A text that cannot be read is kept for the user to see reported, not replaced unasked.
    if (!this.store.has(Keys.cloudSync)) this.store.writeJson(Keys.cloudSync, { device });
    return device;
  }

  /** The backup last saved or loaded here, or null when none was. */
  seen(): SeenBackup | null {
    const stored = this.read();
    return stored ? (stored.seen ?? null) : null;
  }

  /**
   * The account the device's data belongs to: the one it was last saved to or loaded from, or given to
   * since; null while no account has had it (a device that was never signed in, or was reset).
   */
  owner(): string | null {
    const stored = this.read();
    if (!stored) return null;
    return stored.owner ?? stored.seen?.user ?? null;
  }

  /** Gives the device's data to the account; false when the store refused the write. */
  giveTo(user: string): boolean {
    const stored = this.read();
    const device = this.device();
    const seen = stored ? stored.seen : undefined;
    // Written only where the backup seen does not already name the account.
    const record: CloudSync = seen ? { device, seen } : { device };
    if (seen?.user !== user) record.owner = user;
    return this.store.writeJson(Keys.cloudSync, record);
  }

  /** False when the store refused the write. A save or load makes its account the data's owner. */
  remember(seen: SeenBackup): boolean {
    const device = this.device();
    return this.store.writeJson(Keys.cloudSync, { device, seen } satisfies CloudSync);
  }

  /**
   * Forgets the backup seen, as it is gone from the cloud; the device keeps its name, and the data it
   * still holds stays the account's it was. With `dataToo`, as a reset leaves no data either, the data
   * is nobody's.
   */
  forget(dataToo = false): boolean {
    if (!this.store.has(Keys.cloudSync)) return true;
    const owner = dataToo ? null : this.owner();
    const record: CloudSync = { device: this.device() };
    if (owner !== null) record.owner = owner;
    return this.store.writeJson(Keys.cloudSync, record);
  }

  private read(): CloudSync | false {
    const read = this.store.readJson(Keys.cloudSync, isCloudSync);
    return read.state === 'ok' ? read.value : false;
  }
}
