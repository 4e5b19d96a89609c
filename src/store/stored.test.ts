import { describe, expect, it } from 'vitest';
import { makeContact } from '../test/fixtures';
import { MemoryStore } from '../test/memory-store';
import { backupShape } from './backup-shapes';
import { isStoredPairs } from './duplicates/not-duplicates';
import { Keys } from './keys';
import { LocalStore, type StoreProblem } from './local-store';
import { isBackupStateKey, isContactHandOff, isJsonKey, type JsonKey } from './stored';

function storeWith(key: JsonKey, value: unknown) {
  const problems: StoreProblem[] = [];
  const store = new LocalStore(new MemoryStore({ [key]: JSON.stringify(value) }), (p) => problems.push(p));
  return { store, problems };
}

/** The read each key gets in the app: the store's own check, or for the backup's keys and "Find duplicates"' their own. */
const checkedRead = (store: LocalStore, key: JsonKey) =>
  isBackupStateKey(key)
    ? store.readJson(key, backupShape(key))
    : key === Keys.notDuplicates
      ? store.readJson(key, isStoredPairs)
      : store.read(key);

const ann = makeContact({ id: 1, name: 'Ann' });
const seen = { user: 'uid-1', savedAt: null, savedBy: null, at: 5, action: 'save' };

describe('the typed read of each key', () => {
  it.each<[JsonKey, string, unknown]>([
    [Keys.contacts, 'a record', { 1: ann }],
    [Keys.contacts, 'a list with a text in it', [ann, 'Bo']],
    [Keys.contacts, 'a contact with a text for its notes', [{ ...ann, notes: 'none' }]],
    [Keys.settings, 'a list', [{ name: 'Ann' }]],
    [Keys.settings, 'a text', 'contact-list'],
    [Keys.schedule, 'a record', { date: '2030-01-01' }],
    [Keys.schedule, 'a day without its events', [{ id: 1, date: '2030-01-01T00:00:00.000Z' }]],
    [Keys.schedule, 'an event without its note', [{ id: 1, date: 'x', events: [{ id: 2, contact: ann }] }]],
    [Keys.user, 'a profile without an id', { email: 'a@example.com' }],
    [Keys.user, 'a profile whose id is true', { email: 'a@example.com', id: true }],
    [Keys.user, 'a profile with a number for its e-mail', { email: 5, id: 'uid-1' }],
    [Keys.justPassingBy, 'a list', [ann]],
    [Keys.justPassingBy, 'a contact hand-off without a contact', { type: 'contact', isNew: false }],
    [Keys.cloudSync, 'a record without a device', { seen }],
    [Keys.cloudSync, 'an empty device name', { device: '' }],
    [
      Keys.cloudSync,
      'a backup seen by an unknown action',
      { device: 'd', seen: { ...seen, action: 'copy' } },
    ],
    [
      Keys.cloudSync,
      'a backup seen encrypted with a salt that is not a text',
      { device: 'd', seen: { ...seen, sealed: 7 } },
    ],
    [Keys.notDuplicates, 'a record', { 1: 2 }],
    [Keys.notDuplicates, 'a pair of three', [[1, 2, 3]]],
    [Keys.notDuplicates, 'a pair of texts', [['1', '2']]],
  ])('refuses for %s %s, reporting it and leaving the text', (key, _, value) => {
    const { store, problems } = storeWith(key, value);
    expect(checkedRead(store, key)).toEqual({ state: 'unreadable' });
    expect(problems).toEqual([{ kind: 'unreadable', key }]);
    expect(store.readText(key)).toBe(JSON.stringify(value));
  });

  it.each<[JsonKey, unknown, unknown]>([
    [Keys.contacts, [{ id: 1, name: 'Ann' }], [makeContact({ id: 1, name: 'Ann' })]],
    [Keys.settings, { startPage: 'nowhere', later: 1 }, { later: 1, name: '', startPage: 'at-a-glance' }],
    [
      Keys.settings,
      { name: 'Ann', startPage: 'settings', reminders: 'yes' },
      { name: 'Ann', startPage: 'settings' },
    ],
    [Keys.user, { id: 42 }, { id: '42', email: '' }],
    [Keys.user, { email: 'a@example.com', id: 'uid-1' }, { email: 'a@example.com', id: 'uid-1' }],
    [Keys.justPassingBy, { type: 'note', id: 3 }, { type: 'note', id: 3 }],
    [Keys.cloudSync, { device: 'd', seen }, { device: 'd', seen }],
    [
      Keys.cloudSync,
      { device: 'd', seen: { ...seen, sealed: 'c2FsdA==' } },
      { device: 'd', seen: { ...seen, sealed: 'c2FsdA==' } },
    ],
    [Keys.notDuplicates, [[1, 2]], [[1, 2]]],
  ])('reads %s as what it holds, mending what has a default: %j', (key, value, expected) => {
    const { store, problems } = storeWith(key, value);
    expect(checkedRead(store, key)).toEqual({ state: 'ok', value: expected });
    expect(problems).toEqual([]);
  });

  it('opens only a hand-off the contact screen left', () => {
    const { store } = storeWith(Keys.justPassingBy, { type: 'note' });
    const read = store.read(Keys.justPassingBy);
    expect(read.state === 'ok' && isContactHandOff(read.value)).toBe(false);
    const left = storeWith(Keys.justPassingBy, { type: 'contact', isNew: false, contact: ann }).store;
    const opened = left.read(Keys.justPassingBy);
    expect(opened.state === 'ok' && isContactHandOff(opened.value) && opened.value.contact).toEqual(ann);
  });

  it('knows every key as JSON or as a flag', () => {
    expect(Object.values(Keys).filter((key) => !isJsonKey(key))).toEqual([Keys.isSignedIn, Keys.signingIn]);
  });

  it('writes only what the key holds', () => {
    const { store } = storeWith(Keys.settings, {});
    // @ts-expect-error a contact list is not what "settings" holds
    store.writeJson(Keys.settings, [ann]);
    // @ts-expect-error a flag's key holds text, written with writeText
    store.writeJson(Keys.isSignedIn, true);
    expect(store.writeJson(Keys.settings, { name: 'Ann', startPage: 'contact-list' })).toBe(true);
  });
});
