import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { EncryptionSectionTexts } from '../src/settings/backup-encryption-section';
import {
  cloudDocuments,
  cloudHead,
  emailSignIn,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  newDevice,
  signedUp,
} from './cloud-helpers';
import { answer, contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const PASSPHRASE = 'harbour lights 19';
const ann = contact({ id: 1001, name: 'Ann Private', nickname: 'Annie' });
const SECRETS = ['Ann Private', 'Annie'];

const panel = (page: Page) => page.locator('.backup-seal');
const autoSwitch = (page: Page) => page.getByRole('switch', { name: 'Back up automatically' });

async function encrypt(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Set a passphrase' }).click();
  await panel(page).getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await panel(page).getByLabel('Passphrase again').fill(PASSPHRASE);
  await panel(page).getByRole('button', { name: 'Encrypt' }).click();
}

async function switchAutoBackupOn(page: Page): Promise<void> {
  await autoSwitch(page).click();
  await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
}

/** No serious or critical violation on the page as it stands, in light and in dark mode. */
async function expectAccessible(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    // Let the entrance animations end, so colours are measured as they stand.
    await page.waitForTimeout(50);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => [colorScheme, v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
  }
}

test.describe('a restore on a new device', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('of an encrypted backup asks the passphrase before anything is replaced, and brings back encryption and the automatic backup', async ({
    page: a,
    browser,
  }) => {
    const email = newAddress('restore-sealed');
    const user = await signedUp(a, email, { contacts: [ann] });
    await encrypt(a);
    await expect(panel(a).locator('.seal-status')).toHaveText(EncryptionSectionTexts.on, { timeout: 20_000 });
    await switchAutoBackupOn(a);
    // The account's choice travels sealed: the head's clear fields are the few they always were.
    expect(Object.keys((await cloudHead(user.id)) ?? {}).sort()).toEqual([
      'buckets',
      'contacts',
      'device',
      'id',
      'profile',
      'savedAt',
      'sealed',
    ]);

    const b = await newDevice(browser);
    await startWith(b, {}, '/settings');
    await emailSignIn(b, email);
    // The passphrase first: no question yet, the field focused, the line saying why.
    const unlock = panel(b);
    await expect(unlock.getByLabel('Passphrase', { exact: true })).toBeFocused({ timeout: 20_000 });
    await expect(unlock.locator('.seal-status')).toHaveText(EncryptionSectionTexts.forLoad);
    await expect(b.locator('.confirm-dialog')).toBeHidden();
    await expectAccessible(b);

    await unlock.getByLabel('Passphrase', { exact: true }).fill('harbour lights 91');
    await unlock.getByRole('button', { name: 'Unlock and load' }).click();
    await expect(noticeTitles(b).last()).toHaveText('Wrong passphrase');
    expect(await stored(b, 'contacts')).toBeNull();

    await unlock.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
    await unlock.getByRole('button', { name: 'Unlock and load' }).click();
    // Then the restore question, with nothing replaced yet, and the wrong try's notice gone.
    await expect(b.locator('.confirm-message')).toHaveText(`${LOAD}?`, { timeout: 20_000 });
    await expect(b.locator('.notice-title', { hasText: 'Wrong passphrase' })).toHaveCount(0);
    expect(await stored(b, 'contacts')).toBeNull();
    await expectAccessible(b);

    const restarted = b.waitForEvent('load', { timeout: 20_000 });
    await answer(b, LOAD, 'Continue');
    await expect(b.locator('.notice-content', { hasText: 'starts again at its start page' })).toBeVisible();
    await restarted;
    // Started afresh at the start page, not at the settings screen it was on.
    await expect(b).toHaveURL(/\/at-a-glance$/);
    expect(await stored(b, 'contacts')).toEqual([ann]);

    await b.getByRole('link', { name: 'Settings' }).click();
    await expect(autoSwitch(b)).toHaveAttribute('aria-checked', 'true');
    await expect(panel(b).locator('.seal-status')).toHaveText(EncryptionSectionTexts.on);
    await b.context().close();
  });

  test('of a plain backup brings the automatic backup back on, as the account had it', async ({
    page: a,
    browser,
  }) => {
    const email = newAddress('restore-auto');
    const user = await signedUp(a, email, { contacts: [ann] });
    await switchAutoBackupOn(a);
    expect((await cloudHead(user.id))?.autoBackup).toBe(true);

    const b = await newDevice(browser);
    await startWith(b, {}, '/settings');
    await emailSignIn(b, email);
    const restarted = b.waitForEvent('load', { timeout: 20_000 });
    await answer(b, LOAD, 'Continue');
    await restarted;
    expect(await stored(b, 'contacts')).toEqual([ann]);
    await b.getByRole('link', { name: 'Settings' }).click();
    await expect(autoSwitch(b)).toHaveAttribute('aria-checked', 'true');
    await b.context().close();
  });
});

test.describe('the encryption line', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('never claims ciphertext while a stored document holds a name', async ({ page }) => {
    const user = await signedUp(page, newAddress('line-truth'), { contacts: [ann] });
    // The automatic backup saves beside the encrypted save that turning encryption on starts.
    await switchAutoBackupOn(page);
    await encrypt(page);
    const line = panel(page).locator('.seal-status');
    // Each sample reads the line first, then every document by REST: a claim the cloud does not bear out
    // for longer than a sample takes is caught.
    let onSamples = 0;
    for (let sample = 0; onSamples < 3 && sample < 400; sample++) {
      const text = await line.textContent();
      const documents = JSON.stringify(await cloudDocuments(user.id));
      if (text === EncryptionSectionTexts.on) {
        onSamples++;
        for (const secret of SECRETS)
          expect(documents, `while the line says "${text}"`).not.toContain(secret);
      }
    }
    expect(onSamples).toBe(3);
  });

  test('reads an encrypted backup as encrypted on a device that has not unlocked it, after a restart too', async ({
    page: a,
    browser,
  }) => {
    const email = newAddress('line-elsewhere');
    await signedUp(a, email, { contacts: [ann] });
    await encrypt(a);
    await expect(panel(a).locator('.seal-status')).toHaveText(EncryptionSectionTexts.on, { timeout: 20_000 });

    const b = await newDevice(browser);
    await startWith(b, {}, '/settings');
    await emailSignIn(b, email);
    await panel(b).getByRole('button', { name: 'Cancel' }).click();
    await expect(panel(b).locator('.seal-status')).toHaveText(EncryptionSectionTexts.elsewhere);
    await b.reload();
    await expect(panel(b).locator('.seal-status')).toHaveText('Encrypted: enter the passphrase to load it');
    await expectAccessible(b);
    await b.context().close();
  });
});
