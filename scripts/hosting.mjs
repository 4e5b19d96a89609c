// The app as it is hosted: firebase.json's hosting section fitted to one build's cloud settings, and the
// Hosting emulator of the pinned firebase-tools serving a build with it (npm start, the hosting tests).
// The committed policy names only the real Firebase endpoints; the loopback emulators a local build talks
// to, and a sign-in domain other than the site itself, are added here for that build alone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PROJECT, startProcess, stopProcess, untilReady, WORK_DIR } from './emulators.mjs';
import { freePort } from './free-port.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const DEFAULT_AUTH_EMULATOR = '127.0.0.1:9099';
const DEFAULT_FIRESTORE_EMULATOR = '127.0.0.1:8080';
const CSP = 'Content-Security-Policy';

/** firebase.json as committed. */
export function firebaseConfig() {
  return JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
}

function setting(settings, name) {
  const value = settings[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** "host:port" as the app reads it (an "http://" in front allowed), or null for anything else. */
function hostAndPort(text) {
  const match = /^(?:https?:\/\/)?(\[[0-9a-fA-F:]+\]|[\w.-]+):(\d{1,5})\/?$/.exec(text);
  return match ? `${match[1]}:${match[2]}` : null;
}

/**
 * The origins beyond the committed policy that a build made with these VITE_FIREBASE_* settings talks to:
 * the emulators (a demo- project uses them by default, as the app does) or the sign-in domain's frame.
 */
export function cloudOrigins(settings) {
  const projectId = setting(settings, 'VITE_FIREBASE_PROJECT_ID') || DEMO_PROJECT;
  const isDemo = projectId.startsWith('demo-');
  const emulator = (name, fallback) => {
    const host = hostAndPort(setting(settings, name) || (isDemo ? fallback : ''));
    return host ? `http://${host}` : null;
  };
  const auth = emulator('VITE_FIREBASE_AUTH_EMULATOR', DEFAULT_AUTH_EMULATOR);
  const firestore = emulator('VITE_FIREBASE_FIRESTORE_EMULATOR', DEFAULT_FIRESTORE_EMULATOR);
  const authDomain = setting(settings, 'VITE_FIREBASE_AUTH_DOMAIN');
  // The emulator serves the sign-in helper frame itself; the real service serves it from the auth domain.
  const signInFrame = auth ?? (/^[\w.-]+(?::\d{1,5})?$/.test(authDomain) ? `https://${authDomain}` : null);
  return {
    connect: [auth, firestore].filter(Boolean),
    frame: signInFrame ? [signInFrame] : [],
  };
}

/** The policy with origins added to its connect-src and frame-src (each once). */
export function withOrigins(policy, { connect = [], frame = [] }) {
  const extra = { 'connect-src': connect, 'frame-src': frame };
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name = '', ...sources] = directive.split(/\s+/);
      const added = (extra[name] ?? []).filter((origin) => !sources.includes(origin));
      return [name, ...sources, ...added].join(' ');
    })
    .join('; ');
}

/** The hosting section for one build: its folder (relative to `from`) and its fitted policy. */
export function hostingFor(settings, { publicDir = 'dist', from = ROOT } = {}) {
  const hosting = firebaseConfig().hosting;
  const origins = cloudOrigins(settings);
  return {
    ...hosting,
    public: relative(from, resolve(ROOT, publicDir)) || '.',
    headers: hosting.headers.map((rule) => ({
      ...rule,
      headers: rule.headers.map((header) =>
        header.key === CSP ? { ...header, value: withOrigins(header.value, origins) } : header,
      ),
    })),
  };
}

/**
 * The headers every response of this build carries when hosted, less the caching ones: what vite preview
 * sends in the end-to-end tests, so that they all run under the policy the site is served with.
 */
export function securityHeaders(settings) {
  const everyPath = hostingFor(settings).headers.find((rule) => rule.source === '**');
  return Object.fromEntries(
    (everyPath?.headers ?? [])
      .filter((header) => header.key !== 'Cache-Control')
      .map((header) => [header.key, header.value]),
  );
}

/** Writes a firebase config for this build beside the project (paths in it are read from its folder). */
export function writeHostingConfig(file, settings, { publicDir = 'dist', emulators } = {}) {
  const { firestore } = firebaseConfig();
  const config = {
    firestore: { ...firestore, rules: relative(dirname(file), join(ROOT, firestore.rules)) },
    hosting: hostingFor(settings, { publicDir, from: dirname(file) }),
  };
  if (emulators) config.emulators = emulators;
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return file;
}

/**
 * Serves a built folder with the Hosting emulator on 127.0.0.1 (a free port unless given), with the
 * headers, rewrites and compression of firebase.json, and waits until it answers. The handle goes into a
 * `running` set of emulators.mjs, which stops it with the others; `stop` ends it alone.
 */
export async function startHosting({ publicDir = 'dist', port, settings = {} } = {}) {
  mkdirSync(WORK_DIR, { recursive: true });
  const chosen = port ?? (await freePort());
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  const config = writeHostingConfig(join(WORK_DIR, `firebase-hosting-${chosen}.json`), settings, {
    publicDir,
    emulators: {
      hosting: { host: HOST, port: chosen },
      // firebase-tools also opens a hub and a logging port; chosen here so that runs side by side fit.
      hub: { host: HOST, port: await freePort() },
      logging: { host: HOST, port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  });
  // The project only names the emulator's instance: the app's cloud settings were fixed at build time.
  const handle = startProcess(
    'Hosting',
    process.execPath,
    [
      cli,
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      DEMO_PROJECT,
      '--config',
      config,
      '--non-interactive',
    ],
    join(WORK_DIR, `hosting-${chosen}.log`),
    { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  );
  handle.configFile = config;
  const url = `http://${HOST}:${chosen}`;
  try {
    await untilReady(handle, `${url}/`);
  } catch (error) {
    await stopProcess(handle);
    throw error;
  }
  handle.host = `${HOST}:${chosen}`;
  return { url, handle, stop: () => stopProcess(handle) };
}
