/*
 * Signs accounts up on one device against the emulators and compares what the device stores with
 * what each account's backup holds. Most of it starts from aSignedOutAfterAnEdit, which leaves
 * 'Ann' in A's backup and 'Ann signed out' on the device, so the name alone tells where a contact
 * came from. The tests then sign up as B, answer or dismiss the question and read both backups
 * again. The others cover a first sign-up, a change made offline and the note on the e-mail form,
 * which needs no emulator.
 */
import type { Page } from '@playwright/test';
import {
  cloudHead,
  cloudRecord,
  emailSignUp,
  MISSING_EMULATORS,
  newAddress,
  signedUp,
} from './cloud-helpers';
import { contact, noticeTitles, startWith, stored, typeOnContact } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

/**
 * A missing record and one without contacts both give an empty list. Where a test must show that
 * nothing was sent at all, it asks cloudHead for null instead.
 */
const cloudNames = async (id: string) =>
  (((await cloudRecord(id))?.contacts as { name: string }[] | null | undefined) ?? []).map(
    (entry) => entry.name,
  );

async function goHidden(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Puts a property on the document itself, which hides the browser's own value. It must be set
    // before the event goes out, since a listener reads the state when it is called.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * A signs up with Ann on the device, switches the automatic backup on, signs out and renames Ann while
 * signed out; gives A's id once the quiet time and a trip to the background have passed.
 */
async function aSignedOutAfterAnEdit(page: Page): Promise<string> {
  const a = await signedUp(page, newAddress('owner-a'), { contacts: [contact({ id: 1, name: 'Ann' })] });
  await page.getByRole('switch', { name: 'Back up automatically' }).click();
  // A's first automatic save has to be through before the logout, or the later checks couldn't
  // tell a held-back edit from a backup that never ran.
  await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' }).first()).toBeVisible();
  await typeOnContact(page, 'Ann', ' signed out');
  // past the quiet time, and to the background, where a waiting change would be saved at once
  await page.waitForTimeout(6500);
  await goHidden(page);
  // Leaves the page on the settings, where the callers go on to sign up as B.
  await page.getByRole('link', { name: 'Settings' }).click();
  return a.id;
}

test.describe("one account's data and another's backup, against the emulators", () => {
  // The constant is both condition and reason: an empty text runs the group, and any other text
  // skips it and is shown as the cause.
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('a first sign-up on a device that never had an account backs its contacts up at once', async ({
    page,
  }) => {
    const user = await signedUp(page, newAddress('first'), { contacts: [contact({ id: 1, name: 'Ann' })] });
    await expect(page.locator('.confirm-dialog')).not.toBeVisible();
    expect(await cloudNames(user.id)).toEqual(['Ann']);
  });

  // Each row gives the button to press, the names then expected in B's backup and those expected
  // on the device.
  for (const [choice, inB, onDevice] of [
    ['Start empty', [], []],
    ['Keep them', ['Ann signed out'], ['Ann signed out']],
  ] as const) {
    test(`signing up as B after A signed out asks first; "${choice}" sends none of A's contacts unasked, and A's backup never gets the signed-out edit`, async ({
      page,
    }) => {
      // The helper alone waits 6.5 seconds, and several steps may take up to 20 seconds each.
      test.setTimeout(90_000);
      const aId = await aSignedOutAfterAnEdit(page);
      // Taken before B exists, so a wrong name here points to the signed-out edit and not to the
      // sign-up.
      expect(await cloudNames(aId)).toEqual(['Ann']);

      await emailSignUp(page, newAddress('owner-b'));
      const dialog = page.locator('.confirm-dialog');
      await expect(dialog.locator('.confirm-heading')).toHaveText('Contacts of another account', {
        timeout: 20_000,
      });
      // the account exists, but nothing has been sent to its backup while the question is open
      const b = (await stored<{ id: string }>(page, 'user')) as { id: string };
      expect(await cloudHead(b.id)).toBeNull();
      await dialog.getByRole('button', { name: choice }).click();
      await expect(noticeTitles(page).last()).toHaveText('Account data saved', { timeout: 20_000 });

      expect(await cloudNames(b.id)).toEqual(inB);
      expect(((await stored<{ name: string }[]>(page, 'contacts')) ?? []).map((entry) => entry.name)).toEqual(
        onDevice,
      );
      // A's switch did not come along to B
      await expect(page.getByRole('switch', { name: 'Back up automatically' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      // Read again after B's save, which is the moment the device's contacts could have reached
      // the wrong backup.
      expect(await cloudNames(aId)).toEqual(['Ann']);
    });
  }

  test('a dismissed question sends nothing to B, and Save asks again', async ({ page }) => {
    test.setTimeout(90_000);
    const aId = await aSignedOutAfterAnEdit(page);
    await emailSignUp(page, newAddress('owner-b'));
    await expect(page.locator('.confirm-heading')).toHaveText('Contacts of another account', {
      timeout: 20_000,
    });
    // Escape closes the dialog without choosing either button; B stays signed in, as the next line
    // checks.
    await page.keyboard.press('Escape');
    await expect(page.locator('.sync-row')).toBeVisible();
    const b = (await stored<{ id: string }>(page, 'user')) as { id: string };
    await page.locator('.sync-save').click();
    await expect(page.locator('.confirm-message')).toHaveText(
      /^The contacts on this device belong to another account/,
    );
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Cancel' }).click();
    // Nothing can be awaited for a save that shouldn't happen, so a stray one gets a second to
    // show itself.
    await page.waitForTimeout(1000);
    expect(await cloudHead(b.id)).toBeNull();
    expect(await cloudNames(aId)).toEqual(['Ann']);
  });

  test('the automatic backup saves a change made offline as soon as the device is back online', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const user = await signedUp(page, newAddress('online'), { contacts: [contact({ id: 1, name: 'Cy' })] });
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    await context.setOffline(true);
    // Typed after the stored name, 'nthia' turns 'Cy' into 'Cynthia', the name the backup must
    // show once the connection returns.
    await typeOnContact(page, 'Cy', 'nthia');
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/The device was offline\./, {
      timeout: 20_000,
    });
    await context.setOffline(false);
    // no new change, no trip to the background: the connection alone brings it
    await expect.poll(() => cloudNames(user.id), { timeout: 30_000, intervals: [250] }).toEqual(['Cynthia']);
  });
});

// Stands outside the group, so it runs even when the emulators are missing.
test('the e-mail form says the first backup of a new account goes out unencrypted', async ({ page }) => {
  await startWith(page, {}, '/settings');
  await page.getByText('or use a non-Google account').click();
  await expect(page.locator('.email-login-note')).toHaveText(/without encryption/);
});
