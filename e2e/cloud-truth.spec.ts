import type { Page } from '@playwright/test';
import { startOwnFirestore } from '../scripts/emulators.mjs';
import { EncryptionSectionTexts } from '../src/settings/backup-encryption-section';
import { type Note, newNote } from '../src/store/records';
import {
  cloudHead,
  cloudParts,
  cloudRecord,
  DELETE,
  FIRESTORE_HOST,
  idToken,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  routeDatabaseTo,
  signedUp,
  writeAsOwner,
  writePartAsOwner,
} from './cloud-helpers';
import { answer, contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

// Requests answered by a service worker escape the page's routes; these tests route the network.
test.use({ serviceWorkers: 'block' });

// The app's time limit for a cloud call, and some room for the notice that follows it.
const PAST_TIME_LIMIT = 30_000;

const named = (name: string) => [contact({ id: 1, name })];
const storedNames = async (page: Page) =>
  ((await stored<{ name: string }[]>(page, 'contacts')) ?? []).map((c) => c.name);

/** What the user does on the device between two cloud calls: a contact is renamed. */
async function renameOnDevice(page: Page, name: string): Promise<void> {
  await page.evaluate((contacts) => localStorage.setItem('contacts', JSON.stringify(contacts)), named(name));
}

/** Saves while the cloud cannot be reached, then edits, then loads: the edits must survive. */
async function saveEditLoadWhileUnreachable(page: Page, cutOff: () => Promise<void>): Promise<void> {
  await cutOff();
  await renameOnDevice(page, 'Ann in the lost save');
  await page.locator('.sync-save').click();
  await expect(noticeTitles(page).last()).toHaveText('Account data not saved', { timeout: PAST_TIME_LIMIT });
  await renameOnDevice(page, 'Ann edited after it');

  await page.locator('.sync-load').click();
  await answer(page, LOAD, 'Continue');
  await expect(page.locator('.notice-error .notice-title').last()).toHaveText('Account data not loaded', {
    timeout: PAST_TIME_LIMIT,
  });
  await expect(page.locator('.input-blocker')).toHaveCount(0);
  await expect(page.locator('.notice-title', { hasText: 'Account data loaded' })).toHaveCount(0);
  expect(await storedNames(page)).toEqual(['Ann edited after it']);
}

test.describe('the cloud tells the truth', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('Load with the database requests blocked says so, and the edits made since stay', async ({ page }) => {
    test.setTimeout(120_000);
    const user = await signedUp(page, newAddress('blocked'), { contacts: named('Ann') });
    await saveEditLoadWhileUnreachable(page, async () => {
      await page.route(`http://${FIRESTORE_HOST}/**`, (route) => route.abort('connectionrefused'));
    });
    // the lost save never arrives either: the cloud still holds the sign-up's backup
    await page.unrouteAll();
    await page.waitForTimeout(3000);
    expect(await cloudRecord(user.id)).toMatchObject({ contacts: named('Ann') });
  });

  test.describe('against an emulator of its own', () => {
    let own: Awaited<ReturnType<typeof startOwnFirestore>>;
    test.beforeEach(async () => {
      test.setTimeout(150_000);
      own = await startOwnFirestore();
      test.skip('problem' in own, 'problem' in own ? own.problem : '');
    });
    test.afterEach(async () => {
      if ('pid' in own) {
        // A frozen process must be resumed before it can stop.
        try {
          process.kill(own.pid, 'SIGCONT');
        } catch {}
        await own.stop();
      }
    });
    const ownHost = () => ('host' in own ? own.host : '');
    const ownPid = () => ('pid' in own ? own.pid : 0);

    test('Load with the emulator stopped says so, and the edits made since stay', async ({ page }) => {
      await routeDatabaseTo(page, ownHost());
      await signedUp(page, newAddress('stopped'), { contacts: named('Ann') });
      await saveEditLoadWhileUnreachable(page, async () => {
        if ('stop' in own) await own.stop();
      });
    });

    test('a delete that timed out on a frozen emulator ends as the app then says', async ({ page }) => {
      await routeDatabaseTo(page, ownHost());
      const user = await signedUp(page, newAddress('frozen'), { contacts: named('Ann') });
      const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));

      process.kill(ownPid(), 'SIGSTOP');
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await answer(page, DELETE, 'Continue');
      await expect(page.locator('.notice-error .notice-title')).toHaveText(['Account not deleted'], {
        timeout: PAST_TIME_LIMIT,
      });
      await expect(page.locator('.notice-error .notice-content')).toHaveText(
        'The cloud did not answer in time; the backup may not have been deleted. Nothing changed on this device.',
      );
      // Only a note of the call that may still land, kept across a restart until the cloud has told.
      const { 'late-call': late, ...kept } = await page.evaluate(() => ({ ...localStorage }));
      expect(JSON.stringify(kept)).toBe(before);
      expect(JSON.parse(late ?? 'null')).toEqual({ action: 'delete', path: `users/${user.id}` });
      await expect(page.locator('.sync-row')).toBeVisible();

      process.kill(ownPid(), 'SIGCONT');
      // Whatever the emulator still does with what reached it happens within these seconds.
      await page.waitForTimeout(5000);
      const record = await cloudRecord(user.id, ownHost());
      console.log(`After the resume the record ${record ? 'is still there' : 'was deleted'}.`);

      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.getByRole('link', { name: 'Settings' }).click();
      await expect(noticeTitles(page).last()).toHaveText(
        record ? 'Backup not deleted' : 'Backup deleted after all',
        { timeout: PAST_TIME_LIMIT },
      );
      const after = await page.evaluate(() => ({ ...localStorage }));
      if (record) {
        expect(JSON.stringify(after)).toBe(before);
      } else {
        // The data stays, still this account's; only the note of the backup this device saw goes with it.
        const { 'cloud-sync': sync, ...data } = JSON.parse(before);
        const { device } = JSON.parse(sync);
        expect(after).toEqual({ ...data, 'cloud-sync': JSON.stringify({ device, owner: user.id }) });
        await expect(page.locator('.your-data-last-backup')).toHaveText('Last backup: never');
      }
    });

    test('a save that timed out on a frozen emulator says so, and the backup stays the other device’s', async ({
      page,
    }) => {
      await routeDatabaseTo(page, ownHost());
      const email = newAddress('frozen-save');
      const user = await signedUp(page, email, { contacts: named('Ann') });
      // Save reads the record before it writes. Stamped as another device's, the record makes Save stop at
      // its question after that read, so that it is the writes that meet the frozen emulator.
      const current = (await cloudRecord(user.id, ownHost())) ?? {};
      const fromElsewhere = {
        ...current,
        contacts: named('Bo'),
        savedAt: Date.now(),
        device: 'another-device',
      };
      await writeAsOwner(await idToken(email), user.id, fromElsewhere, ownHost());
      await page.locator('.sync-save').click();
      await expect(page.locator('.confirm-heading')).toHaveText('Newer backup in the cloud');

      process.kill(ownPid(), 'SIGSTOP');
      await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
      // The first write is a part of the save; the record that names the save was never sent.
      await expect(page.locator('.notice-error .notice-content')).toHaveText(
        'The cloud database did not answer within 20 seconds. Check the internet connection, then try again.',
        { timeout: PAST_TIME_LIMIT },
      );
      await expect(page.locator('.notice-success')).toHaveCount(0);
      process.kill(ownPid(), 'SIGCONT');
      await page.waitForTimeout(5000);
      expect(await cloudRecord(user.id, ownHost())).toMatchObject({
        contacts: named('Bo'),
        device: 'another-device',
      });
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.getByRole('link', { name: 'Settings' }).click();
      await expect(page.locator('.your-data-last-backup')).toHaveText(/\(saved from this device\)$/);
      await expect(page.locator('.notice-success')).toHaveCount(0);
    });
  });

  test.describe('Load of a record its owner wrote in another shape', () => {
    for (const [what, contacts, reason] of [
      ['contacts that are not contacts', [5, 'x', null], 'Contact 1 is not a contact.'],
      [
        'notes that are a text',
        [{ id: 1, name: 'Bo', notes: 'call him' }],
        'The contact "Bo" has notes that are not a list.',
      ],
      [
        'a contact without an id',
        [{ name: 'Bo', notes: [], accounts: [] }],
        'The contact "Bo" has no usable id.',
      ],
    ] as const) {
      test(`refuses ${what} and changes nothing`, async ({ page }) => {
        const email = newAddress('shape');
        const user = await signedUp(page, email, { contacts: named('Ann') });
        await writeAsOwner(await idToken(email), user.id, {
          id: user.id,
          profile: user,
          contacts: contacts as unknown as unknown[],
          settings: { name: 'Bo', startPage: 'contact-list' },
        });
        const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        await page.locator('.sync-load').click();
        await answer(page, LOAD, 'Continue');
        await expect(page.locator('.notice-error .notice-title')).toHaveText(['Account data not loaded']);
        await expect(page.locator('.notice-error .notice-content')).toHaveText(
          `${reason} Nothing was changed.`,
        );
        await expect(page.locator('.input-blocker')).toHaveCount(0);
        expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
        await page.getByRole('link', { name: 'Contacts' }).click();
        await expect(page.locator('.contact-row')).toHaveText(['Ann']);
      });
    }

    test('restores contacts without their lists, a bad start page and a foreign profile id as it can', async ({
      page,
    }) => {
      const email = newAddress('older');
      const user = await signedUp(page, email);
      const token = await idToken(email);
      const record = { id: user.id, contacts: [{ id: 7, name: 'NoLists' }], settings: { startPage: 5 } };
      await writeAsOwner(token, user.id, { ...record, profile: { ...user, id: 'someone-else' } });
      await page.locator('.sync-load').click();
      await answer(page, LOAD, 'Continue');
      await expect(page.locator('.notice-error .notice-content')).toHaveText(
        'The backup belongs to another account. Nothing was changed.',
      );

      await writeAsOwner(token, user.id, { ...record, profile: user });
      const reloaded = page.waitForEvent('load', { timeout: 15_000 });
      await page.locator('.sync-load').click();
      await answer(page, LOAD, 'Continue');
      await expect(page.locator('.notice-title', { hasText: 'Account data loaded' })).toBeVisible();
      expect(await stored(page, 'settings')).toEqual({ name: '', startPage: 'at-a-glance' });
      expect(await stored(page, 'contacts')).toEqual([contact({ id: 7, name: 'NoLists' })]);
      await reloaded;
      await page.goto('/');
      await expect(page).toHaveTitle('CRV - At A Glance');
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.contact-row', { hasText: 'NoLists' }).click();
      await expect(page.getByPlaceholder('Contact Name')).toHaveValue('NoLists');
    });
  });
});

