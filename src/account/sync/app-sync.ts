/** The sync as the app runs it: the base in IndexedDB, the merge in a worker. Loaded with the backup's sync. */
import type { AppServices } from '../../shell/app-services';
import { IndexedDbMergeBaseStore } from '../../store/merge/indexeddb-merge-base-store';
import type { BackupSync } from '../backup/sync-port';
import { createBackupSync } from './backup-sync';
import { nextTask } from './next-task';
import { workerMerge } from './worker-merge';

export function createAppSync(services: AppServices): BackupSync {
  return createBackupSync({
    services,
    bases: new IndexedDbMergeBaseStore(),
    merge: workerMerge(),
    pause: nextTask,
  });
}
