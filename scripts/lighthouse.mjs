// npm run lighthouse: Lighthouse's mobile audit of a fresh visit to the production build, served as it is
// hosted (the Hosting emulator with firebase.json), in the Chromium that the tests drive (chromium.mjs).
// Builds into .e2e/ first; prints the four scores and what the first screen costs.
//   npm run lighthouse [-- /contact-list] [--json report.json] [--sourcemap] [--dist folder]
import { rmSync, writeFileSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromiumOrExit, launchOptions } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { startHosting } from './hosting.mjs';
import { buildApp } from './run.mjs';

const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
const path =
  args.find((arg, at) => arg.startsWith('/') && !['--json', '--dist'].includes(args[at - 1] ?? '')) ?? '/';
// With source maps the report's treemap tells which modules the unused script comes from.
const sourcemap = args.includes('--sourcemap') ? ['--sourcemap'] : [];

// --dist DIR audits a folder built already, as it is.
const distAt = args.indexOf('--dist');
const given = distAt >= 0 ? args[distAt + 1] : undefined;
const outDir = given ?? `.e2e/lighthouse-${await freePort()}`;
const built = given ? 0 : await buildApp(outDir, { extra: sourcemap });
if (built !== 0) process.exit(built);

const browser = launchOptions(await findChromiumOrExit());
const hosting = await startHosting({ publicDir: outDir, settings: process.env });
const chrome = await launch({
  chromePath: browser.executablePath,
  chromeFlags: ['--headless=new', ...browser.args],
  envVars: browser.env ?? process.env,
});
let code = 0;
try {
  const result = await lighthouse(`${hosting.url}${path}`, {
    port: chrome.port,
    logLevel: 'error',
    output: 'json',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (jsonFile) writeFileSync(jsonFile, result.report);
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const audit = (id) => lhr.audits[id];
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${hosting.url}${path}`);
  console.log(
    `  performance ${score('performance')}, accessibility ${score('accessibility')}, ` +
      `best practices ${score('best-practices')}, SEO ${score('seo')}`,
  );
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ]) {
    console.log(`  ${audit(id)?.title}: ${audit(id)?.displayValue}`);
  }
  console.log(`  transferred: ${audit('total-byte-weight')?.displayValue}`);
  for (const id of ['render-blocking-resources', 'unused-javascript', 'unused-css-rules']) {
    const found = audit(id);
    if (found && found.score !== null && found.score < 1)
      console.log(`  ${found.title}: ${found.displayValue ?? ''}`);
  }
  const failed = Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs)
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (found) => found && found.score !== null && found.score < 1 && found.scoreDisplayMode !== 'informative',
    )
    .map((found) => `${found.id} (${found.score})`);
  if (failed.length > 0) console.log(`  below full marks: ${[...new Set(failed)].join(', ')}`);
} catch (error) {
  console.error(error.message);
  code = 1;
} finally {
  chrome.kill();
  await hosting.stop();
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
