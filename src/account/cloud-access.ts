import type { AppServices } from '../shell/app-services';
import type { Notices } from '../shell/notices';
import { cloudCallText } from '../texts/account';
import { backupNoticeText } from '../texts/backup';
import { notingHeads } from './backup/cloud-head';
import { type CloudClients, type CloudLoader, withTimeLimit, withTimeLimits } from './cloud';

/** The cloud as the settings screen uses it: the clients, every call held to the time limit. */
export interface Cloud {
  clients: CloudClients;
}

/**
 * The way to the cloud of the settings screen and of the backup service: loaded on first use, every call
 * held to the time limit.
 */
export class CloudAccess {
  private ready: Promise<Cloud> | null = null;

  constructor(private readonly services: Pick<AppServices, 'store' | 'log'> & { cloud: CloudLoader }) {}

  /** The cloud clients; null when they cannot be loaded, told to `notices` where given. */
  async get(notices?: Pick<Notices, 'error'>): Promise<Cloud | null> {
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
      if (notices) tellCloudUnavailable(notices);
      return null;
    }
  }
}

/** The notice of cloud clients that could not be loaded. */
export function tellCloudUnavailable(notices: Pick<Notices, 'error'>): void {
  notices.error(backupNoticeText.cloudUnavailable, backupNoticeText.cloudUnavailableWhy, 3000);
}

export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export function withFullStop(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
