// npm start: the production build of the app (installable, offline, with its service worker), served as it
// is hosted (firebase-tools' Hosting emulator with firebase.json's headers and fallback) on 127.0.0.1:5173,
// with the local Firebase emulators beside it for a demo- project (the default). Builds first; Ctrl-C, or a
// stop signal to this process, stops all three. The dev server with hot reload is `npm run dev`.
//   npm start -- --port 5174
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import {
  DEFAULT_AUTH_PORT,
  DEFAULT_FIRESTORE_PORT,
  DEMO_PROJECT,
  describeEmulators,
  startEmulators,
  stopEmulators,
  stopOnExit,
} from './emulators.mjs';
import { startHosting } from './hosting.mjs';
import { buildApp } from './run.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Read first thing: npm may be stopped while the app is still building, and this must still see it go.
const parent = process.ppid;
const HOST = '127.0.0.1';
const DEFAULT_PORT = 5173;
const LOCAL_HOSTS = new Set([HOST, 'localhost']);

/** The emulator port the app is built to use (as src/account/cloud-config.ts reads it), or null. */
function emulatorPort(text, fallback, isDemo) {
  if (!text) return isDemo ? fallback : null;
  const match = /^(?:https?:\/\/)?([\w.-]+):(\d+)\/?$/.exec(text.trim());
  return match && LOCAL_HOSTS.has(match[1]) ? Number(match[2]) : null;
}

function portInUse(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(true));
    server.listen(port, HOST, () => server.close(() => done(false)));
  });
}

function chosenPort(args) {
  const at = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (at < 0) return DEFAULT_PORT;
  const text = args[at].includes('=') ? args[at].slice('--port='.length) : args[at + 1];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`--port must be a port number, not "${text ?? ''}"`);
    process.exit(2);
  }
  return port;
}

const port = chosenPort(process.argv.slice(2));
// The same settings the build reads (.env, .env.local, .env.production, and VITE_ variables given).
const settings = loadEnv('production', ROOT, 'VITE_');
const projectId = settings.VITE_FIREBASE_PROJECT_ID?.trim() || DEMO_PROJECT;
const isDemo = projectId.startsWith('demo-');
const authPort = emulatorPort(settings.VITE_FIREBASE_AUTH_EMULATOR, DEFAULT_AUTH_PORT, isDemo);
const firestorePort = emulatorPort(settings.VITE_FIREBASE_FIRESTORE_EMULATOR, DEFAULT_FIRESTORE_PORT, isDemo);

if (await portInUse(port)) {
  console.error(
    `Port ${port} is in use. Stop what holds it, or choose another: npm start -- --port ${port + 1}`,
  );
  process.exit(1);
}

console.log('Building the app (npm run build) …');
// Another folder than dist/ only for the test of this script, which must not replace a developer's build.
const outDir = process.env.CORVANE_START_DIST ?? 'dist';
const built = await buildApp(outDir, { cwd: ROOT });
if (built !== 0) process.exit(built);

// The emulators start beside the Hosting emulator; one left running by an earlier start is used as it is.
const emulators =
  authPort && firestorePort
    ? startEmulators({ projectId, authPort, firestorePort, reuse: true })
    : Promise.resolve({ projectId, ports: {}, auth: null, firestore: null, problems: {} });
let hosting;
try {
  hosting = await startHosting({ publicDir: outDir, port, settings });
} catch (error) {
  console.error(`The app could not be served: ${error.message}`);
  await stopEmulators(await emulators);
  process.exit(1);
}
const running = await emulators;
running.hosting = hosting.handle;
stopOnExit(running);

console.log(`\nCorvane, the production build served as it is hosted: ${hosting.url}/`);
console.log('  (installable and offline, with its service worker; `npm run dev` is the dev server instead)');
if (authPort && firestorePort) console.log(describeEmulators(running));
else console.log(`Project ${projectId}: using the real Firebase services, no emulators started.`);
console.log('Press Ctrl-C to stop.\n');

// Keeps this process alive, and ends everything should the server stop by itself or the process that
// started this one go away: npm does not pass a stop signal on, so `kill <pid of npm start>` ends up here.
const watch = setInterval(async () => {
  const orphaned = process.ppid !== parent;
  if (!orphaned && !running.hosting?.exited) return;
  clearInterval(watch);
  if (!orphaned) {
    console.error(
      `The Hosting emulator stopped (${running.hosting.exitCode}); see ${running.hosting.logFile}`,
    );
  }
  await stopEmulators(running);
  process.exit(orphaned ? 143 : 1);
}, 500);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => clearInterval(watch));