test.describe('a backup written by someone who can reach the account', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('a head claiming 10^9 parts: Load refuses it, and Save replaces it and ends', async ({ page }) => {
    const email = newAddress('huge-head');
    const user = await signedUp(page, email, { contacts: named('Ann') });
    const head = (await cloudHead(user.id)) as Record<string, unknown>;
    await writeAsOwner(await idToken(email), user.id, {
      ...head,
      parts: { save: 'forged', count: 1_000_000_000, length: 900_000_000_000_000 },
      device: 'another-device',
    });
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' || request.postData()?.includes('"delete"'))
        deletes.push(request.url());
    });
    await page.locator('.sync-load').click();
    await answer(page, LOAD, 'Continue');
    await expect(page.locator('.notice-error .notice-content')).toContainText(
      'its head names more parts than any notebook a device can hold',
    );
    await expect(page.locator('.input-blocker')).toHaveCount(0);

    await page.locator('.sync-save').click();
    // Its stamp names another device, so replacing it is asked first.
    await expect(page.locator('.confirm-message')).toContainText(
      'The cloud backup was saved from another device',
    );
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(noticeTitles(page).last()).toHaveText('Account data saved', { timeout: PAST_TIME_LIMIT });
    await expect(page.locator('.input-blocker')).toHaveCount(0);
    expect(await cloudRecord(user.id)).toMatchObject({ contacts: named('Ann') });
    expect(deletes.length).toBeLessThan(20);
  });

  test('a readable part left by a cut-off save is gone once encryption is turned on', async ({ page }) => {
    const email = newAddress('cut-off');
    const user = await signedUp(page, email, { contacts: named('Ann Secret') });
    const leftover = JSON.stringify({ contacts: named('Ann Secret Cut Off') }).slice(0, -2);
    await writePartAsOwner(await idToken(email), user.id, 'c0ffee00-cut-off-0', leftover);
    expect(await cloudParts(user.id)).toHaveLength(1);

    const panel = page.locator('.backup-seal');
    await panel.getByRole('button', { name: 'Set a passphrase' }).click();
    await panel.getByLabel('Passphrase', { exact: true }).fill('harbour lights 19');
    await panel.getByLabel('Passphrase again').fill('harbour lights 19');
    await panel.getByRole('button', { name: 'Encrypt' }).click();
    await expect(panel.locator('.seal-status')).toHaveText(EncryptionSectionTexts.on, {
      timeout: PAST_TIME_LIMIT,
    });
    // The backup is in buckets now: no part is left at all.
    expect(await cloudParts(user.id)).toEqual([]);
  });
});

