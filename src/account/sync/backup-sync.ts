/**
 * The sync the automatic backup runs (`BackupSync` of `backup/sync-port.ts`): each save merged with what
 * other devices saved (`sync-step.ts`), the cloud head listened to while the app is open, and the base
 * of the next merge kept in IndexedDB.
 */
import type { AppServices } from '../../shell/app-services';
import type { MergeBaseStore } from '../../store/merge/merge-base-store';
import { unseenSaveOver } from '../backup/seen-backup';
import type { BackupSync } from '../backup/sync-port';
import { userRecordPath } from '../backup/user-record';
import type { KeyVault } from '../key-vault';
import type { MergeRunner } from './merge-run';
import { syncBackup } from './sync-step';

export interface BackupSyncParts {
  services: AppServices;
  bases: MergeBaseStore;
  merge: MergeRunner;
  keyVault?: KeyVault | null;
  /** Between the large steps of a sync; none unless given. */
  pause?: () => Promise<void>;
}

export function createBackupSync(parts: BackupSyncParts): BackupSync {
  const { services, bases } = parts;
  return {
    sync: (work) => syncBackup({ ...parts, ...work }),
    watch: (db, user, otherSave, failed) => {
      if (!db.watchRecord) return () => {};
      return db.watchRecord(
        userRecordPath(user),
        (data) => {
          // This device's own save, or one it has taken in already, is no news.
          if (data !== null && unseenSaveOver(services, data, user, true)) otherSave();
        },
        failed,
      );
    },
    forgetBase: async (user) => {
      if (!(await bases.remove(user))) services.log.error('The merge base could not be removed');
    },
  };
}
