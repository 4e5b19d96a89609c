import { composeWord, contact, startWith, stored } from './helpers';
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
  test('searches by the five rules on each key release', async ({ page }) => {
    await startWith(page, { contacts: notebook }, '/contact-list');
    await expect(page.locator('.contact-name')).toHaveCount(notebook.length);
    await page.getByPlaceholder('Search Contacts').pressSequentially(' ANN ');
    await expect(page.locator('.contact-name')).toHaveText(['ann', 'Anna', 'Bob', 'Carl', 'Dora']);
    await page.getByPlaceholder('Search Contacts').fill('zzz');
    await page.getByPlaceholder('Search Contacts').press('End');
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

  test('narrows the list on each key release of a word that a phone keyboard is composing', async ({
    page,
  }) => {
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

  test('a long list is whole in the page within moments: the last row is reached by scrolling and search', async ({
    page,
  }) => {
    const many = Array.from({ length: 1500 }, (_, i) =>
      contact({ id: i + 1, name: `Person ${i + 1}`, knownFrom: i % 2 ? 'work' : '' }),
    );
    await startWith(page, { contacts: many }, '/contact-list');
    const rows = page.locator('.contact-list > li');
    await expect(rows).toHaveCount(many.length);
    await expect(page.locator('.contact-name')).toHaveText(many.map((c) => c.name));
    // The browser's own accessibility tree holds the last row while it is still far off screen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '.contact-list > li:last-child .contact-row',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    expect(nodes.map((node) => [node.role?.value, node.name?.value, node.ignored])).toEqual([
      ['button', 'Person 1500 From work', false],
    ]);
    const last = page.getByRole('button', { name: 'Person 1500 From work' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await page.getByPlaceholder('Search Contacts').pressSequentially('person 15');
    const found = many.filter((c) => c.name.startsWith('Person 15'));
    // The rows the search left behind leave the page only when the typing pauses; until then screen
    // readers and find-in-page meet the results alone.
    const { nodes: all } = await cdp.send('Accessibility.getFullAXTree');
    const buttons = all
      .filter((node) => node.role?.value === 'button' && !node.ignored)
      .map((node) => String(node.name?.value))
      .filter((name) => name.startsWith('Person'));
    expect(buttons).toEqual(found.map((c) => `${c.name}${c.knownFrom ? ` From ${c.knownFrom}` : ''}`));
    const findInPage = (text: string) => (window as unknown as { find(text: string): boolean }).find(text);
    expect(await page.evaluate(findInPage, 'Person 1499')).toBe(false);
    await expect(page.locator('.contact-name')).toHaveText(found.map((c) => c.name));
    for (let i = 0; i < 'person 15'.length; i++)
      await page.getByPlaceholder('Search Contacts').press('Backspace');
    await expect(page.locator('.contact-name')).toHaveText(many.map((c) => c.name));
    await page.locator('.contact-row', { hasText: /^Person 1499$/ }).click();
    await expect(page.getByPlaceholder('Contact Name')).toHaveValue('Person 1499');
  });
});
