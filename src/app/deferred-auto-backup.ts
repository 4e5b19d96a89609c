import type { AutoBackup } from '../account/backup/auto-backup';
import type { WriteWatcher } from '../store/watched-store';

/**
 * The automatic backup as the store's watcher, before and after its code is there: that code loads after
 * the first screen, so the writes made until then are kept (which keys were written, which removed, each
 * once; not the texts) and told to the backup when it comes. From then on every write goes straight to it.
 */
export class DeferredAutoBackup<Backup extends { watcher: WriteWatcher } = AutoBackup>
  implements WriteWatcher
{
  private backup: Backup | undefined;
  private loading: Promise<Backup | undefined> | undefined;
  private readonly writtenKeys = new Set<string>();
  private readonly removedKeys = new Set<string>();

  /** The backup once loaded; undefined before, and for good when its code could not load. */
  get current(): Backup | undefined {
    return this.backup;
  }

  written(key: string, text: string): void {
    if (this.backup) this.backup.watcher.written(key, text);
    else this.writtenKeys.add(key);
  }

  removed(key: string): void {
    if (this.backup) this.backup.watcher.removed(key);
    else this.removedKeys.add(key);
  }

  /**
   * Makes the backup with `make`, once: every call gives the same answer. It is undefined when the code
   * could not be loaded (offline before the app was kept for offline use, say), which is logged; the next
   * start tries again.
   */
  load(make: () => Promise<Backup>, log: Pick<Console, 'error'>): Promise<Backup | undefined> {
    this.loading ??= make().then(
      (backup) => {
        this.backup = backup;
        for (const key of this.writtenKeys) backup.watcher.written(key, '');
        for (const key of this.removedKeys) backup.watcher.removed(key);
        this.writtenKeys.clear();
        this.removedKeys.clear();
        return backup;
      },
      (error: unknown) => {
        log.error('The automatic backup could not be loaded', error);
        return undefined;
      },
    );
    return this.loading;
  }
}
