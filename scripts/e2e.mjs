// Builds the app and runs the end-to-end tests in Debian's Chromium, served by vite preview on 127.0.0.1.
import { chromiumPath, MISSING_CHROMIUM } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { run } from './run.mjs';

if (!chromiumPath()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const env = { ...process.env, E2E_PORT: String(process.env.E2E_PORT ?? (await freePort())) };
const build = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
if (build !== 0) process.exit(build);
process.exit(await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env }));
