import {
  cloudBuckets,
  cloudRecord,
  emailSignIn,
  emailSignUp,
  idToken,
  LOAD,
  MISSING_EMULATORS,
  newAddress,
  newDevice,
  signedUp,
  writeAsOwner,
} from './cloud-helpers';
import { answer, contact, noticeTitles, startWith, stored, typeOnContact } from './helpers';
import { expect, test } from './test';

test.use({ serviceWorkers: 'block' });

const cloudName = async (id: string) =>
  ((await cloudRecord(id))?.contacts as { name: string }[] | undefined)?.[0]?.name;

test.describe('the automatic backup against the emulators', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('offered after the sign-up, it saves an edit with no tap, well within 30 s of the last key', async ({
    page,
  }) => {
    const user = await signedUp(page, newAddress('auto'), { contacts: [contact({ id: 1, name: 'Ann' })] });
    await expect(page.locator('.signed-in-as')).toHaveText(`Signed in as ${user.email}`);
    await page.getByRole('button', { name: 'Turn on' }).click();
    await expect(page.getByRole('switch', { name: 'Back up automatically' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });

    await typeOnContact(page, 'Ann', ' Lee');
    const lastKey = Date.now();
    await expect.poll(() => cloudName(user.id), { timeout: 30_000, intervals: [250] }).toBe('Ann Lee');
    const took = Date.now() - lastKey;
    console.log(`The edit was in the cloud ${took} ms after the last key.`);
    expect(took).toBeLessThan(30_000);
    // no notice said anything while the user typed
    await expect(noticeTitles(page)).toHaveCount(0);
  });

  test('going to the background saves the last change at once', async ({ page }) => {
    const user = await signedUp(page, newAddress('hidden'), { contacts: [contact({ id: 1, name: 'Bo' })] });
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    await typeOnContact(page, 'Bo', 'b');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // sooner than the quiet time would have saved it
    await expect.poll(() => cloudName(user.id), { timeout: 4000, intervals: [200] }).toBe('Bob');
  });

  test("another device's save is merged in: both kept, no notice, no question", async ({ page }) => {
    const email = newAddress('other');
    const user = await signedUp(page, email, { contacts: [contact({ id: 1, name: 'Cy' })] });
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    // Saved by an older version on the other phone: one document, no sync record.
    const fromElsewhere = {
      id: user.id,
      profile: user,
      contacts: [contact({ id: 9, name: 'Saved on the other phone' })],
      settings: { name: '', startPage: 'at-a-glance' },
      savedAt: Date.now(),
      device: 'the-other-phone',
    };
    await writeAsOwner(await idToken(email), user.id, fromElsewhere);
    const names = async () =>
      ((await stored<{ name: string }[]>(page, 'contacts')) ?? []).map((c) => c.name).sort();
    await expect.poll(names, { timeout: 20_000 }).toEqual(['Cy', 'Saved on the other phone']);

    await typeOnContact(page, 'Cy', 'nthia');
    await expect
      .poll(
        async () =>
          ((await cloudRecord(user.id))?.contacts as { name: string }[] | undefined)
            ?.map((c) => c.name)
            .sort(),
        {
          timeout: 30_000,
        },
      )
      .toEqual(['Cynthia', 'Saved on the other phone']);
    await expect(page.locator('.notice-title')).toHaveCount(0);
    await expect(page.locator('.confirm-dialog[open]')).toHaveCount(0);
  });

  test('a cloud record that cannot be merged is never replaced: one notice, and the settings say why', async ({
    page,
  }) => {
    const email = newAddress('unmergeable');
    const user = await signedUp(page, email, { contacts: [contact({ id: 1, name: 'Cy' })] });
    await page.getByRole('switch', { name: 'Back up automatically' }).click();
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: /, { timeout: 20_000 });
    const twice = contact({ id: 9, name: 'Twice' });
    const damaged = {
      id: user.id,
      profile: user,
      contacts: [twice, twice],
      settings: { name: '', startPage: 'at-a-glance' },
      savedAt: Date.now(),
      device: 'the-other-phone',
    };
    await writeAsOwner(await idToken(email), user.id, damaged);
    await expect(page.locator('.notice-title')).toHaveText(['Backup waiting for you'], { timeout: 20_000 });
    await typeOnContact(page, 'Cy', 'nthia');
    await page.waitForTimeout(7000);
    await expect(page.locator('.notice-title')).toHaveCount(1);
    expect(await cloudName(user.id)).toBe('Twice');

    await page.locator('.notice-action', { hasText: 'Open Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Automatic backup paused on .+ Tap Save/);
    // Save asks, as it always does; Continue settles it and the automatic saves go on
    await page.locator('.sync-save').click();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(noticeTitles(page).last()).toHaveText('Account data saved', { timeout: 20_000 });
    expect(await cloudName(user.id)).toBe('Cynthia');
    await expect(page.locator('.auto-backup-line')).toHaveText(/^Last automatic save: |^Each change/);
  });

  test('a notebook of 95 % of the device is backed up at sign-up and loaded whole on another device', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    const body = 'Met at the café in Zürich — 日本の話. '.repeat(40);
    const contacts = [];
    let length = 2;
    for (let id = 1; length < 0.95 * 5_242_880; id++) {
      const entry = contact({
        id,
        name: `Contact ${id}`,
        notes: [1, 2, 3].map((n) => ({
          id: id * 10 + n,
          title: `Note ${n}`,
          note: body,
          relatedDate: '',
          isImportant: false,
          isSticky: false,
          schedule: false,
        })),
      });
      contacts.push(entry);
      length += JSON.stringify(entry).length + 1;
    }
    const email = newAddress('big');
    await startWith(page, { contacts }, '/settings');
    const started = Date.now();
    await emailSignUp(page, email);
    // beside the warning that the device is nearly full
    await expect(page.locator('.notice-title', { hasText: 'Account data saved' })).toBeVisible({
      timeout: 60_000,
    });
    const savedIn = Date.now() - started;
    const user = (await stored<{ id: string }>(page, 'user')) as { id: string };
    const buckets = await cloudBuckets(user.id);
    expect(buckets.length).toBeGreaterThan(5);

    const other = await newDevice(browser);
    await startWith(other, {}, '/settings');
    await emailSignIn(other, email);
    const loadStarted = Date.now();
    await answer(other, LOAD, 'Continue');
    await expect(other.locator('.notice-title', { hasText: 'Account data loaded' })).toBeVisible({
      timeout: 60_000,
    });
    const loadedIn = Date.now() - loadStarted;
    const text = await other.evaluate(() => localStorage.getItem('contacts'));
    expect(text).toBe(JSON.stringify(contacts));
    console.log(
      `${contacts.length} contacts, ${text?.length} characters in ${buckets.length} buckets: ` +
        `signed up and saved in ${savedIn} ms, loaded in ${loadedIn} ms`,
    );
    expect(await stored(page, 'contacts')).toHaveLength(contacts.length);
    await other.context().close();
  });
});
