/*
 * Runs the cloud backup between two signed-in devices of one account against the auth and
 * Firestore emulators. Device A mostly saves and device B reads back, so what is compared has
 * passed through the database. The tests share the account and its record and run in order: the
 * second one needs the record and buckets the first leaves behind. They cover a notebook near the
 * device's limit, refused writes and reads, two saves at once, and the move from the parts layout
 * to buckets.
 */
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveBackup } from '../../src/account/backup/cloud-save';
import { bucketsPath, deleteBucketsExcept, newSaveId } from '../../src/account/backup/record-buckets';
import { deleteAllParts, ORPHAN_AGE_MS } from '../../src/account/backup/record-parts';
import { rememberBackup } from '../../src/account/backup/seen-backup';
import { partsPath, readWholeRecord } from '../../src/account/backup/user-record';
import { checkDataSet } from '../../src/store/data-set';
import type { Contact } from '../../src/store/records';
import { makeContact, makeNote } from '../../src/test/fixtures';
import { emulatorDevice, emulatorRecord } from './emulator-device';
import { notRunBecause } from './emulators';

/**
 * A reason in words when the emulators cannot be used, otherwise a falsy value. It is worked out
 * while the module loads, because skipIf and the suite's title both need it before any hook runs.
 */
const notRun = notRunBecause('auth', 'firestore');
/** What Chromium's local storage holds for one site, in characters. */
const DEVICE_CHARACTERS = 5_242_880;

/**
 * A, B and the stranger share this first argument and differ only in name; the photo tests pass
 * another one.
 */
const device = (name: string) => emulatorDevice('corvane-buckets', name);
const record = emulatorRecord;

/** Contacts whose JSON text is about `characters` long, with notes in more than one script. */
function notebookOf(characters: number): Contact[] {
  const contacts: Contact[] = [];
  // Starts at 2 for the array's brackets; each contact then adds its own JSON length plus 1 for a
  // comma. This keeps a running size without turning the whole growing array into text on every
  // round.
  let length = 2;
  for (let id = 1; length < characters; id++) {
    // The mixed scripts make the text larger in UTF-8 bytes than in characters: "é" takes two
    // bytes and "日" three. A size limit counted in bytes is therefore reached sooner than the
    // character count suggests.
    const body = `Met at the café in Zürich — 日本の話 ${id}. `.repeat(40);
    // Note ids stay unique across contacts, as n only runs from 1 to 3: contact 1 gets 11, 12 and
    // 13, contact 2 gets 21, 22 and 23.
    const contact = makeContact({
      id,
      name: `Contact ${id}`,
      notes: [1, 2, 3].map((n) => makeNote({ id: id * 10 + n, title: `Note ${n}`, note: body })),
    });
    contacts.push(contact);
    length += JSON.stringify(contact).length + 1;
  }
  return contacts;
}

