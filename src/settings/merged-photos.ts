import type { AppServices } from '../shell/app-services';
import { photoStoreOf } from '../shell/photo-intake';
import type { MergeRecord } from '../store/duplicates/merge-in-store';
import type { Photo } from '../store/photos';
import type { MergedPhotos } from './duplicates-section';

/**
 * The photos of two contacts merged into one: the kept contact takes the photo of the side the merge
 * picked, and its own comes back with the merge's undo. The removed contact's stays under its id until
 * then, so that the undo brings it back too; once no undo can, it goes with the other photos no contact
 * names (`forgetUnnamedPhotos`).
 */
export function mergedPhotosOf(services: Pick<AppServices, 'photos'>): MergedPhotos {
  const replaced = new WeakMap<MergeRecord, Promise<Photo | undefined>>();
  const photos = () => photoStoreOf(services);
  return {
    merged(record) {
      const { kept, removed, merged } = record;
      if (!merged.photo || merged.photo === kept.photo || merged.photo !== removed.photo) return;
      replaced.set(
        record,
        (async () => {
          const taken = await photos().get(removed.id);
          const before = await photos().get(kept.id);
          if (taken && taken.version === merged.photo) await photos().put(kept.id, taken);
          return before;
        })(),
      );
    },
    unmerged(record) {
      const waiting = replaced.get(record);
      if (!waiting) return;
      replaced.delete(record);
      void waiting.then(async (before) => {
        if (before && before.version === record.kept.photo) await photos().put(record.kept.id, before);
        else await photos().delete(record.kept.id);
      });
    },
  };
}
