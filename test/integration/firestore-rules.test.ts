import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { emulators, notRunBecause } from './emulators';

const notRun = notRunBecause('firestore');

const ALICE = 'alice-uid';
const GOOGLE_ID = '104729000000000000001';
const record = (id: string) => ({ id, profile: { email: 'a@example.test', id }, contacts: [], settings: {} });

// A Google sign-in's token carries the Google account id, under which the app keeps that user's record.
const googleToken = {
  firebase: { sign_in_provider: 'google.com' as const, identities: { 'google.com': [GOOGLE_ID] } },
};

describe.skipIf(notRun)(`the access rules of firestore.rules${notRun ? ` (not run: ${notRun})` : ''}`, () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // A refused call is the expected outcome here; the SDK would log each one as a warning.
    setLogLevel('error');
    env = await initializeTestEnvironment({
      // A project of its own, so that clearing it never touches the other tests' records.
      projectId: `${emulators.projectId}-rules`,
      firestore: { ...emulators.firestore!, rules: readFileSync('firestore.rules', 'utf8') },
    });
  });
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      await db.doc(`users/${ALICE}`).set(record(ALICE));
      await db.doc(`users/${GOOGLE_ID}`).set(record(GOOGLE_ID));
      await db.doc('users/bob-uid').set(record('bob-uid'));
    });
  });

  const alice = () => env.authenticatedContext(ALICE);
  const bob = () => env.authenticatedContext('bob-uid');
  const signedOut = () => env.unauthenticatedContext();
  const google = () => env.authenticatedContext('google-firebase-uid', googleToken);

  type Act = (context: RulesTestContext, id: string) => Promise<unknown>;
  const read: Act = (c, id) => c.firestore().doc(`users/${id}`).get();
  const write: Act = (c, id) => c.firestore().doc(`users/${id}`).set(record(id));
  // The rules hold the record to its owner and leave the contacts' own fields to the app's check.
  const writeReach: Act = (c, id) =>
    c
      .firestore()
      .doc(`users/${id}`)
      .set({
        ...record(id),
        contacts: [
          {
            id: 1,
            name: 'Ann',
            phones: [{ label: 'mobile', value: '+44 20 7946 0000' }],
            emails: [{ label: 'work', value: 'ann@example.test' }],
            addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
            websites: [{ label: 'other', value: 'https://ann.example' }],
            organisation: 'Acme',
            jobTitle: 'Chef',
          },
        ],
      });
  const remove: Act = (c, id) => c.firestore().doc(`users/${id}`).delete();

  it.each([
    ['the owner reads', alice, read, ALICE],
    ['the owner writes', alice, write, ALICE],
    ['the owner deletes', alice, remove, ALICE],
    ['the owner writes contacts with phones, e-mails, addresses and websites', alice, writeReach, ALICE],
    ['the owner creates a first record', () => env.authenticatedContext('new-uid'), write, 'new-uid'],
    ['a Google user reads at the Google id', google, read, GOOGLE_ID],
    ['a Google user writes at the Google id', google, write, GOOGLE_ID],
    ['a Google user deletes at the Google id', google, remove, GOOGLE_ID],
  ])('allowed: %s', async (_, who, act, id) => {
    await assertSucceeds(act(who(), id));
  });

  it.each([
    ['another user reads', bob, read, ALICE],
    ['another user writes', bob, write, ALICE],
    ['another user deletes', bob, remove, ALICE],
    ['a signed-out caller reads', signedOut, read, ALICE],
    ['a signed-out caller writes', signedOut, write, ALICE],
    ['a signed-out caller deletes', signedOut, remove, ALICE],
    ['a Google user reads another id', google, read, ALICE],
    ['a Google user writes another id', google, write, 'bob-uid'],
    ['an e-mail user reads a Google id', alice, read, GOOGLE_ID],
  ])('refused: %s', async (_, who, act, id) => {
    await assertFails(act(who(), id));
  });

  describe('the photos, below the record', () => {
    const photo = (id: string, contact = '1700000000000') => `users/${id}/photos/${contact}`;
    const plain = { version: 'lx3k9a', type: 'image/webp', data: 'UklGRg==' };
    const readPhoto: Act = (c, id) => c.firestore().doc(photo(id)).get();
    const writePhoto: Act = (c, id) => c.firestore().doc(photo(id)).set(plain);
    const removePhoto: Act = (c, id) => c.firestore().doc(photo(id)).delete();
    const listPhotos: Act = (c, id) => c.firestore().collection(`users/${id}/photos`).get();

    beforeEach(async () => {
      await env.withSecurityRulesDisabled(async (admin) => {
        for (const id of [ALICE, 'bob-uid']) await admin.firestore().doc(photo(id)).set(plain);
      });
    });

    it.each([
      ['the owner reads one', alice, readPhoto, ALICE],
      ['the owner writes one', alice, writePhoto, ALICE],
      ['the owner deletes one', alice, removePhoto, ALICE],
      ['the owner lists them', alice, listPhotos, ALICE],
      ['a Google user writes one at the Google id', google, writePhoto, GOOGLE_ID],
    ])('allowed: %s', async (_, who, act, id) => {
      await assertSucceeds(act(who(), id));
    });

    it.each([
      ['another user reads one', bob, readPhoto, ALICE],
      ['another user writes one', bob, writePhoto, ALICE],
      ['another user deletes one', bob, removePhoto, ALICE],
      ['another user lists them', bob, listPhotos, ALICE],
      ['a signed-out caller reads one', signedOut, readPhoto, ALICE],
      ['a signed-out caller writes one', signedOut, writePhoto, ALICE],
    ])('refused: %s', async (_, who, act, id) => {
      await assertFails(act(who(), id));
    });

    it('allowed: the owner writes one sealed', async () => {
      await assertSucceeds(
        alice()
          .firestore()
          .doc(photo(ALICE))
          .set({ sealed: { iv: 'x', data: 'y' } }),
      );
    });

    it.each([
      ['a field beside the photo', { ...plain, name: 'Ann' }],
      ['no version', { type: plain.type, data: plain.data }],
      ['a type that is no image', { ...plain, type: 'text/html' }],
      ['bytes that are not a text', { ...plain, data: 42 }],
      ['bytes far past a photo made small', { ...plain, data: 'A'.repeat(700_001) }],
      ['a seal beside the photo', { ...plain, sealed: {} }],
    ])('refused: the owner writes one with %s', async (_, data) => {
      await assertFails(alice().firestore().doc(photo(ALICE)).set(data));
    });

    it('refused: the owner files one under a name that is no contact id', async () => {
      await assertFails(alice().firestore().doc(photo(ALICE, 'settings')).set(plain));
    });
  });

  it.each([
    ['an id that differs from the path', { ...record(ALICE), id: 'bob-uid' }],
    ['no id at all', { profile: {}, contacts: [], settings: {} }],
    ['the id as a number', { ...record(ALICE), id: 42 }],
  ])('refused: the owner writes a record with %s', async (_, data) => {
    await assertFails(alice().firestore().doc(`users/${ALICE}`).set(data));
  });

  it('refused: a record created with an id that differs from its path', async () => {
    await assertFails(
      env.authenticatedContext('new-uid').firestore().doc('users/new-uid').set(record('bob-uid')),
    );
  });

  describe.each([
    ['the parts of a save, below the record', 'parts'],
    ['the buckets of a save, below the record', 'buckets'],
  ])('%s', (_, collection) => {
    const part = (id: string) => `users/${id}/${collection}/save-1-0`;
    const readPart: Act = (c, id) => c.firestore().doc(part(id)).get();
    const writePart: Act = (c, id) => c.firestore().doc(part(id)).set({ text: '{"contacts":[]}' });
    const removePart: Act = (c, id) => c.firestore().doc(part(id)).delete();
    const listParts: Act = (c, id) => c.firestore().collection(`users/${id}/${collection}`).get();

    beforeEach(async () => {
      await env.withSecurityRulesDisabled(async (admin) => {
        for (const id of [ALICE, GOOGLE_ID, 'bob-uid'])
          await admin.firestore().doc(part(id)).set({ text: 'x' });
      });
    });

    it.each([
      ['the owner reads one', alice, readPart, ALICE],
      ['the owner writes one', alice, writePart, ALICE],
      ['the owner deletes one', alice, removePart, ALICE],
      ['the owner lists them', alice, listParts, ALICE],
      [
        'a new owner writes one before the record exists',
        () => env.authenticatedContext('new-uid'),
        writePart,
        'new-uid',
      ],
      ['a Google user writes one at the Google id', google, writePart, GOOGLE_ID],
      ['a Google user lists them at the Google id', google, listParts, GOOGLE_ID],
    ])('allowed: %s', async (_, who, act, id) => {
      await assertSucceeds(act(who(), id));
    });

    it.each([
      ['another user reads one', bob, readPart, ALICE],
      ['another user writes one', bob, writePart, ALICE],
      ['another user deletes one', bob, removePart, ALICE],
      ['another user lists them', bob, listParts, ALICE],
      ['a signed-out caller reads one', signedOut, readPart, ALICE],
      ['a signed-out caller writes one', signedOut, writePart, ALICE],
      ['a signed-out caller lists them', signedOut, listParts, ALICE],
      ['a Google user writes one at another id', google, writePart, 'bob-uid'],
    ])('refused: %s', async (_, who, act, id) => {
      await assertFails(act(who(), id));
    });

    it.each([
      ['a field beside the text', { text: 'x', id: ALICE }],
      ['a text that is not a text', { text: 42 }],
      ['no text', {}],
    ])('refused: the owner writes one with %s', async (_, data) => {
      await assertFails(alice().firestore().doc(part(ALICE)).set(data));
    });
  });

  it.each([
    ['a bucket index that is not a map', 'many'],
    ['more buckets than a device needs', { count: 5000, saves: [] }],
    ['fewer versions than buckets', { count: 3, saves: ['a'] }],
    ['no count', { saves: ['a'] }],
  ])('refused: the owner writes a head with %s', async (_, buckets) => {
    await assertFails(
      alice()
        .firestore()
        .doc(`users/${ALICE}`)
        .set({ ...record(ALICE), buckets }),
    );
  });

  it('allowed: the owner writes a head that names its buckets', async () => {
    await assertSucceeds(
      alice()
        .firestore()
        .doc(`users/${ALICE}`)
        .set({ ...record(ALICE), contacts: 'kept in buckets', buckets: { count: 2, saves: ['s-1', ''] } }),
    );
  });

  it.each([
    ['a list of all users', (c: RulesTestContext) => c.firestore().collection('users').get()],
    [
      'a query by e-mail',
      (c: RulesTestContext) =>
        c.firestore().collection('users').where('profile.email', '==', 'a@example.test').get(),
    ],
    [
      'a query for the own id',
      (c: RulesTestContext) => c.firestore().collection('users').where('id', '==', ALICE).get(),
    ],
    ['another collection', (c: RulesTestContext) => c.firestore().doc(`notes/${ALICE}`).set({ id: ALICE })],
    [
      'a record below the own one',
      (c: RulesTestContext) => c.firestore().doc(`users/${ALICE}/extra/x`).set({ id: 'x' }),
    ],
  ])('nothing else is open: %s', async (_, act) => {
    await assertFails(act(alice()));
  });
});