describe.skipIf(notRun)(
  `the backup in buckets against the emulators${notRun ? ` (not run: ${notRun})` : ''}`,
  () => {
    // The time in the address keeps a new run from meeting an account that an earlier run created.
    const email = `buckets-${Date.now()}@example.test`;
    let a: ReturnType<typeof device>;
    let b: ReturnType<typeof device>;
    let uid: string;

    beforeAll(async () => {
      setLogLevel('error');
      a = device('dev-a');
      b = device('dev-b');
      // A has to create the account before B can sign in to it; both then work on the record of
      // this one uid.
      uid = (await a.clients.auth.createAccountWithEmail(email, 'secret-1')).uid;
      await b.clients.auth.signInWithEmail(email, 'secret-1');
    });
    afterAll(async () => {
      // Each deletion swallows its own failure, so that one failed step does not keep the later
      // ones, or the closing of the devices, from running.
      await deleteAllParts(a.clients.db, uid).catch(() => {});
      await deleteBucketsExcept(a.clients.db, `users/${uid}`, null).catch(() => {});
      await a.clients.db.deleteRecord(`users/${uid}`).catch(() => {});
      await Promise.all([a?.close(), b?.close()]);
    });

    it('saves and loads back a notebook of 95 % of what the device holds, identically', async () => {
      const contacts = notebookOf(Math.floor(0.95 * DEVICE_CHARACTERS));
      const stored = JSON.stringify(contacts);
      // Makes sure the notebook really reaches the size the test's name promises, before the save
      // is tried.
      expect(stored.length).toBeGreaterThanOrEqual(0.95 * DEVICE_CHARACTERS);
      const started = performance.now();
      // The account has no backup yet, so no question should come up. Answering false makes an
      // unexpected one show, as the outcome would then be 'declined' instead of 'saved'.
      const outcome = await saveBackup(a.services, a.clients.db, record(uid, contacts), {
        mayReplace: async () => false,
      });
      const saved = performance.now();
      expect(outcome.kind).toBe('saved');
      const read = await readWholeRecord(b.clients.db, `users/${uid}`);
      const loaded = performance.now();
      const checked = checkDataSet(read, { userId: uid });
      // Comparing the JSON text is stricter than comparing objects, since the order of keys and
      // contacts must match too. If the check of the data set fails, the left side is false and
      // the assertion fails with it.
      expect(checked.ok && JSON.stringify(checked.dataSet.contacts)).toBe(stored);
      const buckets = await a.clients.db.listRecords(bucketsPath(`users/${uid}`));
      console.log(
        `${contacts.length} contacts, ${stored.length} characters, ${buckets.length} buckets: ` +
          `saved in ${Math.round(saved - started)} ms, loaded in ${Math.round(loaded - saved)} ms`,
      );
    }, 120_000);

    it('the conditional replace writes only over what it expects; another user reaches no bucket', async () => {
      const path = `users/${uid}`;
      const before = await a.clients.db.getRecord(path);
      // The condition refuses whatever it is given, so { id, x: 1 } must not be written, and the
      // result hands back the record as it stands. The read that follows confirms this from the
      // database itself.
      const refused = await a.clients.db.replaceRecordIf(path, { id: uid, x: 1 }, () => false);
      expect(refused).toEqual({ written: false, current: before });
      expect(await a.clients.db.getRecord(path)).toEqual(before);

      const stranger = device('stranger');
      try {
        // The stranger signs in to an account of its own, so the refusals below come from whose
        // data it is, not from a missing sign-in.
        await stranger.clients.auth.createAccountWithEmail(`stranger-${Date.now()}@example.test`, 'secret-1');
        const buckets = bucketsPath(`users/${uid}`);
        await expect(stranger.clients.db.listRecords(buckets)).rejects.toMatchObject({
          code: 'permission-denied',
        });
        // A looks up a real bucket id, so the stranger's direct read is refused for a document
        // that exists.
        const [bucket] = await a.clients.db.listRecords(buckets);
        await expect(stranger.clients.db.getRecord(`${buckets}/${bucket}`)).rejects.toMatchObject({
          code: 'permission-denied',
        });
      } finally {
        await stranger.close();
      }
    }, 60_000);

    it('two devices saving at once: one is written, the other is asked, and nothing is lost', async () => {
      const first = await saveBackup(
        a.services,
        a.clients.db,
        record(uid, [makeContact({ id: 1, name: 'Both' })]),
        {
          mayReplace: async () => true,
        },
      );
      if (first.kind !== 'saved') throw new Error('the first save failed');
      // Both devices have seen that save, as after loading it.
      rememberBackup(a.services, first.head, 'load');
      // Both devices now know the same head, which leaves the other device's save as the thing to
      // ask about.
      rememberBackup(b.services, first.head, 'load');
      const asked: string[] = [];
      const saveFrom = (from: typeof a, name: string) =>
        saveBackup(from.services, from.clients.db, record(uid, [makeContact({ id: 2, name })]), {
          mayReplace: async () => {
            // Notes which device was asked and declines, so the loser must leave the winner's
            // record alone.
            asked.push(name);
            return false;
          },
        });
      const outcomes = await Promise.all([saveFrom(a, 'From A'), saveFrom(b, 'From B')]);
      // Either device may win the race, so the kinds are sorted before comparing and the winner is
      // worked out from the outcomes afterwards.
      const kinds = outcomes.map((outcome) => outcome.kind).sort();
      expect(kinds).toEqual(['declined', 'saved']);
      expect(asked).toHaveLength(1);
      const winner = outcomes[0]!.kind === 'saved' ? 'From A' : 'From B';
      expect(asked).toEqual([winner === 'From A' ? 'From B' : 'From A']);
      const whole = await readWholeRecord(b.clients.db, `users/${uid}`);
      expect(whole).toMatchObject({ contacts: [{ name: winner }] });
      // only the winner's bucket is left: the first save's was replaced, the refused one's dropped
      expect(await a.clients.db.listRecords(bucketsPath(`users/${uid}`))).toHaveLength(1);
    }, 60_000);

    it('a save moves a record in parts to buckets and sweeps, under the real rules, the parts no head names', async () => {
      const parts = partsPath(uid);
      const now = a.services.clock.now();
      const text = JSON.stringify({ contacts: [makeContact({ id: 4, name: 'In parts' })], settings: {} });
      const save = newSaveId(now - 2 * ORPHAN_AGE_MS);
      await a.clients.db.setRecord(`${parts}/${save}-0`, { text });
      // Builds a record in the parts layout by hand. Its head names one part, stored above under
      // the save id with "-0" added, and the contacts come from that part's text, not from the
      // string in the contacts field.
      await a.clients.db.setRecord(`users/${uid}`, {
        id: uid,
        profile: { email, id: uid },
        contacts: 'kept in parts',
        parts: { save, count: 1, length: text.length },
        savedAt: now - 2 * ORPHAN_AGE_MS,
        device: 'dev-a',
      });
      expect(await readWholeRecord(b.clients.db, `users/${uid}`)).toMatchObject({
        contacts: [{ name: 'In parts' }],
      });
      // Two leftovers that should go: one a second past the orphan age, and one whose id was not
      // made by newSaveId.
      const old = [`${newSaveId(now - ORPHAN_AGE_MS - 1000)}-0`, 'b1946ac9-2f1c-4a5e-9d3e-0c6e2d1f7a01-0'];
      // Only a second old, so it could belong to a save still running on another device; the sweep
      // has to leave it.
      const underWay = `${newSaveId(now - 1000)}-0`;
      for (const id of [...old, underWay])
        await a.clients.db.setRecord(`${parts}/${id}`, { text: '{"contacts":[{"name":"Cut off"' });
      // Matches the savedAt and device of the head written above, so A counts as having seen that
      // backup.
      rememberBackup(a.services, { id: uid, savedAt: now - 2 * ORPHAN_AGE_MS, device: 'dev-a' }, 'load');
      const saved = await saveBackup(
        a.services,
        a.clients.db,
        record(uid, [makeContact({ id: 3, name: 'Now' })]),
        {
          mayReplace: async () => true,
        },
      );
      if (saved.kind !== 'saved') throw new Error(`the save ended ${saved.kind}`);
      expect(saved.orphansLeft).toBeUndefined();
      // The two old leftovers are gone, and so is the part the former head named, since the new
      // head keeps its data in buckets.
      expect(await a.clients.db.listRecords(parts)).toEqual([underWay]);
      expect(await readWholeRecord(b.clients.db, `users/${uid}`)).toMatchObject({
        contacts: [{ name: 'Now' }],
        settings: { name: 'Ann' },
      });
    }, 60_000);
  },
);
