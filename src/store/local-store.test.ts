import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { MemoryStore } from '../test/memory-store';
import { type JsonRead, LocalStore, type StoreProblem } from './local-store';

interface Item {
  id: number;
  text: string;
}

const isItems = (value: unknown): value is Item[] => Array.isArray(value);

function setup(stored: Record<string, string> = {}) {
  const kv = new MemoryStore(stored);
  const problems: StoreProblem[] = [];
  const store = new LocalStore(kv, (problem) => problems.push(problem));
  const change = (edit: (items: Item[]) => unknown) => store.change('contacts', isItems, () => [], edit);
  const changeEntries = (edit: (items: Item[]) => unknown) =>
    store.changeEntries('contacts', isItems, () => [], edit);
  const append = (item: Item) => change((items) => void items.push(item));
  return { kv, store, problems, change, changeEntries, append, parses: vi.spyOn(JSON, 'parse') };
}

describe('LocalStore.change', () => {
  it('writes what the design writes, parsing the stored text only when it is not the one it last wrote', () => {
    const { kv, append, parses } = setup({ contacts: '[ {"id":1,"text":"a"} ]' });
    const reads = vi.spyOn(kv, 'getItem');
    expect(append({ id: 2, text: 'b' })).toBe(true);
    expect(append({ id: 3, text: 'c' })).toBe(true);
    // One read of the key per change, the one that parses included.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(kv.getItem('contacts')).toBe('[{"id":1,"text":"a"},{"id":2,"text":"b"},{"id":3,"text":"c"}]');
    expect(parses).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another writer changed the text',
      (kv: MemoryStore) => kv.setItem('contacts', '[{"id":9,"text":"z"}]'),
      '[{"id":9,"text":"z"},{"id":2,"text":"b"}]',
    ],
    ['the key was removed', (kv: MemoryStore) => kv.removeItem('contacts'), '[{"id":2,"text":"b"}]'],
  ])('starts from the stored text when %s', (_label, meddle, expected) => {
    const { kv, append } = setup();
    append({ id: 1, text: 'a' });
    meddle(kv);
    append({ id: 2, text: 'b' });
    expect(kv.getItem('contacts')).toBe(expected);
  });

  it('starts from the stored text again after a refused write or a failed edit', () => {
    const { kv, change, append, problems } = setup();
    append({ id: 1, text: 'a' });
    kv.refuseWrites = true;
    expect(append({ id: 2, text: 'b' })).toBe(false);
    kv.refuseWrites = false;
    expect(() =>
      change((items) => {
        items.push({ id: 3, text: 'c' });
        throw new Error('edit failed half-way');
      }),
    ).toThrow('edit failed half-way');
    append({ id: 4, text: 'd' });
    expect(kv.getItem('contacts')).toBe('[{"id":1,"text":"a"},{"id":4,"text":"d"}]');
    expect(problems.map((problem) => problem.kind)).toEqual(['write-refused']);
  });

  it('writes nothing when the edit says so, and keeps an unreadable text, reporting it', () => {
    const { kv, change, problems } = setup({ contacts: '[{"id":1' });
    const writes = vi.spyOn(kv, 'setItem');
    expect(change(() => true)).toBe(false);
    kv.setItem('contacts', '[]');
    writes.mockClear();
    expect(change(() => false)).toBe(false);
    expect(writes).not.toHaveBeenCalled();
    expect(problems).toEqual([{ kind: 'unreadable', key: 'contacts' }]);
  });

  it('leaves a text that the edit did not change as it is stored', () => {
    const { kv, change, append } = setup();
    append({ id: 1, text: 'a' });
    const writes = vi.spyOn(kv, 'setItem');
    expect(change(() => true)).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    append({ id: 2, text: 'b' });
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('never hands the value it keeps to a reader', () => {
    const { store, append } = setup();
    append({ id: 1, text: 'a' });
    const read = store.readJson('contacts', isItems);
    if (read.state === 'ok') read.value[0]!.text = 'changed by a reader';
    append({ id: 2, text: 'b' });
    expect(store.readText('contacts')).toBe('[{"id":1,"text":"a"},{"id":2,"text":"b"}]');
  });
});

describe('LocalStore.readJson', () => {
  it('gives a value typed only by its check: without one it is unknown, and no type can be asked for', () => {
    const { store } = setup({ contacts: '[{"id":1,"text":"a"}]' });
    const unchecked = store.readJson('contacts');
    expectTypeOf(unchecked).toEqualTypeOf<JsonRead<unknown>>();
    expectTypeOf(store.readJson('contacts', isItems)).toEqualTypeOf<JsonRead<Item[]>>();
    // @ts-expect-error a typed read without its check does not compile
    store.readJson<Item[]>('contacts');
    expect(unchecked).toEqual({ state: 'ok', value: [{ id: 1, text: 'a' }] });
  });
});

describe('LocalStore.changeEntries', () => {
  type Edit = (items: Item[]) => void;
  const item = (id: number, text = `t${id}`): Item => ({ id, text });
  const edits: [string, Edit][] = [
    ['append', (items) => void items.push(item(4))],
    ['replace one', (items) => void items.splice(1, 1, item(2, 'new "quoted" text'))],
    ['remove one', (items) => void items.splice(0, 1)],
    ['move one to the front', (items) => void items.unshift(...items.splice(2, 1))],
    ['empty the list', (items) => void items.splice(0)],
    ['put a non-record', (items) => void (items as unknown[]).push(null, 7, undefined)],
  ];

  it('writes the same texts, edit after edit, as serialising the whole list', () => {
    const stored = { contacts: JSON.stringify([item(1), item(2), item(3)]) };
    const byEntry = setup(stored);
    const whole = setup(stored);
    for (const [label, edit] of edits) {
      byEntry.changeEntries(edit);
      whole.change(edit);
      expect(byEntry.kv.getItem('contacts'), label).toBe(whole.kv.getItem('contacts'));
      expect(byEntry.kv.getItem('contacts'), label).toBe(
        JSON.stringify(JSON.parse(whole.kv.getItem('contacts') ?? '')),
      );
    }
  });

  it('serialises only the entries that are new', () => {
    const { changeEntries } = setup({ contacts: JSON.stringify([item(1), item(2), item(3)]) });
    changeEntries(() => true);
    const serialised = vi.spyOn(JSON, 'stringify');
    changeEntries((items) => void items.splice(1, 1, item(2, 'b')));
    expect(serialised.mock.calls.map(([value]) => value)).toEqual([item(2, 'b')]);
  });

  it('refuses a change of an entry in place, which its kept text would not show, and keeps the stored text', () => {
    const { kv, changeEntries } = setup({ contacts: JSON.stringify([item(1)]) });
    changeEntries(() => true);
    const before = kv.getItem('contacts');
    expect(() =>
      changeEntries((items) => {
        items[0]!.text = 'changed in place';
      }),
    ).toThrow(TypeError);
    expect(kv.getItem('contacts')).toBe(before);
    changeEntries((items) => void items.push(item(2)));
    expect(kv.getItem('contacts')).toBe(JSON.stringify([item(1), item(2)]));
  });
});
