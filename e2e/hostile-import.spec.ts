import { readFileSync } from 'node:fs';
import { answer, contact, dateInDays, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

const settings = { name: 'Me', startPage: 'at-a-glance' };
const longAgo = dateInDays(-10);
const soon = dateInDays(3);

test.describe('imports keep every number, and data from outside cannot break the notebook', () => {
  test('a card with one number under two labels, an agent and a day still to come', async ({ page }) => {
    await startWith(page, { contacts: [], settings }, '/settings');
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      "FN:Dr. Anne-Marie O'Neil, PhD",
      "N:O'Neil;Anne-Marie;;Dr.;PhD",
      'TEL;TYPE=WORK,FAX:+44 20 7946 0001',
      'TEL;TYPE=HOME,FAX:+44 20 7946 0001',
      'TEL;TYPE=HOME,CELL:+44 7700 900123',
      'AGENT:',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:The Assistant',
      'TEL;TYPE=WORK:+44 20 7946 0999',
      'END:VCARD',
      'EMAIL;TYPE=WORK:anne@example.com',
      `X-CORVANE-CONTACTED:${longAgo} a call`,
      `X-CORVANE-CONTACTED:${soon} the party`,
      'END:VCARD',
      '',
    ].join('\r\n');
    await page.locator('.import-contacts-file').setInputFiles({
      name: 'Contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(card),
    });
    await answer(
      page,
      'add the contacts from the file: 1 new contact; not kept: 1 agent; 1 day of contact still to come left out',
      'Continue',
    );
    await expect(noticeTitles(page)).toHaveText(['Contacts imported']);

    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.app-contact-list').getByText("Dr. Anne-Marie O'Neil, PhD").click();
    const phones = page.locator('.contact-phones .point');
    const values = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    await expect(phones).toHaveCount(3);
    expect(await values('.contact-phones .point-value')).toEqual([
      '+44 20 7946 0001',
      '+44 20 7946 0001',
      '+44 7700 900123',
    ]);
    expect(await values('.contact-phones .point-label')).toEqual(['work fax', 'home fax', 'home mobile']);
    expect(await values('.contact-emails .point-value')).toEqual(['anne@example.com']);
    await page.locator('.contact-history summary').click();
    await expect(page.locator('.history-entry')).toHaveCount(1);

    await page.getByRole('link', { name: 'Settings' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export contacts' }).click(),
    ]);
    const exported = readFileSync(await download.path(), 'utf8');
    expect(exported).toContain("\r\nN;X-CORVANE-KEPT=true:O'Neil;Anne-Marie;;Dr.;PhD\r\n");
    expect(exported).toContain('\r\nTEL;TYPE=work,fax;VALUE=TEXT:+44 20 7946 0001\r\n');
    expect(exported).toContain('\r\nTEL;TYPE=home,fax;VALUE=TEXT:+44 20 7946 0001\r\n');
    expect(exported).toContain('\r\nTEL;TYPE=home,cell;VALUE=TEXT:+44 7700 900123\r\n');
    expect(exported).not.toContain('0999');
    expect(exported).not.toContain(soon);
  });

  test('a JSON file whose history repeats an id and holds a day still to come', async ({ page }) => {
    await startWith(page, { contacts: [contact({ id: 5, name: 'Replaced' })], settings }, '/settings');
    const ann = contact({
      id: 10,
      name: 'Ann Lee',
      lastContacted: soon.split('-').map(Number).join('/'),
      keepInTouch: 7,
      contactHistory: [
        { id: 22, date: soon, how: 'the party' },
        { id: 21, date: longAgo, how: 'a call' },
        { id: 21, date: longAgo, how: 'coffee' },
      ],
    });
    const file = {
      format: 'corvane',
      version: 1,
      exportedAt: new Date().toISOString(),
      contacts: [ann],
      settings,
    };
    await page.locator('.import-data-file').setInputFiles({
      name: 'corvane.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    await answer(
      page,
      'replace the 1 contact on this device with the 1 in the file, and the settings too',
      'Continue',
    );
    await expect(page.locator('.notice .notice-content')).toHaveText(
      '1 contact from corvane.json; 2 days of contact still to come left out',
    );
    const [kept] = (await stored<(typeof ann)[]>(page, 'contacts')) ?? [];
    expect(kept?.contactHistory?.map((m) => m.how)).toEqual(['a call', 'coffee']);
    expect(new Set(kept?.contactHistory?.map((m) => m.id)).size).toBe(2);
    expect(kept?.lastContacted).toBe(longAgo.split('-').map(Number).join('/'));

    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.app-contact-list').getByText('Ann Lee').click();
    await page.locator('.contact-history summary').click();
    await expect(page.locator('.history-entry')).toHaveCount(2);
    await page.locator('.history-delete').first().click();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.history-entry')).toHaveCount(1);
    const [after] = (await stored<(typeof ann)[]>(page, 'contacts')) ?? [];
    expect(after?.contactHistory).toHaveLength(1);
    expect(after?.lastContacted).toBe(longAgo.split('-').map(Number).join('/'));
  });

  test('a damaged entry of a stored history never hides the notebook', async ({ page }) => {
    const damaged = contact({
      id: 10,
      name: 'Ann Lee',
      contactHistory: [
        { id: 21, date: '2026-02-30', how: 'no such day' },
        { id: 22, date: longAgo, how: 'a call' },
        { id: 22, date: longAgo, how: 'coffee' },
      ],
    });
    await startWith(
      page,
      { contacts: [damaged, contact({ id: 11, name: 'Bo' })], settings },
      '/contact-list',
    );
    await expect(page.locator('.app-contact-list').getByText('Ann Lee')).toBeVisible();
    await expect(page.locator('.app-contact-list').getByText('Bo')).toBeVisible();
    await expect(page.getByText('No contacts yet!')).toHaveCount(0);
    await expect(noticeTitles(page)).toHaveCount(0);
    await page.locator('.app-contact-list').getByText('Ann Lee').click();
    await page.locator('.contact-history summary').click();
    await expect(page.locator('.history-entry')).toHaveCount(2);
  });
});
