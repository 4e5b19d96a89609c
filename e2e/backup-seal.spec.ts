import type { Page } from '@playwright/test';
import { decryptRecord } from '../src/account/backup/encrypted-record';
import { EncryptionSectionTexts } from '../src/settings/backup-encryption-section';
import {
  cloudDocuments,
  cloudHead,
  cloudRecord,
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
const ann = contact({
  id: 1001,
  name: 'Ann Private',
  notes: [
    {
      id: 2001,
      title: 'Surprise party',
      note: 'Do not tell Ann',
      relatedDate: '',
      isImportant: false,
      isSticky: false,
      schedule: false,
    },
  ],
});

const encryptionPanel = (page: Page) => page.locator('.backup-seal');

test.describe('an encrypted backup', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('is saved as ciphertext, kept across a restart, and loads elsewhere only with its passphrase', async ({
    page: a,
    browser,
  }) => {
    const email = newAddress('sealed');
    const user = await signedUp(a, email, { contacts: [ann] });
    const panel = encryptionPanel(a);
    await expect(panel.locator('.seal-status')).toHaveText(/^Off: the cloud can read the backup/);
    await panel.getByRole('button', { name: 'Set a passphrase' }).click();
    await expect(panel.locator('.seal-warning')).toContainText('Losing the passphrase loses the backup.');
    await expect(panel.getByLabel('Passphrase', { exact: true })).toBeFocused();
    await panel.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
    await panel.getByLabel('Passphrase again').fill(PASSPHRASE);
    // The line says "only ciphertext" once the encrypted save it starts at once is written, not before.
    const linesAtHead: (string | null)[] = [];
    // The head of a save is written in a transaction, whose commit is this call.
    await a.route(/documents:commit/, async (route) => {
      linesAtHead.push(await panel.locator('.seal-status').textContent());
      await route.continue();
    });
    await panel.getByRole('button', { name: 'Encrypt' }).click();
    await expect(noticeTitles(a).first()).toHaveText('Backup encryption on');
    await expect(noticeTitles(a).last()).toHaveText('Account data saved', { timeout: 20_000 });
    await expect(panel.locator('.seal-status')).toHaveText(EncryptionSectionTexts.on);
    await a.unrouteAll({ behavior: 'wait' });
    expect(linesAtHead).toEqual([EncryptionSectionTexts.pending]);
    const record = await cloudRecord(user.id);
    expect(Object.keys(record ?? {}).sort()).toEqual([
      'buckets',
      'device',
      'id',
      'profile',
      'savedAt',
      'sealed',
    ]);
    // Neither the head nor any bucket holds a name or a note.
    const documents = JSON.stringify(await cloudDocuments(user.id));
    for (const secret of ['Ann Private', 'Surprise party', 'Do not tell Ann']) {
      expect(JSON.stringify(record)).not.toContain(secret);
      expect(documents).not.toContain(secret);
    }

    // After a restart the key is still the device's: Save asks for nothing.
    await a.reload();
    await expect(encryptionPanel(a).locator('.seal-status')).toHaveText(/^On: /);
    await a.locator('.sync-save').click();
    await expect(noticeTitles(a).last()).toHaveText('Account data saved', { timeout: 20_000 });
    const salt = (record?.sealed as { salt?: string } | undefined)?.salt;
    expect(salt).toEqual(expect.any(String));
    expect((await cloudRecord(user.id))?.sealed).toMatchObject({ salt });

    // A device not given the passphrase tells, from the head it read at sign-in, that the backup is encrypted.
    const b = await newDevice(browser);
    await startWith(b, {}, '/settings');
    await emailSignIn(b, email);
    // The restore it is offered asks the passphrase first; the user leaves that for later.
    await expect(encryptionPanel(b).locator('.seal-status')).toHaveText(EncryptionSectionTexts.forLoad, {
      timeout: 20_000,
    });
    await encryptionPanel(b).getByRole('button', { name: 'Cancel' }).click();
    await expect(encryptionPanel(b).locator('.seal-status')).toHaveText(EncryptionSectionTexts.elsewhere);
    await encryptionPanel(b).getByRole('button', { name: 'Enter the passphrase' }).click();
    await expect(encryptionPanel(b).getByLabel('Passphrase', { exact: true })).toBeFocused();
    await encryptionPanel(b).getByRole('button', { name: 'Cancel' }).click();
    // After a restart it reads the head again as the screen opens.
    await b.reload();
    await expect(encryptionPanel(b).locator('.seal-status')).toHaveText(EncryptionSectionTexts.elsewhere);
    await b.locator('.sync-load').click();
    await expect(noticeTitles(b).last()).toHaveText('Passphrase needed');
    const unlock = encryptionPanel(b);
    await expect(unlock.locator('.seal-status')).toHaveText(
      'The cloud backup is encrypted. Enter its passphrase to load it.',
    );
    await unlock.getByLabel('Passphrase', { exact: true }).fill('harbour lights 91');
    await unlock.getByRole('button', { name: 'Unlock and load' }).click();
    await expect(noticeTitles(b).last()).toHaveText('Wrong passphrase');
    expect(await stored(b, 'contacts')).toBeNull();

    await unlock.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
    const restarted = b.waitForEvent('load', { timeout: 20_000 });
    await unlock.getByRole('button', { name: 'Unlock and load' }).click();
    await answer(b, LOAD, 'Continue');
    await expect(noticeTitles(b).last()).toHaveText('Account data loaded');
    await restarted;
    expect(await stored(b, 'contacts')).toEqual([ann]);
  });

  test('the automatic backup saves an edit encrypted, with no tap', async ({ page }) => {
    const user = await signedUp(page, newAddress('sealed-auto'), { contacts: [ann] });
    const panel = encryptionPanel(page);
    await panel.getByRole('button', { name: 'Set a passphrase' }).click();
    await panel.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
    await panel.getByLabel('Passphrase again').fill(PASSPHRASE);
    await panel.getByRole('button', { name: 'Encrypt' }).click();
    await expect(panel.locator('.seal-status')).toHaveText(/^On: /);
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    const first = (await cloudHead(user.id))?.savedAt;

    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.contact-row', { hasText: 'Ann Private' }).click();
    const name = page.getByPlaceholder('Contact Name');
    await name.press('End');
    await name.pressSequentially(' Lee');
    await expect
      .poll(async () => (await cloudHead(user.id))?.savedAt, { timeout: 30_000, intervals: [250] })
      .not.toBe(first);
    const documents = JSON.stringify(await cloudDocuments(user.id));
    for (const secret of ['Ann Private', 'Surprise party', 'Do not tell Ann']) {
      expect(documents).not.toContain(secret);
    }
    const opened = await decryptRecord(await cloudRecord(user.id), PASSPHRASE);
    expect(opened).toMatchObject({ record: { contacts: [{ name: 'Ann Private Lee' }] } });
  });
});
