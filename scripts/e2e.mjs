// Builds the app and runs the end-to-end tests in Debian's Chromium, served by vite preview on 127.0.0.1.
import { rmSync } from 'node:fs';
import { chromiumPath, MISSING_CHROMIUM } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { run } from './run.mjs';

if (!chromiumPath()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const port = String(process.env.E2E_PORT ?? (await freePort()));
// Each run builds into its own folder, so that runs side by side never serve each other's files.
const outDir = process.env.E2E_DIST ?? `.e2e/dist-${port}`;
const env = { ...process.env, E2E_PORT: port, E2E_DIST: outDir };
const build = await run(
  'npx',
  ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  {
    env,
  },
);
if (build !== 0) process.exit(build);
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
if (!process.env.E2E_DIST) rmSync(outDir, { recursive: true, force: true });
process.exit(code);
