import { cloudRecord, MISSING_EMULATORS, newAddress, signedUp } from './cloud-helpers';
import { contact, noticeTitles } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

test.describe('a save of contacts a load would refuse, against the emulators', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('Save and the automatic backup send nothing, and each says why', async ({ page }) => {
    test.setTimeout(60_000);
    const user = await signedUp(page, newAddress('refused'), { contacts: [contact({ id: 1, name: 'Ann' })] });
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    const before = await cloudRecord(user.id);

    // a note without an id, as another tab or an older version might leave it
    await page.evaluate(() => {
      localStorage.setItem('contacts', JSON.stringify([{ id: 1, name: 'Ann', notes: [{ title: 'Call' }] }]));
    });
    await page.locator('.sync-save').click();
    const reason = 'Your saved contacts could not be read: the contact "Ann" has a note without a usable id.';
    await expect(page.locator('.notice-error .notice-content').last()).toHaveText(
      `${reason} Nothing was sent.`,
    );
    await expect(noticeTitles(page).last()).toHaveText('Account data not saved');

    // the next start finds the change unsaved and tries by itself
    await page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('auto-backup') ?? '{}');
      localStorage.setItem('auto-backup', JSON.stringify({ ...state, unsaved: true }));
    });
    await page.reload();
    await expect(page.locator('.auto-backup-line')).toHaveText(
      new RegExp(
        `^Automatic save failed on .+\\. ${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Nothing was sent\\.$`,
      ),
      { timeout: 20_000 },
    );
    expect(await cloudRecord(user.id)).toEqual(before);
  });
});
