import type { Contact } from '../src/store/records';
import { composeWord, contact, startWith, stored } from './helpers';
import { setTextSize } from './layout-faults';
import { expect, test } from './test';

const notebook = [
  contact({ id: 1, name: 'Anna' }),
  contact({ id: 2, name: 'ann' }),
  contact({ id: 3, name: 'Bob', nickname: 'Ann' }),
  contact({ id: 4, name: 'Carl', knownFrom: 'ANN' }),
  contact({ id: 5, name: 'Dora', accounts: [{ id: 9, service: 'Mastodon', username: 'ann' }] }),
  contact({ id: 6, name: '<b>Bold</b> <img src=x onerror="window.__xss=1">', knownFrom: '<i>school</i>' }),
  contact({ id: 7, name: '', knownFrom: 'gym' }),
];

/** The text a row shows where it has none of its own. */
const drawnBefore = (element: Element) => getComputedStyle(element, '::before').content;

test.describe('contact list', () => {
  test('searches by the five rules on each change of the text', async ({ page }) => {
    await startWith(page, { contacts: notebook }, '/contact-list');
    await expect(page.locator('.contact-name')).toHaveCount(notebook.length);
    await page.getByPlaceholder('Search Contacts').pressSequentially(' ANN ');
    await expect(page.locator('.contact-name')).toHaveText(['ann', 'Anna', 'Bob', 'Carl', 'Dora']);
    // Text put in without a key (a paste, dictation) searches as well.
    await page.getByPlaceholder('Search Contacts').fill('zzz');
    await expect(page.getByText('No search results found')).toBeVisible();
    await page.getByRole('button', { name: 'Clear Search Filter' }).click();
    await expect(page.getByPlaceholder('Search Contacts')).toHaveValue('');
    await expect(page.locator('.contact-name')).toHaveCount(notebook.length);
    // Erasing the last letter by a key press brings the whole list back, in stored order.
    await page.getByPlaceholder('Search Contacts').pressSequentially('dora');
    await expect(page.locator('.contact-name')).toHaveText(['Dora']);
    for (let i = 0; i < 4; i++) await page.getByPlaceholder('Search Contacts').press('Backspace');
    await expect(page.locator('.contact-name')).toHaveText(notebook.map((c) => c.name));
  });

  test('narrows the list at each letter of a word that a phone keyboard is composing', async ({ page }) => {
    await startWith(page, { contacts: notebook }, '/contact-list');
    await page.getByPlaceholder('Search Contacts').focus();
    const found: Record<string, string[]> = { c: ['Carl', notebook[5]!.name], ca: ['Carl'] };
    await composeWord(page, 'ca', async (word) => {
      await expect(page.locator('.contact-name')).toHaveText(found[word]!);
    });
  });

  test('shows names and known-from texts with markup as text', async ({ page }) => {
    await startWith(page, { contacts: notebook }, '/contact-list');
    const row = page.locator('.contact-list li').nth(5);
    await expect(row.locator('.contact-name')).toHaveText(notebook[5]!.name as string);
    await expect(row.locator('.contact-known-from')).toHaveText('From <i>school</i>');
    await expect(page.locator('.contact-list b, .contact-list img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(page.locator('.contact-list li').first().locator('.contact-known-from')).toHaveCount(0);
    expect(await row.locator('.contact-name').evaluate(drawnBefore)).toBe('none');
  });

  test('marks the row of a contact without a name, and lays a long name out within the screen', async ({
    page,
  }) => {
    const long = contact({
      id: 8,
      name: 'Maximilian Alexander von Habsburg-Lothringen',
      knownFrom: 'the conference in Barcelona',
    });
    await startWith(page, { contacts: [...notebook, long] }, '/contact-list');
    const nameless = page.locator('.contact-row').nth(6);
    await expect(nameless.locator('.contact-name')).toHaveText('');
    expect(await nameless.locator('.contact-name').evaluate(drawnBefore)).toBe('"No name"');
    await expect(nameless.locator('.contact-known-from')).toHaveText('From gym');
    const [name, from] = await Promise.all(
      ['.contact-name', '.contact-known-from'].map((part) =>
        page.locator('.contact-row').last().locator(part).boundingBox(),
      ),
    );
    // Too long to share the line, the known-from text goes below the name at full width.
    expect(from?.y).toBeGreaterThan((name?.y ?? 0) + (name?.height ?? 0) - 1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      await page.evaluate(() => window.innerWidth),
    );
  });

  test('with no contacts offers to add one, and "+" hands a new contact over', async ({ page }) => {
    await startWith(page, { contacts: [] }, '/contact-list');
    await expect(page.getByText('No contacts yet!')).toBeVisible();
    await page.getByPlaceholder('Search Contacts').pressSequentially('x');
    await expect(page.getByText('No contacts yet!')).toBeVisible();
    await page.getByRole('button', { name: 'Add A Contact' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.locator('.nav-link.active')).toHaveText(['Contacts']);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.getByRole('button', { name: '+', exact: true }).click();
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('');
  });

  test('tapping a row hands that contact to the contact screen', async ({ page }) => {
    await startWith(page, { contacts: notebook }, '/contact-list');
    await page.evaluate(() => {
      // Keep a copy of the hand-off before the contact screen withdraws it.
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'just-passing-by') (window as unknown as { __handOff: string }).__handOff = value;
        original.call(this, key, value);
      };
    });
    await page.locator('.contact-row', { hasText: 'Carl' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    const handOff = JSON.parse(
      await page.evaluate(() => (window as unknown as { __handOff: string }).__handOff),
    );
    expect(handOff).toMatchObject({ isNew: false, type: 'contact', contact: { id: 4, name: 'Carl' } });
    expect(await stored(page, 'contacts')).toHaveLength(notebook.length);
  });

  test('a long list keeps only the rows near the screen in the page, and every row is reached by scrolling, keys and search', async ({
    page,
  }) => {
    const many = Array.from({ length: 1500 }, (_, i) =>
      contact({ id: i + 1, name: `Person ${i + 1}`, knownFrom: i % 2 ? 'work' : '' }),
    );
    const label = (c: Contact) => `${c.name}${c.knownFrom ? ` From ${c.knownFrom}` : ''}`;
    const rowOf = (c: Contact) => page.getByRole('button', { name: label(c), exact: true });
    await startWith(page, { contacts: many }, '/contact-list');
    const rows = page.locator('.contact-list > li');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(many.length));
    const inPage = await rows.count();
    expect(inPage).toBeGreaterThanOrEqual(12);
    expect(inPage).toBeLessThanOrEqual(60);
    await expect(page.locator('.contact-name')).toHaveText(many.slice(0, inPage).map((c) => c.name));
    // Screen readers hear each row's place in the whole list.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '.contact-list > li',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const item = nodes[0];
    expect(item?.role?.value).toBe('listitem');
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');

    // Scrolling to the end brings the last row in, and the first ones out.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = rowOf(many[1499]!);
    await expect(last).toBeInViewport();
    await expect(rowOf(many[0]!)).toHaveCount(0);
    await expect(rows.last()).toHaveAttribute('aria-posinset', String(many.length));
    expect(await rows.count()).toBeLessThanOrEqual(60);

    // So do the keys: Home goes back to the first row, End and the arrows walk the whole list.
    await last.focus();
    await page.keyboard.press('Home');
    await expect(rowOf(many[0]!)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(rowOf(many[1]!)).toBeFocused();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
    await expect(rowOf(many[31]!)).toBeFocused();
    await expect(rowOf(many[31]!)).toBeInViewport();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await expect(rowOf(many[1498]!)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Person 1499');
    await page.getByRole('link', { name: 'Contacts' }).click();

    // The search finds the far rows; straight after the keys screen readers meet the results alone.
    await page.getByPlaceholder('Search Contacts').pressSequentially('person 15');
    const found = many.filter((c) => c.name.startsWith('Person 15'));
    await expect(page.locator('.contact-name')).toHaveText(found.map((c) => c.name));
    const { nodes: all } = await cdp.send('Accessibility.getFullAXTree');
    const buttons = all
      .filter((node) => node.role?.value === 'button' && !node.ignored)
      .map((node) => String(node.name?.value))
      .filter((name) => name.startsWith('Person'));
    expect(buttons).toEqual(found.map(label));
    for (let i = 0; i < 'person 15'.length; i++)
      await page.getByPlaceholder('Search Contacts').press('Backspace');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(many.length));
    await expect(page.locator('.contact-name').first()).toHaveText('Person 1');
    await page.locator('.contact-row', { hasText: /^Person 3$/ }).click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Person 3');
  });
  test.describe('on a screen no taller than the page', () => {
    // The first frame reckons with the screen's height; here it leaves no room beyond the page's bottom.
    test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });
    for (const percent of [100, 200]) {
      test(`a long list's first frame reaches the screen's bottom edge, at ${percent} % text`, async ({
        page,
      }) => {
        const many = Array.from({ length: 1500 }, (_, i) => contact({ id: i + 1, name: `Person ${i + 1}` }));
        await setTextSize(page, percent);
        // Seen in the frame that first holds rows, before anything after it can add one.
        await page.addInitScript(() => {
          const seen = new MutationObserver(() => {
            if (!document.querySelector('.app-contact-list .contact-list > li')) return;
            seen.disconnect();
            requestAnimationFrame(() => {
              const rows = document.querySelectorAll('.app-contact-list .contact-list > li');
              (window as unknown as { firstFrame: unknown }).firstFrame = {
                bottom: rows[rows.length - 1]?.getBoundingClientRect().bottom,
                height: window.innerHeight,
                names: [...document.querySelectorAll('.contact-name')].map((name) => name.textContent),
              };
            });
          });
          seen.observe(document, { childList: true, subtree: true });
        });
        await startWith(page, { contacts: many }, '/contact-list');
        const first = await page.waitForFunction(
          () => (window as unknown as { firstFrame?: unknown }).firstFrame,
        );
        const { bottom, height, names } = (await first.jsonValue()) as {
          bottom: number;
          height: number;
          names: string[];
        };
        expect(bottom).toBeGreaterThanOrEqual(height);
        expect(names).toEqual(many.slice(0, names.length).map((c) => c.name));
      });
    }
  });

  test('a contact opens at its top, and Back returns to the place in the list it was tapped at', async ({
    page,
  }) => {
    const many = Array.from({ length: 300 }, (_, i) => contact({ id: i + 1, name: `Person ${i + 1}` }));
    await startWith(page, { contacts: many }, '/contact-list');
    await expect(page.locator('.contact-row').first()).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 4000));
    const row = page.getByRole('button', { name: 'Person 80', exact: true });
    await expect(row).toBeInViewport();
    const listTop = await page.evaluate(() => window.scrollY);
    expect(listTop).toBeGreaterThan(3000);

    await row.click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Person 80');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goBack();
    await expect(row).toBeInViewport();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(listTop);
  });
});
