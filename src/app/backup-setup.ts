/**
 * The backup service as the app makes it: once for the app's services, over their store, clock, device
 * and log and the app's cloud loader. Loaded with the settings screen, the one screen that saves, whose
 * view it is handed to.
 */
import { type Component, defineComponent, h, inject, provide } from 'vue';
import { CloudLoaderKey } from '../account/account-services';
import { BackupService, BackupServiceKey } from '../account/backup/backup-service';
import type { CloudLoader } from '../account/cloud';
import { type AppServices, AppServicesKey } from '../shell/app-services';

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

/** The settings view as the route shows it: handed the app's backup service, through which Save sends. */
export function withBackupService(view: Component): Component {
  return defineComponent({
    name: 'SettingsRoute',
    setup() {
      const services = inject(AppServicesKey);
      const cloud = inject(CloudLoaderKey);
      if (services && cloud) provide(BackupServiceKey, backupServiceOf(services, cloud));
      return () => h(view);
    },
  });
}
