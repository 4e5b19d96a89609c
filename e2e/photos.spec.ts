import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { answer, contact, noticeTitles, startWith, stored, storedText } from './helpers';
import { expect, test } from './test';

/** A picture as a camera or a file gives one: larger than a stored photo, and not square. */
async function pictureFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#c33';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#36c';
    context.fillRect(220, 140, 200, 200);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** The photos the page keeps, by contact id: their media type, size in bytes and pixels. */
function keptPhotos(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ id: number; type: string; bytes: number; width: number }[]>((resolve, reject) => {
        const request = indexedDB.open('corvane-photos');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('photos').objectStore('photos');
          const all = store.getAll();
          const keys = store.getAllKeys();
          all.onsuccess = async () => {
            const photos = all.result as { type: string; bytes: Uint8Array<ArrayBuffer> }[];
            const sized = await Promise.all(
              photos.map(async (photo, i) => {
                const bitmap = await createImageBitmap(new Blob([photo.bytes], { type: photo.type }));
                return {
                  id: keys.result[i] as number,
                  type: photo.type,
                  bytes: photo.bytes.length,
                  width: bitmap.width,
                };
              }),
            );
            request.result.close();
            resolve(sized);
          };
        };
      }),
  );
}

test.describe('photos', () => {
  test('a photo chosen on the contact screen is made small, shows in the list and survives a reload', async ({
    page,
  }) => {
    const ann = contact({ id: 1_700_000_000_001, name: 'Ann Lee' });
    const bo = contact({ id: 1_700_000_000_002, name: 'Bo' });
    await startWith(page, { contacts: [ann, bo] }, '/contact-list');
    // Initials on a colour where there is no photo.
    await expect(
      page.locator('.contact-row', { hasText: 'Ann Lee' }).locator('.contact-avatar'),
    ).toHaveAttribute('data-initials', 'AL');
    await page.locator('.contact-row', { hasText: 'Ann Lee' }).click();
    await expect(page.locator('.contact-photo-initials')).toHaveAttribute('data-initials', 'AL');
    const before = (await storedText(page, 'contacts'))?.length ?? 0;

    await page
      .locator('.contact-photo-file')
      .setInputFiles({ name: 'ann.png', mimeType: 'image/png', buffer: await pictureFile(page) });
    await expect(page.getByRole('img', { name: 'Photo of Ann Lee' })).toBeVisible();
    const [kept] = await keptPhotos(page);
    expect(kept).toMatchObject({ id: ann.id, type: 'image/webp', width: 256 });
    expect(kept?.bytes).toBeLessThan(10_000);
    // The store holds only the photo's version, at the end of the contact.
    const saved = (await stored<Record<string, unknown>[]>(page, 'contacts')) ?? [];
    expect(Object.keys(saved[0] ?? {}).at(-1)).toBe('photo');
    expect(((await storedText(page, 'contacts'))?.length ?? 0) - before).toBeLessThan(30);

    await page.getByRole('link', { name: 'Contacts' }).click();
    const avatar = page.locator('.contact-row', { hasText: 'Ann Lee' }).locator('.contact-avatar img');
    await expect(avatar).toBeVisible();
    expect(await avatar.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(256);
    await expect(page.locator('.contact-row', { hasText: 'Bo' }).locator('.contact-avatar')).toHaveAttribute(
      'data-initials',
      'B',
    );

    await page.reload();
    await expect(avatar).toBeVisible();
    await page.locator('.contact-row', { hasText: 'Ann Lee' }).click();
    await expect(page.getByRole('img', { name: 'Photo of Ann Lee' })).toBeVisible();

    // Removed once asked: the initials come back, and the photo is gone from the device.
    await page.getByRole('button', { name: 'Remove photo' }).click();
    await answer(page, 'Remove the photo of Ann Lee', 'Continue');
    await expect(page.locator('.contact-photo-initials')).toHaveAttribute('data-initials', 'AL');
    expect(await keptPhotos(page)).toEqual([]);
  });

  test('an iPhone\'s export brings its photo, with nothing left in the "not kept" line', async ({ page }) => {
    await startWith(page, { contacts: [], settings: { name: 'Me', startPage: 'at-a-glance' } }, '/settings');
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'Contacts.vcf',
      mimeType: 'text/vcard',
      buffer: readFileSync('src/data-files/fixtures/apple-contacts.vcf'),
    });
    await answer(page, 'add the contacts from the file: 3 new contacts', 'Continue');
    await expect(noticeTitles(page)).toHaveText(['Contacts imported']);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect(
      page.locator('.contact-row', { hasText: 'Johnny Appleseed' }).locator('.contact-avatar img'),
    ).toBeVisible();
    await expect(
      page.locator('.contact-row', { hasText: 'Corner Bakery' }).locator('.contact-avatar'),
    ).toHaveAttribute('data-initials', 'CB');
  });
});
