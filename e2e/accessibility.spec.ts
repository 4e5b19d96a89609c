import type { Page } from '@playwright/test';
import { type Note, newNote } from '../src/store/records';
import { seriousViolations } from './axe';
import { emailSignIn } from './cloud-helpers';
import { contact, dateInDays, startWith } from './helpers';
import { expect, test } from './test';

// The cloud is never answered here: the blocker stays up, and no test depends on the emulators.
test.use({ serviceWorkers: 'block' });

function note(id: number, overrides: Partial<Note>): Note {
  return { ...newNote(id), ...overrides };
}

const soon = dateInDays(3);
const ann = contact({
  id: 1001,
  name: 'Ann Marie Vanderbilt-Oyelaran',
  nickname: 'Annie',
  birthday: '1990-04-12',
  knownFrom: 'work',
  pronoun: 'she/her',
  lastContacted: '2026/3/14',
  notes: [
    note(2003, { isSticky: true, title: 'Book to lend', note: 'Piranesi' }),
    note(2002, { isImportant: true, relatedDate: soon, schedule: true, title: 'Dinner', note: 'Bring wine' }),
    note(2001, {}),
  ],
  accounts: [
    { id: 3002, service: 'Mastodon', username: '@ann@mastodon.social' },
    { id: 3001, service: '', username: '' },
  ],
  phones: [
    { label: 'mobile', value: '+44 20 7946 0000' },
    { label: 'Car phone', value: '' },
  ],
  emails: [{ label: 'work', value: 'ann@example.com' }],
  addresses: [{ label: 'home', value: '1 High St\nLeeds' }],
  websites: [{ label: 'other', value: 'javascript:alert(1)' }],
  organisation: 'Acme',
});
const bob = contact({ id: 1002, name: 'Bob', birthday: `1990-${dateInDays(5).slice(5)}` });
// Kept in touch with every month and last seen long ago: due, with a marker on the list.
const cem = contact({
  id: 1003,
  name: 'Cem',
  knownFrom: 'school',
  lastContacted: '2026/1/5',
  keepInTouch: 30,
});
const filled = {
  settings: { name: 'Alex', startPage: 'at-a-glance' },
  contacts: [ann, bob, cem],
  schedule: [
    {
      id: 4001,
      date: `${soon}T00:00:00.000Z`,
      events: [{ id: 4002, contact: ann, note: ann.notes[1] }],
    },
  ],
};
const signedIn = {
  ...filled,
  user: { email: 'alex@example.com', id: 'alex-id' },
  'is-signed-in': 'true',
};

async function openContact(page: Page, name: string): Promise<void> {
  await page.locator('.contact-row', { hasText: name }).click();
  await page.locator('.app-contact .related-info').waitFor();
}

