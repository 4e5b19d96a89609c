import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/memory-store';
import { Keys } from './keys';
import {
  NEARLY_FULL_SHARE,
  percentText,
  STORAGE_BUDGET_BYTES,
  StorageMeter,
  type StorageUse,
  storedBytes,
} from './storage-meter';
import { WatchedStore } from './watched-store';

/** A text of the length that makes its key's entry take `share` of the budget. */
function filling(key: string, share: number): string {
  return 'x'.repeat(Math.round((share * STORAGE_BUDGET_BYTES) / 2) - key.length);
}

function setup(initial: Record<string, string> = {}) {
  const kv = new MemoryStore(initial);
  const warnings: StorageUse[] = [];
  const meter = new StorageMeter(kv, (use) => warnings.push(use));
  const store = new WatchedStore(kv, [meter]);
  return { kv, meter, store, warnings };
}

describe('storedBytes', () => {
  it('counts the keys and texts of the app in UTF-16, and nothing else in the store', () => {
    const kv = new MemoryStore({
      [Keys.contacts]: '[]',
      [Keys.settings]: 'é€',
      'someone-else': 'x'.repeat(99),
    });
    expect(storedBytes((key) => kv.getItem(key))).toBe(2 * ('contacts'.length + 2 + 'settings'.length + 2));
  });
});

describe('StorageMeter', () => {
  it('measures the share of the 5 MB budget from the stored texts', () => {
    const { meter } = setup({ [Keys.contacts]: filling(Keys.contacts, 0.25) });
    expect(meter.use().share).toBeCloseTo(0.25, 6);
    expect(percentText(meter.use().share)).toBe('25 %');
  });

  it('warns once per run, at the first write that leaves the store past 80 %', () => {
    const { store, warnings } = setup({ [Keys.contacts]: filling(Keys.contacts, 0.7) });
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.1));
    expect(warnings).toEqual([]);
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.11));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.share).toBeGreaterThan(NEARLY_FULL_SHARE);
    expect(percentText(warnings[0]?.share ?? 0)).toBe('81 %');
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.05));
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.2));
    expect(warnings).toHaveLength(1);
  });

  it('warns at the first write of a run that starts already past 80 %, and not for other keys', () => {
    const { store, warnings } = setup({ [Keys.contacts]: filling(Keys.contacts, 0.85) });
    store.setItem('not-ours', 'x');
    expect(warnings).toEqual([]);
    store.setItem(Keys.settings, '{}');
    expect(warnings).toHaveLength(1);
  });

  it('follows removals and replaced texts without reading the store again', () => {
    const { kv, store, warnings } = setup({ [Keys.contacts]: filling(Keys.contacts, 0.5) });
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.2));
    store.removeItem(Keys.contacts);
    const reads: string[] = [];
    const getItem = kv.getItem.bind(kv);
    kv.getItem = (key) => {
      reads.push(key);
      return getItem(key);
    };
    store.setItem(Keys.contacts, filling(Keys.contacts, 0.55));
    expect(warnings).toEqual([]);
    store.setItem(Keys.contacts, filling(Keys.contacts, 0.65));
    expect(warnings).toHaveLength(1);
    expect(reads).toEqual([]);
  });

  it('tells nothing of a write the store refused', () => {
    const { kv, store, warnings } = setup({ [Keys.contacts]: filling(Keys.contacts, 0.79) });
    kv.refuseWrites = true;
    expect(() => store.setItem(Keys.schedule, filling(Keys.schedule, 0.1))).toThrow();
    expect(warnings).toEqual([]);
  });
});
