// Builds the app and runs the end-to-end tests in headless Chromium (see chromium.mjs for which one), served by vite preview on 127.0.0.1.
// The Firebase emulators are started beside the build unless the caller gives them (npm test does) or
// E2E_EMULATORS=off; tests that need the cloud report themselves as not run when they are missing.
import { rmSync } from 'node:fs';
import { findChromiumOrExit } from './chromium.mjs';
import {
  appEnv,
  DEMO_PROJECT,
  describeEmulators,
  emulatorEnv,
  startEmulators,
  stopEmulators,
} from './emulators.mjs';
import { freePort } from './free-port.mjs';
import { buildApp, run } from './run.mjs';

// Found (and, for the packaged one, unpacked) once here; each Playwright worker then finds it ready.
console.log(`Browser: ${(await findChromiumOrExit()).description}`);

const port = String(process.env.E2E_PORT ?? (await freePort()));
// Each run builds into its own folder, so that runs side by side never serve each other's files.
const outDir = process.env.E2E_DIST ?? `.e2e/dist-${port}`;
const env = { ...process.env, E2E_PORT: port, E2E_DIST: outDir };

const ownEmulators = !process.env.CORVANE_EMULATOR_PROJECT && process.env.E2E_EMULATORS !== 'off';
let emulators;
if (ownEmulators) {
  const ports = { auth: await freePort(), firestore: await freePort() };
  emulators = startEmulators({ authPort: ports.auth, firestorePort: ports.firestore });
  Object.assign(env, appEnv({ projectId: DEMO_PROJECT, ports }));
}

let code = await buildApp(outDir, { env });
if (code === 0) {
  if (emulators) {
    const running = await emulators;
    console.log(describeEmulators(running));
    Object.assign(env, emulatorEnv(running));
  }
  code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
}
if (emulators) await stopEmulators(await emulators);
if (!process.env.E2E_DIST) rmSync(outDir, { recursive: true, force: true });
process.exit(code);