test.describe('damaged and full stores', () => {
  test('a contact without its lists opens and can be edited', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startWith(page, { contacts: [{ id: 7, name: 'NoLists' }] }, '/contact-list');
    await page.locator('.contact-row', { hasText: 'NoLists' }).click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('NoLists');
    await page.locator('.contact-name').press('End');
    await page.locator('.contact-name').pressSequentially(' B');
    await page.locator('.add-note').click();
    await page.locator('.note-title').pressSequentially('First');
    await expect
      .poll(() => stored(page, 'contacts'))
      .toEqual([
        contact({
          id: 7,
          name: 'NoLists B',
          notes: [expect.objectContaining({ title: 'First' }) as unknown as Note],
        }),
      ]);
    expect(errors).toEqual([]);
  });

  test('a damaged hand-off leads back to the list with a notice, not to a blank screen', async ({ page }) => {
    await startWith(
      page,
      { 'just-passing-by': { isNew: false, type: 'contact', contact: { id: 7, notes: 'x' } } },
      '/contact',
    );
    await expect(page).toHaveTitle('CRV - Contact List');
    await expect(page.locator('.notice-error .notice-title')).toHaveText(['Stored data unreadable']);
  });

  test('with the store full, a contact still opens and deleting a note says "Deleted note" only once it is gone', async ({
    page,
  }) => {
    const notes = [1, 2].map((id) => ({ ...newNote(id), title: `Note ${id}`, note: 'x'.repeat(2000) }));
    await startWith(page, { contacts: [contact({ id: 7, name: 'Ann', notes })] }, '/contact-list');
    // Fills the rest of the browser's storage with a text of its own.
    await page.evaluate(() => {
      let size = 1 << 20;
      let filler = '';
      while (size >= 1) {
        try {
          localStorage.setItem('filler', filler + 'f'.repeat(size));
          filler += 'f'.repeat(size);
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Ann');

    // an edit the store refuses, longer than a note
    await page.locator('.contact-name').fill(`Ann ${'y'.repeat(6000)}`);
    await page.locator('.contact-name').press('End');
    await expect(page.locator('.notice-error .notice-title').first()).toHaveText('Not saved');
    const deleteFirst = async () => {
      await page.locator('.note').first().getByRole('button', { name: 'Delete note' }).click();
      await answer(page, 'Delete note Note 2', 'Continue');
    };
    await deleteFirst();
    await page.waitForTimeout(500);
    await expect(page.locator('.notice-success')).toHaveCount(0);
    expect(((await stored<{ notes: unknown[] }[]>(page, 'contacts')) ?? [])[0]?.notes).toHaveLength(2);

    // with the long edit undone, the delete makes room and says so
    await page.locator('.contact-name').fill('Ann');
    await page.locator('.contact-name').press('End');
    await deleteFirst();
    await expect(page.locator('.notice-success .notice-title')).toHaveText(['Deleted note']);
    expect(((await stored<{ notes: unknown[] }[]>(page, 'contacts')) ?? [])[0]?.notes).toHaveLength(1);
    await page.reload();
    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.contact-row', { hasText: 'Ann' }).click();
    await expect(page.locator('.note')).toHaveCount(1);
  });
});
