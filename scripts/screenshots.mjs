// Takes the README's pictures: the four screens of the built app at a phone's size, in light and dark, in headless Chromium.
//   node scripts/screenshots.mjs            builds the app, then takes them
//   node scripts/screenshots.mjs --no-build uses the app already built in dist/
import { mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromiumOrExit, launchOptions } from './chromium.mjs';
import { startPreview } from './preview.mjs';
import { buildApp } from './run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const docs = `${root}docs`;
const useBuilt = process.argv.includes('--no-build');
const outDir = useBuilt ? 'dist' : '.e2e/screenshots-dist';

const found = await findChromiumOrExit();
console.log(`Browser: ${found.description}`);

/** A calendar date some days from today, as a date field gives it. */
function dateIn(days) {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A small notebook such as a user keeps after a few weeks. */
function notebook() {
  let nextId = 1_700_000_000_000;
  const id = () => nextId++;
  const note = (title, body, days, flags = {}) => ({
    id: id(),
    isImportant: flags.important ?? false,
    isSticky: flags.sticky ?? false,
    relatedDate: days === undefined ? '' : dateIn(days),
    title,
    note: body,
    schedule: days !== undefined,
  });
  const person = (name, details, notes = [], accounts = []) => ({
    id: id(),
    name,
    birthday: details.birthday ?? '',
    nickname: details.nickname ?? '',
    knownFrom: details.knownFrom ?? '',
    lastContacted: details.lastContacted ?? '',
    pronoun: details.pronoun ?? '',
    accounts: accounts.map(([service, username]) => ({ id: id(), service, username })),
    notes,
  });
  const contacts = [
    person(
      'Maya Chen',
      {
        nickname: 'May',
        birthday: '1991-04-12',
        knownFrom: 'University',
        pronoun: 'she/her',
        lastContacted: '2026/3/14',
      },
      [
        note('Birthday dinner', 'Table for six at Lucca, 7 pm. She is bringing her sister.', 3, {
          important: true,
        }),
        note('Book to lend', 'Loved Piranesi; give her The Left Hand of Darkness.', undefined, {
          sticky: true,
        }),
        note('New job', 'Starts at the museum in May, front-of-house team lead.'),
      ],
      [
        ['Instagram', '@maya.draws'],
        ['GitHub', 'mchen'],
      ],
    ),
    person('Jonas Berg', { knownFrom: 'Climbing gym', pronoun: 'he/him' }, [
      note('Climbing trip', 'Frankenjura weekend: he has the rope, I bring the quickdraws.', 6),
    ]),
    person('Priya Raman', { knownFrom: 'Work', nickname: 'P' }, [
      note('Coffee catch-up', 'Ask how the half marathon went.', 6),
    ]),
    person('Tom Okafor', { knownFrom: 'Neighbour' }),
    person('Lena Fischer', { knownFrom: 'Book club' }, [
      note('Return her book', 'The Overstory, with the bookmark she left in it.', 10),
    ]),
    person('Sam Rivera', { knownFrom: 'School', pronoun: 'they/them' }),
  ];
  const days = new Map();
  for (const contact of contacts) {
    for (const item of contact.notes.filter((n) => n.schedule)) {
      const date = `${item.relatedDate}T00:00:00.000Z`;
      if (!days.has(date)) days.set(date, { id: id(), date, events: [] });
      days.get(date).events.push({ id: id(), contact, note: item });
    }
  }
  return {
    settings: { name: 'Alex', startPage: 'at-a-glance' },
    contacts,
    schedule: [...days.values()],
  };
}

/** Resolves once the server answers, or fails after a while. */
if (!useBuilt) {
  const built = await buildApp(outDir, { cwd: root });
  if (built !== 0) process.exit(built);
}

const server = await startPreview(outDir);
const base = server.url;

let browser;
let failed = false;
try {
  browser = await chromium.launch(launchOptions(found));
  await mkdir(docs, { recursive: true });
  // The same walk in each colour scheme; the dark pictures carry "-dark" in their names.
  for (const [scheme, suffix] of [
    ['light', ''],
    ['dark', '-dark'],
  ]) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: scheme,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/seeding');
    // An address that names no screen opens the start page: let it open before the store is seeded.
    await page.locator('.screen-area section').first().waitFor();
    await page.evaluate((items) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
    }, notebook());
    const shoot = async (name) => {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${docs}/${name}${suffix}.png`, animations: 'disabled', caret: 'hide' });
      console.log(`docs/${name}${suffix}.png`);
    };

    await page.goto('/');
    await page.locator('.app-at-a-glance .schedule-day').first().waitFor();
    await shoot('at-a-glance');

    await page.getByRole('link', { name: 'Contacts' }).click();
    await page.locator('.app-contact-list .contact-row').first().waitFor();
    await shoot('contact-list');

    await page.locator('.contact-row', { hasText: 'Maya Chen' }).click();
    await page.locator('.app-contact').waitFor();
    await shoot('contact');

    await page.getByRole('link', { name: 'Settings' }).click();
    await page.locator('.app-settings').waitFor();
    await shoot('settings');
    await context.close();
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser?.close();
  await server.stop();
  if (!useBuilt) await rm(`${root}${outDir}`, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
