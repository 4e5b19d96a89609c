import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsScreen } from '../../settings/settings-screen';
import type { Timers } from '../../shell/notices';
import { checkDataSet } from '../../store/data-set';
import { Keys } from '../../store/keys';
import { LocalStore } from '../../store/local-store';
import type { AutoBackupState } from '../../store/records';
import { SettingsService } from '../../store/settings-service';
import { makeAccount, makeContact, makeNote, makeServices } from '../../test/fixtures';
import { MemoryCloud } from '../../test/memory-cloud';
import { AutoBackup } from './auto-backup';

const signedIn = {
  [Keys.user]: JSON.stringify({ email: 'ann@example.com', id: 'uid-9' }),
  [Keys.isSignedIn]: 'true',
};
const json = (value: unknown) => JSON.stringify(value);
const contactsOf = (...contacts: unknown[]) => ({ [Keys.contacts]: json(contacts) });

const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Stored texts the store or a load refuses, and the reason each save must give. */
const DAMAGED: [string, Record<string, string>, string][] = [
  ['contacts that are not JSON', { [Keys.contacts]: '[{broken' }, 'they are not valid JSON.'],
  ['contacts that are a record', { [Keys.contacts]: '{"id":1}' }, 'they are not a list.'],
  ['contacts that are null', { [Keys.contacts]: 'null' }, 'they are not a list.'],
  ['a contact without an id', contactsOf({ name: 'Ann' }), 'the contact "Ann" has no usable id.'],
  ['an entry that is no contact', contactsOf(makeContact({ id: 1 }), 7), 'contact 2 is not a contact.'],
  [
    'a note without an id',
    contactsOf(makeContact({ id: 1, name: 'Ann', notes: [{ title: 'Call' }] as never })),
    'the contact "Ann" has a note without a usable id.',
  ],
  [
    'an account without an id',
    contactsOf(makeContact({ id: 1, accounts: [{ ...makeAccount(), id: 'x' }] as never })),
    'contact 1 has an account without a usable id.',
  ],
  // The store reads an id of 0, but a load would open it as a contact not yet made.
  [
    'a contact whose id is 0',
    contactsOf(makeContact({ id: 0, name: 'Zed' })),
    'the contact "Zed" has no usable id.',
  ],
  [
    'two contacts with one id',
    contactsOf(makeContact({ id: 4, name: 'Ann' }), makeContact({ id: 4, name: 'Bo' })),
    'the contacts "Ann" and "Bo" have the same id.',
  ],
  [
    'a note whose title is a number',
    contactsOf(makeContact({ id: 1, notes: [{ ...makeNote(), title: 5 }] as never })),
    'contact 1\'s note has a field "title" that is not a text.',
  ],
  ['settings that are not JSON', { [Keys.settings]: '{"name":' }, 'they are not valid JSON.'],
  ['settings that are a list', { [Keys.settings]: '["Ann"]' }, 'they are not a record of settings.'],
];

const whose = (stored: Record<string, string>) =>
  Keys.settings in stored ? 'Your saved settings could not be read' : 'Your saved contacts could not be read';

/** The cloud calls that send data; reads are allowed. */
const sends = (cloud: MemoryCloud) => [...cloud.callsOf('setRecord'), ...cloud.callsOf('replaceRecordIf')];

