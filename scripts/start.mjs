// npm start: the app's development server on 127.0.0.1, with the local Firebase emulators beside it for a
// demo- project (the default). Ctrl-C stops both. Arguments go to vite: npm start -- --port 5174
import { spawn } from 'node:child_process';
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
} from './emulators.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The emulator port the app is built to use (as src/account/cloud-config.ts reads it), or null. */
function emulatorPort(text, fallback, isDemo) {
  if (!text) return isDemo ? fallback : null;
  const match = /^(?:https?:\/\/)?([\w.-]+):(\d+)\/?$/.exec(text.trim());
  return match && LOCAL_HOSTS.has(match[1]) ? Number(match[2]) : null;
}

const settings = loadEnv('development', ROOT, 'VITE_');
const projectId = settings.VITE_FIREBASE_PROJECT_ID?.trim() || DEMO_PROJECT;
const isDemo = projectId.startsWith('demo-');
const authPort = emulatorPort(settings.VITE_FIREBASE_AUTH_EMULATOR, DEFAULT_AUTH_PORT, isDemo);
const firestorePort = emulatorPort(settings.VITE_FIREBASE_FIRESTORE_EMULATOR, DEFAULT_FIRESTORE_PORT, isDemo);

// Vite itself, not through npx, which does not pass a stop signal on: a stopped start left Vite serving.
const vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
);

let emulators = Promise.resolve(null);
if (authPort && firestorePort) {
  // An emulator left running by an earlier start is used rather than refused for its busy port.
  emulators = startEmulators({ projectId, authPort, firestorePort, reuse: true }).then((running) => {
    console.log(`\n${describeEmulators(running)}\n`);
    return running;
  });
} else {
  console.log(`Project ${projectId}: using the real Firebase services, no emulators started.`);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (vite.exitCode === null) vite.kill(signal);
  });
}
vite.on('exit', async (code, signal) => {
  await stopEmulators(await emulators);
  process.exit(code ?? (signal ? 1 : 0));
});
