import type { Page } from '@playwright/test';
import {
  cloudRecord,
  emailSignIn,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  newDevice,
  signedUp,
} from './cloud-helpers';
import { answer, contact, stored } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const names = async (page: Page) =>
  ((await stored<{ name: string }[]>(page, 'contacts')) ?? []).map((entry) => entry.name).sort();

async function switchOn(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Back up automatically' }).click();
  await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
}

/** Adds a contact on its screen, as a user does, and leaves it. */
async function addContact(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'Contacts' }).click();
  await page.locator('.add-contact').click();
  await page.getByPlaceholder('Contact Name').pressSequentially(name);
  await expect.poll(() => names(page)).toContain(name);
}

/** A phone holding Ann, signed up with the automatic backup on, and a tablet that loaded it, on too by the load. */
async function twoDevices(phone: Page, browser: import('@playwright/test').Browser, tag: string) {
  const email = newAddress(tag);
  const user = await signedUp(phone, email, { contacts: [contact({ id: 1001, name: 'Ann' })] });
  await switchOn(phone);
  const tablet = await newDevice(browser);
  await tablet.goto('/settings');
  await emailSignIn(tablet, email);
  const restarted = tablet.waitForEvent('load', { timeout: 20_000 });
  await answer(tablet, LOAD, 'Continue');
  await restarted;
  await tablet.goto('/settings');
  // The account had the automatic backup on: the load brought it back on here.
  await expect(tablet.getByRole('switch', { name: 'Back up automatically' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await names(tablet)).toEqual(['Ann']);
  return { user, tablet };
}

test.describe('two devices syncing through the automatic backup', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('each adds a contact while the other is idle: within 30 s both hold both, with no question and no tap', async ({
    page: phone,
    browser,
  }) => {
    test.setTimeout(120_000);
    const { user, tablet } = await twoDevices(phone, browser, 'sync');

    const dialogs = [phone, tablet].map((page) => page.locator('.confirm-dialog[open]'));
    await addContact(phone, 'Bob');
    const bobAdded = Date.now();
    await expect.poll(() => names(tablet), { timeout: 30_000, intervals: [250] }).toEqual(['Ann', 'Bob']);
    console.log(`The phone's contact reached the tablet ${Date.now() - bobAdded} ms after it was typed.`);

    await addContact(tablet, 'Cy');
    const cyAdded = Date.now();
    await expect
      .poll(() => names(phone), { timeout: 30_000, intervals: [250] })
      .toEqual(['Ann', 'Bob', 'Cy']);
    console.log(`The tablet's contact reached the phone ${Date.now() - cyAdded} ms after it was typed.`);
    expect(await names(tablet)).toEqual(['Ann', 'Bob', 'Cy']);
    await expect
      .poll(async () =>
        (((await cloudRecord(user.id))?.contacts ?? []) as { name: string }[]).map((c) => c.name).sort(),
      )
      .toEqual(['Ann', 'Bob', 'Cy']);
    for (const dialog of dialogs) await expect(dialog).toHaveCount(0);
    for (const page of [phone, tablet])
      await expect(page.locator('.notice-title', { hasText: 'Backup waiting for you' })).toHaveCount(0);
    await tablet.context().close();
  });

  test('another device’s edit reaches the open contact while a field is being typed in, caret and text kept', async ({
    page: phone,
    browser,
  }) => {
    test.setTimeout(120_000);
    const { tablet } = await twoDevices(phone, browser, 'live');
    for (const page of [phone, tablet]) {
      await page.getByRole('link', { name: 'Contacts' }).click();
      await page.locator('.contact-row', { hasText: 'Ann' }).click();
    }
    const nickname = tablet.locator('.contact-nickname');
    await nickname.click();
    await nickname.pressSequentially('An');
    await phone.locator('.contact-known-from').pressSequentially('work');
    // The phone's edit shows on the tablet's open screen, within 30 s, with no tap.
    await expect(tablet.locator('.contact-known-from')).toHaveValue('work', { timeout: 30_000 });
    await expect(nickname).toBeFocused();
    await expect(nickname).toHaveValue('An');
    expect(await nickname.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(2);
    await nickname.pressSequentially('nie');
    await expect(phone.locator('.contact-nickname')).toHaveValue('Annie', { timeout: 30_000 });
    for (const page of [phone, tablet])
      await expect
        .poll(async () => (await stored<{ nickname?: string; knownFrom?: string }[]>(page, 'contacts'))?.[0])
        .toMatchObject({ nickname: 'Annie', knownFrom: 'work' });
    await tablet.context().close();
  });

  test('the open list and At A Glance of one device show the contact another adds, the search text kept', async ({
    page: phone,
    browser,
  }) => {
    test.setTimeout(120_000);
    const { tablet } = await twoDevices(phone, browser, 'list');
    await tablet.getByRole('link', { name: 'Contacts' }).click();
    const search = tablet.locator('.search-contacts');
    await search.fill('B');
    await expect(tablet.locator('.no-search-results')).toBeVisible();
    await search.focus();

    await addContact(phone, 'Bob');
    const added = Date.now();
    // The tablet's list, left open with its search, shows him with no tap.
    await expect(tablet.locator('.contact-row', { hasText: 'Bob' })).toBeVisible({ timeout: 30_000 });
    console.log(
      `The phone's contact reached the tablet's open list ${Date.now() - added} ms after it was typed.`,
    );
    await expect(search).toHaveValue('B');
    await expect(search).toBeFocused();

    // At A Glance left open takes in a birthday given on the phone, as the list takes in a contact.
    await tablet.getByRole('link', { name: 'At A Glance' }).click();
    await expect(tablet.locator('.birthday-row')).toHaveCount(0);
    // The phone is still on Bob's screen, where he was added.
    const soon = new Date(Date.now() + 5 * 86_400_000);
    const monthDay = `${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}`;
    await phone.locator('.contact-birthday').fill(`1990-${monthDay}`);
    await expect(tablet.locator('.birthday-row', { hasText: 'Bob' })).toBeVisible({ timeout: 30_000 });
    await tablet.context().close();
  });
});
