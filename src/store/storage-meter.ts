import type { KeyValueStore } from './key-value-store';
import { type Key, Keys } from './keys';
import type { PersistentStorage } from './persistent-storage';
import type { WriteWatcher } from './watched-store';

/**
 * The budget assumed for a site's local storage where the engine is not known to hold more: 5 MB of
 * UTF-16 code units at two bytes each, the cautious bound every engine keeps.
 */
export const STORAGE_BUDGET_BYTES = 5 * 1024 * 1024;

/** Chromium holds 5,242,880 UTF-16 code units a site, keys and texts together, whatever the characters (measured). */
export const CHROMIUM_BUDGET_BYTES = 2 * 5 * 1024 * 1024;

/** The budget of the engine that a user agent names: Chromium's where it is Chromium, else the cautious one. */
export function storageBudgetBytes(userAgent: string): number {
  // Chrome on iOS ("CriOS") is WebKit underneath and counts as Safari does.
  return /Chrom(e|ium)\//.test(userAgent) ? CHROMIUM_BUDGET_BYTES : STORAGE_BUDGET_BYTES;
}

/** Past this share of the budget the user is warned, once per run. */
export const NEARLY_FULL_SHARE = 0.8;

const APP_KEYS: readonly Key[] = Object.values(Keys);

export interface StorageUse {
  bytes: number;
  /** Of the budget, 0 to 1. */
  share: number;
  /** The room the browser gives, as far as the meter knows it. */
  budget: number;
}

/** Bytes one stored text takes as browsers count it: its key and its value, two bytes a code unit. */
function entryBytes(key: string, text: string | null): number {
  return text === null ? 0 : 2 * (key.length + text.length);
}

/** Bytes the app's keys take, from the stored texts: browsers leave local storage out of their estimates. */
export function storedBytes(read: (key: string) => string | null): number {
  return APP_KEYS.reduce((sum, key) => sum + entryBytes(key, read(key)), 0);
}

/** What the app knows of its storage: how full it is and whether the browser keeps it. */
export interface StorageStatus {
  /** Measured afresh from the stored texts. */
  use(): StorageUse;
  persistence: PersistentStorage;
}

/** "83 %": the share as the user reads it. */
export function percentText(share: number): string {
  return `${Math.round(100 * share)} %`;
}

/**
 * How full the store is. After a write it adds up the sizes it knows (each key is read once, at the first
 * write), so that a key press costs no reading of the whole store; `use` measures afresh.
 */
export class StorageMeter implements WriteWatcher {
  private sizes: Map<string, number> | null = null;
  private warned = false;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly warn: (use: StorageUse) => void,
    private budget: number = STORAGE_BUDGET_BYTES,
  ) {}

  /** Measured now, from the stored texts. */
  use(): StorageUse {
    this.sizes = new Map(APP_KEYS.map((key) => [key, entryBytes(key, this.kv.getItem(key))]));
    return this.useOf(this.total(this.sizes));
  }

  /** What is stored was taken by the browser, so a budget it passes was too small: it is never read past 100 %. */
  private useOf(bytes: number): StorageUse {
    this.budget = Math.max(this.budget, bytes);
    return { bytes, share: this.budget === 0 ? 0 : bytes / this.budget, budget: this.budget };
  }

  written(key: string, text: string): void {
    if (!APP_KEYS.includes(key as Key)) return;
    if (!this.sizes) this.use();
    else this.sizes.set(key, entryBytes(key, text));
    this.check();
  }

  removed(key: string): void {
    this.sizes?.set(key, 0);
  }

  private check(): void {
    if (this.warned || !this.sizes) return;
    const use = this.useOf(this.total(this.sizes));
    if (use.share <= NEARLY_FULL_SHARE) return;
    this.warned = true;
    this.warn(use);
  }

  private total(sizes: Map<string, number>): number {
    let sum = 0;
    for (const bytes of sizes.values()) sum += bytes;
    return sum;
  }
}
