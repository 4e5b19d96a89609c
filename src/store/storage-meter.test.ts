import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/memory-store';
import { Keys } from './keys';
import {
  CHROMIUM_BUDGET_BYTES,
  NEARLY_FULL_SHARE,
  percentText,
  STORAGE_BUDGET_BYTES,
  StorageMeter,
  type StorageUse,
  storageBudgetBytes,
  storedBytes,
} from './storage-meter';
import { WatchedStore } from './watched-store';

/** A text of the length that makes its key's entry take `share` of the budget. */
function filling(key: string, share: number): string {
  return 'x'.repeat(Math.round((share * STORAGE_BUDGET_BYTES) / 2) - key.length);
}

function setup(initial: Record<string, string> = {}, budget?: number) {
  const kv = new MemoryStore(initial);
  const warnings: StorageUse[] = [];
  const meter = new StorageMeter(kv, (use) => warnings.push(use), budget);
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

  it('on Chromium counts against the 5,242,880 characters it holds: 6 MB is 57 %, and the warning waits for 80 %', () => {
    const chars = (n: number) => 'x'.repeat(n - Keys.contacts.length);
    const { meter, store, warnings } = setup(
      { [Keys.contacts]: chars(3 * 1024 * 1024) },
      CHROMIUM_BUDGET_BYTES,
    );
    expect(percentText(meter.use().share)).toBe('60 %');
    store.setItem(Keys.contacts, chars(Math.round(0.79 * 5 * 1024 * 1024)));
    expect(warnings).toEqual([]);
    store.setItem(Keys.contacts, chars(Math.round(0.81 * 5 * 1024 * 1024)));
    expect(percentText(warnings[0]?.share ?? 0)).toBe('81 %');
  });

  it('never reads past 100 % while the browser still takes the writes', () => {
    const { meter, store } = setup({ [Keys.contacts]: filling(Keys.contacts, 1.14) });
    expect(meter.use().share).toBe(1);
    expect(meter.use().budget).toBe(meter.use().bytes);
    store.setItem(Keys.schedule, filling(Keys.schedule, 0.1));
    expect(meter.use().share).toBe(1);
    store.removeItem(Keys.schedule);
    expect(meter.use().share).toBeLessThan(1);
  });
});

describe('storageBudgetBytes', () => {
  it.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Mobile Safari/537.36',
      CHROMIUM_BUDGET_BYTES,
    ],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/147.0.0.0 Mobile Safari/537.36',
      CHROMIUM_BUDGET_BYTES,
    ],
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Safari/537.36 Edg/147.0.0.0',
      CHROMIUM_BUDGET_BYTES,
    ],
    [
      'Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      STORAGE_BUDGET_BYTES,
    ],
    [
      'Chrome on iOS, which is WebKit',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/147.0.0.0 Mobile/15E148 Safari/604.1',
      STORAGE_BUDGET_BYTES,
    ],
    [
      'headless Chromium',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/147.0.0.0 Safari/537.36',
      CHROMIUM_BUDGET_BYTES,
    ],
    ['Firefox', 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0', STORAGE_BUDGET_BYTES],
    ['an unknown engine', '', STORAGE_BUDGET_BYTES],
  ])('%s', (_, userAgent, budget) => {
    expect(storageBudgetBytes(userAgent)).toBe(budget);
  });
});