/** Every screen and state a user meets, each reached the way a user gets there. */
const states: [string, (page: Page) => Promise<void>][] = [
  ['the empty root', (page) => startWith(page, filled, '/no-such-screen')],
  [
    'At A Glance with no events',
    async (page) => {
      await startWith(page, {}, '/at-a-glance');
      await page.locator('.no-schedule').waitFor();
    },
  ],
  [
    'At A Glance with events',
    async (page) => {
      await startWith(page, filled, '/at-a-glance');
      await page.locator('.schedule-container').first().waitFor();
    },
  ],
  [
    'the empty contact list',
    async (page) => {
      await startWith(page, {}, '/contact-list');
      await page.locator('.no-contacts').waitFor();
    },
  ],
  [
    'the contact list, with due and birthday marks',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await page.locator('.contact-due').waitFor();
      await page.locator('.contact-birthday-coming').waitFor();
    },
  ],
  [
    'the contact list sorted by first name, with its letter index',
    async (page) => {
      await startWith(
        page,
        { ...filled, settings: { ...filled.settings, listOrder: 'first-name' } },
        '/contact-list',
      );
      await page.locator('.letter-index-letter').first().waitFor();
      await page.locator('.list-order-choice').waitFor();
    },
  ],
  [
    'a search found outside the names',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await page.locator('.list-order-choice').waitFor();
      await page.getByPlaceholder('Search Contacts').fill('wine');
      await expect(page.locator('.contact-match')).toHaveText('note: Bring wine');
    },
  ],
  [
    'only the due contacts',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await page.locator('.due-chip').click();
      await expect(page.locator('.contact-row')).toHaveCount(1);
    },
  ],
  [
    'a contact kept in touch with',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Cem');
      await page.locator('.next-due').waitFor();
    },
  ],
  [
    'a long contact list, only the rows near the screen in the page',
    async (page) => {
      const many = Array.from({ length: 400 }, (_, i) =>
        contact({ id: 5000 + i, name: `Person ${i}`, knownFrom: 'club' }),
      );
      await startWith(page, { ...filled, contacts: [...filled.contacts, ...many] }, '/contact-list');
      await expect(page.locator('.contact-list > li').first()).toHaveAttribute('aria-setsize', '403');
    },
  ],
  [
    'a search with no results',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await page.getByPlaceholder('Search Contacts').pressSequentially('zzz');
      await page.locator('.no-search-results').waitFor();
    },
  ],
  [
    'a new contact',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await page.locator('.add-contact').click();
      await page.locator('.app-contact .related-info').waitFor();
    },
  ],
  [
    'a birthday without a year, its switch on',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.getByRole('switch', { name: 'year unknown' }).click();
      await page.locator('.contact-birthday-day').waitFor();
    },
  ],
  [
    'a contact with notes',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.locator('.note').first().waitFor();
    },
  ],
  [
    'only the important notes',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.locator('.only-important-notes').click();
    },
  ],
  [
    "a contact's accounts",
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.getByRole('tab', { name: 'Accounts' }).click();
      await page.locator('.account').first().waitFor();
    },
  ],
  [
    'the dialog open',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.locator('.flag-delete').first().click();
      await page.locator('.confirm-dialog[open]').waitFor();
    },
  ],
  [
    'notices on show',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.locator('.flag-delete').last().click();
      await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
      await page.getByPlaceholder('Contact Name').fill('');
      await page.getByPlaceholder('Contact Name').press('Backspace');
      await expect(page.locator('.notice').nth(1)).toBeVisible();
      // The page's clock stands still from here (its timers run on), so the notices stay while checked.
      await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
    },
  ],
  [
    'the settings, signed out, with the e-mail form',
    async (page) => {
      await startWith(page, filled, '/settings');
      await page.getByText('or use a non-Google account').click();
      await page.locator('.email-login').waitFor();
    },
  ],
  [
    'the question before an account is made',
    async (page) => {
      // The service's answer for an address without an account, given here.
      await page.route('**/accounts:signInWithPassword*', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 400, message: 'EMAIL_NOT_FOUND' } }),
        }),
      );
      await startWith(page, filled, '/settings');
      await emailSignIn(page, 'ann@exmaple.com');
      await page.locator('.confirm-dialog[open]').waitFor();
    },
  ],
  [
    'the settings, the calendar with keep-in-touch days switched on',
    async (page) => {
      await startWith(page, filled, '/settings');
      const choice = page.getByRole('switch', { name: 'With keep-in-touch days' });
      await choice.click();
      await expect(choice).toHaveAttribute('aria-checked', 'true');
    },
  ],
  [
    'the settings, signed in',
    async (page) => {
      await startWith(page, signedIn, '/settings');
      await page.locator('.sync-row').waitFor();
    },
  ],
  [
    'the settings, signed in, setting a backup passphrase',
    async (page) => {
      await startWith(page, signedIn, '/settings');
      await page.getByRole('button', { name: 'Set a passphrase' }).click();
      await page.locator('.seal-warning').waitFor();
    },
  ],
  [
    'the settings, with the storage kept by the browser',
    async (page) => {
      await page.addInitScript(() => {
        Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(true) });
      });
      await startWith(page, filled, '/settings');
      await page.locator('.your-data-kept.is-kept').waitFor();
    },
  ],
  [
    'an import waiting for its confirmation',
    async (page) => {
      await startWith(page, filled, '/settings');
      await page.locator('.import-data-file').setInputFiles({
        name: 'corvane-2099-01-01.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({ format: 'corvane', version: 1, contacts: [bob], settings: filled.settings }),
        ),
      });
      await page.locator('.confirm-dialog[open]').waitFor();
    },
  ],
  [
    'a deleted contact’s notice with Undo',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Bob');
      await page.locator('.delete-contact').click();
      await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
      await page.locator('.notice-action').waitFor();
    },
  ],
  [
    'a deleted note’s notice with Undo, its button focused',
    async (page) => {
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      await page.locator('.note .flag-delete').first().click();
      await page.locator('.confirm-dialog').getByRole('button', { name: 'Continue' }).click();
      await page.locator('.notice-action').focus();
    },
  ],
  [
    'the blocker up',
    async (page) => {
      const own = new URL(test.info().project.use.baseURL as string).origin;
      await page.route(
        (url) => url.origin !== own,
        () => {},
      );
      await startWith(page, filled, '/settings');
      await page.getByText('or use a non-Google account').click();
      await page.getByLabel('Email').fill('alex@example.com');
      await page.getByLabel('Password').fill('secret-pass');
      await page.locator('.email-login').getByRole('button', { name: 'Sign In' }).click();
      await page.locator('.input-blocker').waitFor();
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe in ${scheme} mode`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    });

    for (const [name, reach] of states) {
      test(`${name}: one level-one heading, and no serious or critical violation`, async ({ page }) => {
        await reach(page);
        await expect(page.locator('h1')).toHaveCount(1);
        await expect(page.getByRole('navigation')).toHaveCount(1);
        await expect(page.getByRole('main')).toHaveCount(1);
        expect(await seriousViolations(page, test.info())).toEqual([]);
      });
    }
  });
}

/** Each heading of the page in document order, as its level and text. */
function headingOutline(page: Page): Promise<[number, string][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) => [
      Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)),
      h.textContent?.trim() ?? '',
    ]),
  );
}

for (const [name, reach] of states) {
  test(`${name}: heading levels descend without a skip`, async ({ page }) => {
    await reach(page);
    const outline = await headingOutline(page);
    expect(outline[0]?.[0]).toBe(1);
    // A heading may go down by one level at a time only (an h3 needs an h2 above it); it may go back up freely.
    const skips = outline.filter(([level], i) => i > 0 && level > (outline[i - 1]?.[0] ?? 0) + 1);
    expect(skips, JSON.stringify(outline)).toEqual([]);
  });
}

/** The contrast ratio of two CSS colours, as WCAG reckons it. */
function contrast(a: string, b: string): number {
  const weights = [0.2126, 0.7152, 0.0722];
  const luminance = (colour: string) =>
    (colour.match(/[\d.]+/g) ?? []).slice(0, 3).reduce((sum, v, i) => {
      const c = Number(v) / 255;
      return sum + (weights[i] ?? 0) * (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    }, 0);
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Controls and texts whose content runs out of their box, and how wide the page has grown. */
async function overflowing(page: Page): Promise<{ pageWidth: number; cut: string[] }> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, a, label, .field-label, h1, h2, h3, p, .contact-name, .tab, .nav-link',
    )) {
      const style = getComputedStyle(el);
      if (el.closest('.visually-hidden') || style.display === 'inline' || el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}"`,
        );
      }
    }
    return { pageWidth: document.documentElement.scrollWidth, cut };
  });
}

