// Draws the app's mark and renders the icon set under public/ in headless Chromium.
// Run after changing the mark: node scripts/icons.mjs
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromiumOrExit, launchOptions } from './chromium.mjs';

const BLUE = '#3f88c5';
const BLUE_LIGHT = '#66c7f4';

/** The mark on a 512 square: an open ring around a dot, a listener turned towards the reader. */
function mark({ fullBleed, scale }) {
  const inset = (512 * (1 - scale)) / 2;
  const background = fullBleed
    ? `<rect width="512" height="512" fill="${BLUE}"/>`
    : `<rect width="512" height="512" rx="112" fill="${BLUE}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <title>Corvane</title>
  ${background}
  <g transform="translate(${inset} ${inset}) scale(${scale})">
    <path d="M357 170a134 134 0 1 0 0 172" fill="none" stroke="#fff" stroke-width="58" stroke-linecap="round"/>
    <circle cx="262" cy="256" r="44" fill="${BLUE_LIGHT}"/>
    <circle cx="262" cy="256" r="44" fill="none" stroke="#fff" stroke-width="14"/>
  </g>
</svg>
`;
}

// Maskable icons are cropped to a circle of 80 % of their width: the mark stays inside it.
const outputs = [
  { file: 'icon-192.png', size: 192, svg: mark({ fullBleed: false, scale: 1 }) },
  { file: 'icon-512.png', size: 512, svg: mark({ fullBleed: false, scale: 1 }) },
  { file: 'icon-maskable-512.png', size: 512, svg: mark({ fullBleed: true, scale: 0.72 }) },
  { file: 'apple-touch-icon.png', size: 180, svg: mark({ fullBleed: true, scale: 0.86 }) },
];

const found = await findChromiumOrExit();

await writeFile(new URL('../public/favicon.svg', import.meta.url), mark({ fullBleed: false, scale: 1 }));
const browser = await chromium.launch(launchOptions(found));
try {
  for (const { file, size, svg } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({
      path: new URL(`../public/${file}`, import.meta.url).pathname,
      omitBackground: true,
    });
    await page.close();
    console.log(`public/${file}`);
  }
} finally {
  await browser.close();
}
