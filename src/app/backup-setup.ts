/**
 * The backup service as the app makes it: once for the app's services, over their store, clock, device
 * and log and the app's cloud loader. Loaded with the settings screen, the one screen that saves.
 */
import { BackupService } from '../account/backup/backup-service';
import type { CloudLoader } from '../account/cloud';
import type { AppServices } from '../shell/app-services';

const made = new WeakMap<AppServices, BackupService>();

export function backupServiceOf(services: AppServices, cloud: CloudLoader): BackupService {
  let backup = made.get(services);
  if (!backup) {
    const { store, clock, device, log } = services;
    backup = new BackupService({ store, clock, device, log, cloud });
    made.set(services, backup);
  }
  return backup;
}
