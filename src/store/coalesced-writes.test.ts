import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/memory-store';
import { type CoalescedWriteOptions, CoalescedWrites } from './coalesced-writes';

const LONG = 10;
const QUIET = 300;
const LONGEST = 2000;

/** A store under `CoalescedWrites` with a clock, timers and paints the test moves by hand. */
function setUp(options: Partial<CoalescedWriteOptions> = {}) {
  const inner = new MemoryStore();
  const writes: string[] = [];
  const watched = {
    getItem: (key: string) => inner.getItem(key),
    setItem: (key: string, text: string) => {
      inner.setItem(key, text);
      writes.push(`${key}=${text}`);
    },
    removeItem: (key: string) => inner.removeItem(key),
  };
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 0;
  let paints: (() => void)[] = [];
  const refusals: string[] = [];
  const store = new CoalescedWrites(watched, {
    fits: () => true,
    refused: (key) => refusals.push(key),
    now: () => now,
    wait: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    cancel: (id) => {
      timers = timers.filter((timer) => timer.id !== id);
    },
    afterPaint: (run) => paints.push(run),
    longTextChars: LONG,
    quietMs: QUIET,
    longestWaitMs: LONGEST,
    ...options,
  });
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((candidate) => candidate.at <= now)) {
      timers = timers.filter((candidate) => candidate !== timer);
      timer.run();
    }
  };
  const paint = () => {
    const due = paints;
    paints = [];
    for (const run of due) run();
  };
  return { inner, store, writes, refusals, advance, paint };
}

/** The text after `keys` keys typed into a long one. */
const typed = (keys: number) => `contacts:${'x'.repeat(keys)}`;

/** A write of the contacts made while the person types. */
const type = (store: CoalescedWrites, text: string) => store.typing(() => store.setItem('contacts', text));

describe('CoalescedWrites', () => {
  it('keeps a long text typed for the first quiet moment: read at once, written once for many keys', () => {
    const { store, inner, writes, advance } = setUp();
    for (let key = 1; key <= 5; key++) {
      type(store, typed(key));
      expect(store.getItem('contacts')).toBe(typed(key));
      advance(QUIET - 1);
    }
    expect(inner.getItem('contacts')).toBeNull();
    advance(1);
    expect(writes).toEqual([`contacts=${typed(5)}`]);
    expect(store.hasWaiting).toBe(false);
  });

  it('while keys keep coming, writes after the next paint once the longest wait has passed', () => {
    const { store, writes, advance, paint } = setUp();
    let key = 0;
    for (; key * 100 < LONGEST; key++) {
      type(store, typed(key + 1));
      advance(100);
      paint();
    }
    expect(writes).toEqual([]);
    type(store, typed(++key));
    expect(writes).toEqual([]);
    paint();
    expect(writes).toEqual([`contacts=${typed(key)}`]);
  });

  it.each<[string, { text: string; fits?: () => boolean; away?: boolean }]>([
    ['a short text', { text: 'short' }],
    ['a text the store has no room to spare for', { text: typed(5), fits: () => false }],
    ['a text typed while the page is away', { text: typed(5), away: true }],
  ])('writes %s at once', (_name, { text, fits, away }) => {
    const { store, writes } = setUp(fits ? { fits } : {});
    if (away) store.setAway(true);
    type(store, text);
    expect(writes).toEqual([`contacts=${text}`]);
  });

  it.each([
    ['written at once', (store: CoalescedWrites) => store.setItem('contacts', '[]'), '[]'],
    ['removed', (store: CoalescedWrites) => store.removeItem('contacts'), null],
  ])(
    'forgets a waiting text of a key that is then %s, so that it never comes back',
    (_name, change, after) => {
      const { store, inner, advance } = setUp();
      type(store, typed(3));
      change(store);
      advance(LONGEST);
      expect(inner.getItem('contacts')).toBe(after);
    },
  );

  it('writes what waits when the page goes away, and every write at once until it is back', () => {
    const { store, writes, advance } = setUp();
    type(store, typed(1));
    store.setAway(true);
    expect(writes).toEqual([`contacts=${typed(1)}`]);
    type(store, typed(2));
    expect(writes).toHaveLength(2);
    store.setAway(false);
    type(store, typed(3));
    expect(writes).toHaveLength(2);
    advance(QUIET);
    expect(writes).toHaveLength(3);
  });

  it('tells a waiting write the store refused, keeps the older text, and from then on writes at once', () => {
    const { store, inner, refusals, advance } = setUp();
    inner.setItem('contacts', typed(0));
    type(store, typed(1));
    inner.refuseWrites = true;
    advance(QUIET);
    expect(refusals).toEqual(['contacts']);
    expect(store.getItem('contacts')).toBe(typed(0));
    // The next one is refused as it is made, so that its caller hears of it.
    expect(() => type(store, typed(2))).toThrow();
  });
});

describe('CoalescedWrites outside typing', () => {
  it('writes the contacts outside typing, and every other key while typing, at once', () => {
    const { store, writes } = setUp();
    store.setItem('contacts', typed(5));
    store.typing(() => store.setItem('schedule', typed(6)));
    expect(writes).toEqual([`contacts=${typed(5)}`, `schedule=${typed(6)}`]);
  });
});