test.describe('structure', () => {
  test('a new screen takes the focus to its heading; the same address leaves the focus alone', async ({
    page,
  }) => {
    await startWith(page, filled, '/at-a-glance');
    const focused = () =>
      page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`);
    await page.getByRole('link', { name: 'Contacts' }).click();
    await expect.poll(focused).toBe('H1 Contact List');
    await page.locator('.contact-row', { hasText: 'Bob' }).click();
    await expect.poll(focused).toBe('H1 Contact');
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect.poll(focused).toBe('H1 Settings');
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect.poll(focused).toBe('A Settings');
    // A heading taken by the focus draws no ring: it is there to be announced, not to be used.
    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect.poll(focused).toBe('H1 At A Glance');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe(
      'none',
    );
  });

  test('the dialog is named by its question, so a screen reader reads it on opening', async ({ page }) => {
    await startWith(page, filled, '/contact-list');
    await openContact(page, 'Bob');
    await page.locator('.delete-contact').click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to' });
    await expect(dialog).toHaveAccessibleDescription('Delete contact Bob?');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  });

  test('the page lets the user zoom', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });
});

test.describe('at a phone size', () => {
  const long = 'Bartholomew Alexander Featherstonehaugh-Montgomery the Third';
  const notebook = {
    ...filled,
    contacts: [{ ...ann, name: long, knownFrom: 'the long-distance cycling club of Lower Saxony' }, bob],
  };
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['At A Glance', (page) => page.getByRole('link', { name: 'At A Glance' }).click()],
    ['the contact list', (page) => page.getByRole('link', { name: 'Contacts' }).click()],
    [
      'a contact',
      async (page) => {
        await page.getByRole('link', { name: 'Contacts' }).click();
        await openContact(page, 'Bartholomew');
      },
    ],
    [
      "a contact's accounts",
      async (page) => {
        await page.getByRole('link', { name: 'Contacts' }).click();
        await openContact(page, 'Bartholomew');
        await page.getByRole('tab', { name: 'Accounts' }).click();
      },
    ],
    [
      'the settings',
      async (page) => {
        await page.getByRole('link', { name: 'Settings' }).click();
        await page.getByText('or use a non-Google account').click();
      },
    ],
  ];

  for (const [width, textSize] of [
    [360, '100%'],
    [360, '200%'],
    [390, '200%'],
  ] as const) {
    for (const [name, open] of screens) {
      test(`${name} at ${width} px and ${textSize} text: nothing cut off, no sideways scrolling`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        // The reader's text size: the page sizes everything in rem from the root's size.
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = size;
          });
        }, textSize);
        await startWith(page, notebook, '/settings');
        await open(page);
        await page.waitForTimeout(100);
        expect(await overflowing(page)).toEqual({ pageWidth: width, cut: [] });
        const smallest = (selector: string) =>
          page
            .locator(selector)
            .evaluateAll((els) =>
              Math.min(...els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize))),
            );
        expect(await smallest('.field-label, .contact-known-from')).toBeGreaterThanOrEqual(
          textSize === '100%' ? 14 : 28,
        );
        // The bar's type grows too, but only as far as "Contacts" still fits its third of the bar.
        expect(await smallest('.nav-link')).toBeGreaterThanOrEqual(textSize === '100%' ? 14 : 20);
      });
    }
  }

  test('a long name wraps on the contact screen and in the list', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await startWith(page, notebook, '/contact-list');
    const row = page.locator('.contact-row .contact-name', { hasText: 'Bartholomew' });
    expect(await row.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30);
    await openContact(page, 'Bartholomew');
    const field = page.getByPlaceholder('Contact Name');
    await expect(field).toHaveValue(long);
    const box = await field.evaluate((el) => ({
      lines: el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
      hidden: el.scrollHeight - el.clientHeight,
    }));
    expect(box.lines).toBeGreaterThan(1.9);
    expect(box.hidden).toBeLessThanOrEqual(1);
    // Enter adds no line, and a pasted line break becomes a blank.
    await field.press('End');
    await field.press('Enter');
    await expect(field).toHaveValue(long);
    await field.fill('Ann\nMarie');
    await field.press('e');
    await expect(field).toHaveValue('Ann Mariee');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme} mode a flag's on and off differ by more than strength, and the title field shows its place`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await startWith(page, filled, '/contact-list');
      await openContact(page, 'Ann');
      const look = (selector: string) =>
        page.locator(selector).evaluate((el) => {
          const style = getComputedStyle(el);
          return { opacity: style.opacity, colour: style.color, background: style.backgroundColor };
        });
      const card = await page
        .locator('.note')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      const on = await look('.note:nth-child(2) .flag-important');
      const off = await look('.note:nth-child(1) .flag-important');
      expect([on.opacity, off.opacity]).toEqual(['1', '1']);
      expect(on.colour).not.toBe(off.colour);
      expect(on.background).not.toBe(off.background);
      // Each state can be seen on the card: 3:1 for the icon against what it stands on.
      expect(contrast(off.colour, card)).toBeGreaterThanOrEqual(3);
      expect(contrast(on.colour, card)).toBeGreaterThanOrEqual(3);

      const title = page.locator('.note').last().locator('.note-title');
      await expect(title).toHaveAttribute('placeholder', 'Title');
      const edge = await title.evaluate((el) => {
        const style = getComputedStyle(el);
        return { width: style.borderTopWidth, style: style.borderTopStyle, colour: style.borderTopColor };
      });
      expect(edge).toMatchObject({ width: '1px', style: 'solid' });
      expect(contrast(edge.colour, card)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('notices', () => {
  test('a notice stays fully opaque while it leaves', async ({ page }) => {
    await startWith(page, filled, '/settings');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    const notice = page.locator('.notice');
    await expect(notice).toHaveCount(1);
    await page.waitForTimeout(450);
    const seen = await notice.evaluate(async (el) => {
      const values = new Set<string>();
      (el as HTMLElement).click();
      const until = performance.now() + 280;
      while (performance.now() < until && el.isConnected) {
        for (let node: Element | null = el; node; node = node.parentElement)
          values.add(getComputedStyle(node).opacity);
        await new Promise(requestAnimationFrame);
      }
      return [...values];
    });
    expect(seen).toEqual(['1']);
    await expect(notice).toHaveCount(0);
  });

  test('a notice never covers the field that has the focus', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 640 });
    const accounts = Array.from({ length: 12 }, (_, i) => ({
      id: 3100 + i,
      service: '',
      username: `user${i}`,
    }));
    await startWith(page, { ...filled, contacts: [{ ...bob, accounts }] }, '/contact-list');
    await openContact(page, 'Bob');
    await page.getByRole('tab', { name: 'Accounts' }).click();
    const service = page.locator('.account-service').nth(5);
    // Two pixels more leave a sliver of the next field in sight, which the browser then scrolls in by the
    // least; a field wholly out of sight would be scrolled to the middle, wherever fractions put it.
    await service.evaluate((el) => {
      // The field at the very bottom edge, as a finger's scroll leaves it: the page's own room for the
      // floating button would otherwise keep a field reached by Tab above the notice's band.
      document.documentElement.style.scrollPaddingBottom = '0px';
      el.scrollIntoView({ block: 'end' });
      window.scrollBy(0, 2);
    });
    await service.focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('.notice-error .notice-title')).toHaveText(['Service cannot be blank']);
    await page.waitForTimeout(100);
    const { field, band } = await page.evaluate(() => {
      const span = (el: Element | null) => {
        const box = (el as Element).getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, name: (el as Element).className };
      };
      return { field: span(document.activeElement), band: span(document.querySelector('.notice')) };
    });
    expect(field.name).toContain('account-username');
    // At the bottom edge the notice would have covered it.
    expect(field.bottom).toBeGreaterThan(640 - (band.bottom - band.top));
    expect(band.bottom <= field.top || band.top >= field.bottom).toBe(true);
    // Back at the bottom once the focus has left for a control clear of the band.
    await page.getByRole('tab', { name: 'Notes' }).focus();
    await expect
      .poll(() => page.locator('.notice-area').evaluate((el) => el.getBoundingClientRect().bottom))
      .toBe(640);
  });
});
