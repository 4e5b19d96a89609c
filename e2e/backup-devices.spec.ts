import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import {
  cloudRecord,
  emailSignIn,
  idToken,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  newDevice,
  signedUp,
  writeAsOwner,
} from './cloud-helpers';
import { answer, consoleLines, contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

/** Signs the address in on a fresh device and loads its backup; the app restarts afterwards. */
async function signInAndLoad(device: Page, email: string): Promise<void> {
  await startWith(device, {}, '/settings');
  await emailSignIn(device, email);
  const restarted = device.waitForEvent('load', { timeout: 20_000 });
  await answer(device, LOAD, 'Continue');
  await restarted;
}

const lastBackup = (page: Page) => page.locator('.your-data-last-backup');

test.describe('saving over a backup another device saved', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test("A saves; B loads, edits and saves; A is asked first: Cancel keeps B's backup, Continue replaces it", async ({
    page: a,
    browser,
  }) => {
    const email = newAddress('three');
    const fromA = [contact({ id: 1001, name: 'Ann' })];
    const user = await signedUp(a, email, { contacts: fromA });
    await a.locator('.sync-save').click();
    await expect(noticeTitles(a)).toHaveText(['Account data saved', 'Account data saved']);
    await expect(lastBackup(a)).toHaveText(/^Last backup: .+ \(saved from this device\)$/);
    const savedByA = await cloudRecord(user.id);
    expect(savedByA).toMatchObject({ contacts: fromA, device: expect.any(String) });

    const b = await newDevice(browser);
    await signInAndLoad(b, email);
    await b.getByRole('link', { name: 'Contacts' }).click();
    await b.locator('.contact-row', { hasText: 'Ann' }).click();
    const name = b.getByPlaceholder('Contact Name');
    await name.press('End');
    await name.pressSequentially(' from B');
    await expect
      .poll(async () => (await stored<{ name: string }[]>(b, 'contacts'))?.[0]?.name)
      .toBe('Ann from B');
    await b.getByRole('link', { name: 'Settings' }).click();
    await expect(lastBackup(b)).toHaveText(/^Last backup: .+ \(loaded on this device\)$/);
    // B saves over the very backup it loaded: nothing to ask.
    await b.locator('.sync-save').click();
    await expect(noticeTitles(b).last()).toHaveText('Account data saved', { timeout: 20_000 });
    await expect(b.locator('.confirm-dialog[open]')).toHaveCount(0);
    const savedByB = (await cloudRecord(user.id)) as { savedAt: number; device: string };
    expect(savedByB).toMatchObject({ contacts: [expect.objectContaining({ name: 'Ann from B' })] });
    expect(savedByB.device).not.toBe(savedByA?.device);

    const lines = consoleLines(a);
    const question = `The cloud backup was saved from another device on ${format(savedByB.savedAt, "MMMM do, yyyy 'at' HH:mm")}; replace it with this device's data`;
    await a.locator('.sync-save').click();
    await expect(a.locator('.confirm-heading')).toHaveText('Newer backup in the cloud');
    await answer(a, question, 'Cancel');
    expect(lines).toContain('User cancelled operation "replace cloud data".');
    await expect(a.locator('.input-blocker')).toHaveCount(0);
    expect(await cloudRecord(user.id)).toEqual(savedByB);

    const c = await newDevice(browser);
    await signInAndLoad(c, email);
    expect((await stored<{ name: string }[]>(c, 'contacts'))?.map((entry) => entry.name)).toEqual([
      'Ann from B',
    ]);

    await a.locator('.sync-save').click();
    await answer(a, question, 'Continue');
    await expect(noticeTitles(a).last()).toHaveText('Account data saved', { timeout: 20_000 });
    const replaced = await cloudRecord(user.id);
    expect(replaced).toMatchObject({ contacts: fromA, device: savedByA?.device });
    expect((replaced as { savedAt: number }).savedAt).toBeGreaterThan(savedByB.savedAt);
    await b.context().close();
    await c.context().close();
  });

  test('a record rewritten without a stamp, as an older version writes it, is asked about and kept on Cancel', async ({
    page,
  }) => {
    const email = newAddress('unstamped');
    const user = await signedUp(page, email, { contacts: [contact({ id: 1, name: 'Here' })] });
    const older = {
      id: user.id,
      profile: user,
      contacts: [contact({ id: 2, name: 'Written by an older version' })],
      settings: { name: '', startPage: 'at-a-glance' },
    };
    await writeAsOwner(await idToken(email), user.id, older);
    // the sign-up's notice has gone, so that any notice after the answer would show
    await expect(noticeTitles(page)).toHaveCount(0);
    await page.locator('.sync-save').click();
    await answer(
      page,
      "The cloud backup was saved from another device since this one last saw it; replace it with this device's data",
      'Cancel',
    );
    await expect(page.locator('.input-blocker')).toHaveCount(0);
    await expect(noticeTitles(page)).toHaveCount(0);
    expect(await cloudRecord(user.id)).toEqual(older);
  });
});