describe('a save sends only what a load could restore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(DAMAGED)('Save refuses %s with the reason, and sends nothing', async (_, stored, reason) => {
    const cloud = new MemoryCloud();
    const services = makeServices({ stored: { ...signedIn, ...stored }, cloud: async () => cloud });
    const screen = new SettingsScreen(services, { closeApp: () => {} });
    await screen.open();
    await screen.saveData();
    expect(sends(cloud)).toEqual([]);
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Account data not saved',
        content: `${whose(stored)}: ${reason} Nothing was sent.`,
        timeout: 3000,
      },
    ]);
    expect(screen.showInputBlocker).toBe(false);
    // the texts stay as they were, for the user to mend or export
    for (const [key, text] of Object.entries(stored)) expect(services.kv.getItem(key)).toBe(text);
  });

  it.each(DAMAGED)(
    'the automatic backup refuses %s, says why in its line, and sends nothing',
    async (_, stored, reason) => {
      const cloud = new MemoryCloud();
      const services = makeServices({ stored: { ...signedIn, ...stored }, cloud: async () => cloud });
      services.store = new LocalStore(services.kv, () => {});
      services.settingsService = new SettingsService(services.store);
      const auto = new AutoBackup(services, services.cloud, timers, null);
      await auto.setOn(true);
      await auto.hidden();
      expect(sends(cloud)).toEqual([]);
      const state = JSON.parse(services.kv.getItem(Keys.autoBackup) ?? 'null') as AutoBackupState;
      expect(state).toMatchObject({
        on: true,
        unsaved: true,
        last: { outcome: 'failed', reason: `${whose(stored)}: ${reason} Nothing was sent.` },
      });
      // the line says so without a notice, as it would otherwise tell it after every change
      expect(services.notices.shown).toEqual([]);
    },
  );

  it('sends a history entry on no real day as the reader mends it: left out, the rest of the contact kept', async () => {
    const cloud = new MemoryCloud();
    const history = [
      { id: 1, date: 'soon', how: '' },
      { id: 2, date: '2026-12-01', how: 'a call' },
    ];
    const stored = contactsOf({ ...makeContact({ id: 1, name: 'Ann' }), contactHistory: history });
    const services = makeServices({ stored: { ...signedIn, ...stored }, cloud: async () => cloud });
    const screen = new SettingsScreen(services, { closeApp: () => {} });
    await screen.open();
    await screen.saveData();
    expect(services.notices.titles()).toEqual(['Account data saved']);
    expect(cloud.backupAt('users/uid-9')).toMatchObject({
      contacts: [{ id: 1, name: 'Ann', contactHistory: [{ id: 2, date: '2026-12-01', how: 'a call' }] }],
    });
  });

  it('sends the contacts once they read again, and a sign-up with damaged contacts sends nothing either', async () => {
    const cloud = new MemoryCloud();
    const services = makeServices({
      stored: { [Keys.contacts]: json([{ name: 'Ann' }]) },
      cloud: async () => cloud,
      answers: [true],
    });
    const screen = new SettingsScreen(services, { closeApp: () => {} });
    await screen.open();
    screen.emailLogin = { email: 'new@example.com', password: 'secret1' };
    await screen.emailLoginOrSignup();
    expect(sends(cloud)).toEqual([]);
    expect(services.notices.titles()).toEqual(['Account data not saved']);
    expect(screen.isSignedIn).toBe(true);

    services.kv.setItem(Keys.contacts, json([makeContact({ id: 1, name: 'Ann' })]));
    await screen.saveData();
    expect(cloud.backupAt('users/uid-1')).toMatchObject({ contacts: [{ id: 1, name: 'Ann' }] });
  });

  /**
   * A notebook with one field somewhere changed to any JSON value, or one entry or note removed from its
   * list or put in twice: texts of every kind, some the store reads and some it refuses.
   */
  const damagedNotebook = fc
    .tuple(
      fc.constantFrom('contact', 'note', 'account'),
      fc.constantFrom('id', 'name', 'notes', 'accounts', 'title', 'service', 'relatedDate', 'birthday'),
      fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined)),
      fc.constantFrom('set', 'twice'),
    )
    .map(([where, field, value, how]) => {
      const note: Record<string, unknown> = { ...makeNote({ id: 11 }) };
      const account: Record<string, unknown> = { ...makeAccount() };
      const ann: Record<string, unknown> = {
        ...makeContact({ id: 1, name: 'Ann' }),
        notes: [note],
        accounts: [account],
      };
      const contacts = [ann, { ...makeContact({ id: 2, name: 'Bo' }) }];
      const target = where === 'contact' ? ann : where === 'note' ? note : account;
      if (how === 'twice') contacts.push({ ...ann });
      else if (value === undefined) delete target[field];
      else target[field] = value;
      return JSON.stringify(contacts);
    });

  /** What the cloud holds of the contacts once a save went through, or undefined when nothing was sent. */
  const sentContacts = (cloud: MemoryCloud): unknown =>
    sends(cloud).length === 0 ? undefined : (cloud.backupAt('users/uid-9') as { contacts: unknown }).contacts;

  it('sends no stored contacts the store itself refuses, and nothing a load would refuse, by Save or by the automatic backup', async () => {
    await fc.assert(
      fc.asyncProperty(damagedNotebook, async (text) => {
        const stored = { ...signedIn, [Keys.contacts]: text };
        const refusedHere = new LocalStore(makeServices({ stored }).kv).read(Keys.contacts).state !== 'ok';

        const byHand = new MemoryCloud();
        const services = makeServices({ stored, cloud: async () => byHand });
        const screen = new SettingsScreen(services, { closeApp: () => {} });
        await screen.open();
        await screen.saveData();

        const automatic = new MemoryCloud();
        const quiet = makeServices({ stored, cloud: async () => automatic });
        quiet.store = new LocalStore(quiet.kv, () => {});
        quiet.settingsService = new SettingsService(quiet.store);
        const auto = new AutoBackup(quiet, quiet.cloud, timers, null);
        await auto.setOn(true);
        await auto.hidden();

        for (const cloud of [byHand, automatic]) {
          const sent = sentContacts(cloud);
          if (refusedHere) expect(sent).toBeUndefined();
          // Whatever went out, a load of this account takes back.
          if (sent !== undefined) {
            const load = checkDataSet(cloud.backupAt('users/uid-9'), { userId: 'uid-9' });
            expect(load.ok).toBe(true);
          }
        }
        // The stored text stays as it was, for the user to mend or export.
        expect(services.kv.getItem(Keys.contacts)).toBe(text);
      }),
      { numRuns: 60 },
    );
  });
});
