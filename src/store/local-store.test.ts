import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from './key-value-store';
import { LocalStore, type StoreProblem } from './local-store';

interface Item {
  id: number;
  text: string;
}

const isItems = (value: unknown): value is Item[] => Array.isArray(value);

function setup(stored: Record<string, string> = {}) {
  const kv = new MemoryStore(stored);
  const problems: StoreProblem[] = [];
  const store = new LocalStore(kv, (problem) => problems.push(problem));
  const append = (item: Item) =>
    store.change(
      'items',
      isItems,
      () => [],
      (items) => void items.push(item),
    );
  return { kv, store, problems, append, parses: vi.spyOn(JSON, 'parse') };
}

describe('LocalStore.change', () => {
  it('writes what the design writes, parsing the stored text only when it is not the one it last wrote', () => {
    const { kv, append, parses } = setup({ items: '[ {"id":1,"text":"a"} ]' });
    expect(append({ id: 2, text: 'b' })).toBe(true);
    expect(append({ id: 3, text: 'c' })).toBe(true);
    expect(kv.getItem('items')).toBe('[{"id":1,"text":"a"},{"id":2,"text":"b"},{"id":3,"text":"c"}]');
    expect(parses).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another writer changed the text',
      (kv: MemoryStore) => kv.setItem('items', '[{"id":9,"text":"z"}]'),
      '[{"id":9,"text":"z"},{"id":2,"text":"b"}]',
    ],
    ['the key was removed', (kv: MemoryStore) => kv.removeItem('items'), '[{"id":2,"text":"b"}]'],
  ])('starts from the stored text when %s', (_label, meddle, expected) => {
    const { kv, append } = setup();
    append({ id: 1, text: 'a' });
    meddle(kv);
    append({ id: 2, text: 'b' });
    expect(kv.getItem('items')).toBe(expected);
  });

  it('starts from the stored text again after a refused write or a failed edit', () => {
    const { kv, store, append, problems } = setup();
    append({ id: 1, text: 'a' });
    kv.refuseWrites = true;
    expect(append({ id: 2, text: 'b' })).toBe(false);
    kv.refuseWrites = false;
    expect(() =>
      store.change(
        'items',
        isItems,
        () => [],
        (items) => {
          items.push({ id: 3, text: 'c' });
          throw new Error('edit failed half-way');
        },
      ),
    ).toThrow('edit failed half-way');
    append({ id: 4, text: 'd' });
    expect(kv.getItem('items')).toBe('[{"id":1,"text":"a"},{"id":4,"text":"d"}]');
    expect(problems.map((problem) => problem.kind)).toEqual(['write-refused']);
  });

  it('writes nothing when the edit says so, and keeps an unreadable text, reporting it', () => {
    const { kv, store, problems } = setup({ items: '[{"id":1' });
    const writes = vi.spyOn(kv, 'setItem');
    expect(
      store.change(
        'items',
        isItems,
        () => [],
        () => true,
      ),
    ).toBe(false);
    kv.setItem('items', '[]');
    writes.mockClear();
    expect(
      store.change(
        'items',
        isItems,
        () => [],
        () => false,
      ),
    ).toBe(false);
    expect(writes).not.toHaveBeenCalled();
    expect(problems).toEqual([{ kind: 'unreadable', key: 'items' }]);
  });

  it('never hands the value it keeps to a reader', () => {
    const { store, append } = setup();
    append({ id: 1, text: 'a' });
    const read = store.readJson('items', isItems);
    if (read.state === 'ok') read.value[0].text = 'changed by a reader';
    append({ id: 2, text: 'b' });
    expect(store.readText('items')).toBe('[{"id":1,"text":"a"},{"id":2,"text":"b"}]');
  });
});
