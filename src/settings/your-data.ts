import { lastBackupText } from '../account/backup/seen-backup';
import { megabytes } from '../data-files/shared';
import { CloudSyncService } from '../store/cloud-sync-service';
import { Keys } from '../store/keys';
import type { LocalStore } from '../store/local-store';
import { forgetUnnamedPhotos, type PhotoStore, type PhotoUse } from '../store/photos';
import { isRecord } from '../store/records';
import {
  percentText,
  STORAGE_BUDGET_BYTES,
  type StorageStatus,
  type StorageUse,
} from '../store/storage-meter';
import { photoText } from '../texts/photos';
import { yourDataText } from '../texts/settings';
import type { SettingsSection } from './settings-section';

export const YourDataTexts = yourDataText;

/**
 * The "Your data" section of the settings screen: whether the browser keeps the store, how full it is
 * and when this device last saved or loaded a cloud backup. Other controls over the data join it.
 */
export class YourData implements SettingsSection {
  /** Null until the browser has answered. */
  kept: boolean | null = null;
  use: StorageUse = { bytes: 0, share: 0, budget: STORAGE_BUDGET_BYTES };
  lastBackup = lastBackupText(null);
  /** The photos, which are kept apart from the store's texts; none until read. */
  photos: PhotoUse = { count: 0, bytes: 0 };

  constructor(
    private readonly store: LocalStore,
    private readonly storage: StorageStatus,
    private readonly photoStore?: PhotoStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the section; the photos no contact names any more go first, once no merge's undo can bring
   * their contacts back (an undo is offered only while this screen is open).
   */
  async open(): Promise<void> {
    // Read as it is, without a report: a list that cannot be read keeps every photo.
    const contacts = this.store.readJson(Keys.contacts);
    if (this.photoStore && contacts.state === 'ok' && Array.isArray(contacts.value)) {
      const ids = contacts.value.flatMap((contact) =>
        isRecord(contact) && typeof contact.id === 'number' ? [{ id: contact.id }] : [],
      );
      // A list with an entry that names no id could be missing a contact whose photo is kept.
      if (ids.length === contacts.value.length) await forgetUnnamedPhotos(this.photoStore, ids, this.now());
    }
    return this.refresh();
  }

  dataChanged(): void {
    void this.refresh();
  }

  /** Reads everything the section shows. */
  async refresh(): Promise<void> {
    this.use = this.storage.use();
    this.lastBackup = lastBackupText(new CloudSyncService(this.store).seen());
    const [kept, photos] = await Promise.all([
      this.storage.persistence.isPersisted(),
      this.photoStore?.use() ?? this.photos,
    ]);
    this.kept = kept;
    this.photos = photos;
  }

  get keptText(): string {
    return this.kept ? YourDataTexts.kept : YourDataTexts.mayBeCleared;
  }

  /** "Space used: 57 % of 5 MB (2.9 MB)", of the room this browser gives. */
  get useText(): string {
    const budget = Number((this.use.budget / (1024 * 1024)).toFixed(1));
    return YourDataTexts.spaceUsed(percentText(this.use.share), budget, megabytes(this.use.bytes));
  }

  /** "Photos: 12 photos (0.1 MB), kept apart from the space above"; "" while there are none. */
  get photosText(): string {
    const { count, bytes } = this.photos;
    if (count === 0) return '';
    const size =
      bytes < 1024 * 1024 ? photoText.kilobytes(Math.max(1, Math.round(bytes / 1024))) : megabytes(bytes);
    return photoText.kept(count, size);
  }

  /** The meter's filled share, 0 to 100, never past its end. */
  get meterPercent(): number {
    return Math.min(100, Math.max(0, 100 * this.use.share));
  }
}
