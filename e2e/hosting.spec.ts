import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { type Hosting, hostingFor, startHosting } from '../scripts/hosting.mjs';
import { expect, test } from './test';

// The built app as the Hosting emulator of the pinned firebase-tools serves it, with firebase.json's
// headers and fallback: what a deploy puts online.
const dist = process.env.E2E_DIST ?? 'dist';
const settings = { ...process.env };
const IMMUTABLE = 'public, max-age=31536000, immutable';

// One emulator for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

let hosting: Hosting;
test.beforeAll(async () => {
  hosting = await startHosting({ publicDir: dist, settings });
});
test.afterAll(async () => {
  await hosting?.stop();
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, the body as it came over the wire (not decompressed). */
function get(path: string, encodings = '', origin = hosting.url, accept = '*/*'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${origin}${path}`,
      { headers: { 'accept-encoding': encodings, accept } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const indexHtml = () => readFileSync(join(dist, 'index.html'));
const entryScript = () => /src="(\/assets\/index-[\w-]+\.js)"/.exec(indexHtml().toString())?.[1] ?? '';
const expectedPolicy = () =>
  hostingFor(settings)
    .headers.find((rule) => rule.source === '**')
    ?.headers.find((header) => header.key === 'Content-Security-Policy')?.value;

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test.describe('hosting', () => {
  test('every answer carries the security headers; only hashed files are kept for long', async () => {
    const workbox = readdirSync(dist).find((name) => /^workbox-\w+\.js$/.test(name));
    expect(workbox).toBeDefined();
    const paths: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/contact-list', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      [entryScript(), IMMUTABLE],
      [`/${workbox}`, IMMUTABLE],
      ['/icon-192.png', 'public, max-age=86400'],
    ];
    const policy = expectedPolicy();
    // The loopback emulators this build talks to are allowed here, and nowhere in the committed policy.
    expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:\d+/);
    for (const [path, caching] of paths) {
      const { status, headers } = await get(path);
      expect.soft(status, path).toBe(200);
      expect.soft(headers['cache-control'], path).toBe(caching);
      expect.soft(headers['content-security-policy'], path).toBe(policy);
      expect.soft(headers['x-content-type-options'], path).toBe('nosniff');
      expect.soft(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect
        .soft(headers['permissions-policy'], path)
        .toMatch(/^camera=\(\), microphone=\(\), geolocation=\(\)/);
    }
  });

  test('sends text compressed as the browser asks: brotli, else gzip, else as it is', async () => {
    const path = entryScript();
    const file = readFileSync(join(dist, path));
    const brotli = await get(path, 'gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.body).equals(file)).toBe(true);
    expect(brotli.body.length).toBeLessThan(file.length / 2);

    const gzip = await get(path, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).equals(file)).toBe(true);

    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(file)).toBe(true);
    expect(plain.headers.vary).toMatch(/Accept-Encoding/i);

    const page = await get('/', 'br');
    expect(page.headers['content-encoding']).toBe('br');
  });

  test('answers every app path with the page, and robots.txt and the manifest with themselves', async () => {
    for (const path of ['/at-a-glance', '/contact', '/settings', '/no/such/path']) {
      const { status, headers, body } = await get(path);
      expect.soft(status, path).toBe(200);
      expect.soft(headers['content-type'], path).toMatch(/^text\/html/);
      expect.soft(body.equals(indexHtml()), path).toBe(true);
    }
    const robots = await get('/robots.txt');
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.body.toString()).toMatch(/^User-agent: \*$/m);
    const manifest = await get('/manifest.webmanifest');
    expect(JSON.parse(manifest.body.toString())).toMatchObject({ name: 'Corvane', display: 'standalone' });
  });

  // A page given for a missing script or stylesheet is taken for one (and kept for a year); a 404 lets a
  // stale page's import fail as missing.
  test('a file under /assets/ that the build did not write is missing, on the hosted site and in preview', async ({
    baseURL,
  }) => {
    const missing = [
      '/assets/missing.js',
      '/assets/index-00000000.css',
      '/assets/',
      '/assets/deeper/still.js',
      `${entryScript().replace(/\.js$/, '')}-old.js`,
    ];
    for (const origin of [hosting.url, baseURL ?? '']) {
      for (const path of missing) {
        for (const accept of ['*/*', 'text/html']) {
          const { status, body } = await get(path, '', origin, accept);
          expect.soft(status, `${origin}${path} ${accept}`).toBe(404);
          expect.soft(body.equals(indexHtml()), `${origin}${path}`).toBe(false);
        }
      }
      const entry = await get(entryScript(), '', origin);
      expect.soft(entry.status, `${origin} entry`).toBe(200);
      expect.soft(entry.headers['content-type'], `${origin} entry`).toMatch(/javascript/);
      // The page still answers the app's paths, and paths that only look like the assets folder.
      for (const path of ['/contact-list', '/contact', '/assetsx/a.js', '/no/assets/here.js']) {
        const { status, body } = await get(path, '', origin, 'text/html');
        expect.soft(status, `${origin}${path}`).toBe(200);
        expect.soft(body.equals(indexHtml()), `${origin}${path}`).toBe(true);
      }
    }
  });

  test('a fresh visit is installable, and the app then reloads and moves between screens offline', async ({
    page,
    context,
  }) => {
    await page.goto(`${hosting.url}/contact-list`);
    await expect(page.locator('.app-contact-list')).toBeVisible();
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The worker answers a screen's address with the page, but not a missing file of the build.
    expect((await page.goto(`${hosting.url}/assets/missing.js`))?.status()).toBe(404);
    await page.goto(`${hosting.url}/contact-list`);
    await expect(page.locator('.app-contact-list')).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.app-contact-list')).toBeVisible();
    await page.goto(`${hosting.url}/settings`);
    await expect(page).toHaveTitle('CRV - Settings');
    await page.getByRole('link', { name: 'At A Glance' }).click();
    await expect(page.locator('.app-at-a-glance')).toBeVisible();
    await context.setOffline(false);
  });
});
