import { cloudCallText } from '../texts/account';
import { backupNoticeText } from '../texts/backup';
import type { AccountServices } from './account-services';
import { notingHeads } from './backup/cloud-head';
import { type CloudClients, withTimeLimit, withTimeLimits } from './cloud';

/** The cloud as the settings screen uses it: the clients, every call held to the time limit. */
export interface Cloud {
  clients: CloudClients;
}

/** The screen's way to the cloud: loaded on first use, every call held to the time limit. */
export class CloudAccess {
  private ready: Promise<Cloud> | null = null;

  constructor(private readonly services: AccountServices) {}

  /** The cloud clients; null (with a notice unless quiet) when they cannot be loaded. */
  async get({ quiet = false } = {}): Promise<Cloud | null> {
    if (!this.ready) {
      const { services } = this;
      this.ready = withTimeLimit(services.cloud(), cloudCallText.cloudService).then((loaded) => {
        // Every call the screen awaits is held to the time limit here, once for all of them; the heads it
        // reads tell the encryption line what the cloud holds.
        const clients = withTimeLimits(loaded);
        return { clients: { ...clients, db: notingHeads(clients.db, services.store.kv) } };
      });
    }
    try {
      return await this.ready;
    } catch (error) {
      // The next tap tries again: the failure may have been a dropped connection.
      this.ready = null;
      this.services.log.error('The cloud service could not be loaded', error);
      if (quiet) return null;
      this.services.notices.error(
        backupNoticeText.cloudUnavailable,
        backupNoticeText.cloudUnavailableWhy,
        3000,
      );
      return null;
    }
  }
}

export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export function withFullStop(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
