import type { MergeBaseStore, StoredMergeBase } from '../store/merge/merge-base-store';

/** The merge base in memory, stored as texts as the device keeps them; `refuses` makes writes fail. */
export class MemoryMergeBaseStore implements MergeBaseStore {
  readonly bases = new Map<string, StoredMergeBase>();
  refuses = false;

  async read(user: string): Promise<StoredMergeBase | null> {
    const stored = this.bases.get(user);
    return stored ? { ...stored } : null;
  }

  async write(user: string, base: StoredMergeBase): Promise<boolean> {
    if (this.refuses) return false;
    this.bases.set(user, { ...base });
    return true;
  }

  async remove(user: string): Promise<boolean> {
    if (this.refuses) return false;
    return this.bases.delete(user) || true;
  }
}
