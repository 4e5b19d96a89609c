/*
 * Checks that a merge base survives being turned into stored texts and read back, and that damaged
 * texts read as no base. Both tests start from the one base built below.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../../test/fixtures';
import { MemoryMergeBaseStore } from '../../test/memory-merge-base-store';
import { canonical, emptyNotebook, origin } from '../../test/merge-devices';
import { readMergeBase, storedMergeBase } from './merge-base-store';

/**
 * Holds a contact with a nested note, so the round trip covers a child list as well.
 */
const base = origin({
  ...emptyNotebook(),
  contacts: [makeContact({ id: 1, name: 'Ann', notes: [makeNote({ id: 2 })] })],
});

describe('the kept merge base', () => {
  it('reads back the notebook and the sync record it kept', async () => {
    const store = new MemoryMergeBaseStore();
    expect(await store.write('uid-1', storedMergeBase(base))).toBe(true);
    const read = readMergeBase(await store.read('uid-1'));
    expect(canonical(read)).toBe(canonical(base));
    expect(readMergeBase(await store.read('uid-2'))).toBeNull();
  });

  // Each case spoils one of the two texts and keeps the other good, so the null comes from the
  // spoiled one.
  it.each([
    ['a notebook that is not JSON', { notebook: '{', sync: storedMergeBase(base).sync }],
    [
      'a notebook a load would refuse',
      { notebook: '{"contacts":[{"id":"x"}]}', sync: storedMergeBase(base).sync },
    ],
    ['a sync record that is none', { notebook: storedMergeBase(base).notebook, sync: '[]' }],
  ])('counts %s as no base', (_, stored) => {
    expect(readMergeBase(stored)).toBeNull();
  });
});
