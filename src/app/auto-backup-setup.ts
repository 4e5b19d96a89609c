/**
 * The automatic backup as the app makes it, handed the sync that merges the saves of the user's other
 * devices (whose code loads with its first save). Loaded after the first screen, with the backup itself,
 * so that the first screen's script carries neither.
 */
import { AutoBackup } from '../account/backup/auto-backup';
import type { CloudLoader } from '../account/cloud';
import type { AppServices } from '../shell/app-services';
import type { Timers } from '../shell/notices';

export function makeAutoBackup(services: AppServices, loadCloud: CloudLoader, timers: Timers): AutoBackup {
  const loadSync = () => import('../account/sync/app-sync').then((sync) => sync.createAppSync(services));
  return new AutoBackup(services, loadCloud, timers, undefined, loadSync);
}
