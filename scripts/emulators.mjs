// The local Firebase emulators: Firestore (the emulator jar run with Java) and Auth (the local firebase-tools).
// As a module: startEmulators() / stopEmulators(). As a command: runs both until Ctrl-C.
//   node scripts/emulators.mjs [--auth-port 9099] [--firestore-port 8080] [--project demo-corvane]
// Longer than most files: the two emulators share the process handling (start, readiness, stop by group).
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WORK_DIR = join(ROOT, '.emulators');
const HOST = '127.0.0.1';
const READY_LIMIT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

export const DEMO_PROJECT = 'demo-corvane';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_FIRESTORE_PORT = 8080;

const JAR_IN_SDK = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export const MISSING_JAR_HELP = `To get the jar, use one of:
  - Debian's package google-cloud-cli-firestore-emulator (gives ${JAR_IN_SDK})
  - firebase-tools' copy: npx firebase setup:emulators:firestore (into ~/.cache/firebase/emulators/)
  - or point to a jar you have: FIRESTORE_EMULATOR_JAR=/path/to/cloud-firestore-emulator.jar`;

export const MISSING_JAVA_HELP = `Install a Java runtime (17 or newer), e.g. apt-get install -y default-jre-headless,
  or set JAVA_HOME to one.`;

/** The Firestore emulator jar: FIRESTORE_EMULATOR_JAR, then the Cloud SDK's, then firebase-tools' download cache. */
export function findFirestoreJar(env = process.env) {
  if (env.FIRESTORE_EMULATOR_JAR) {
    return existsSync(env.FIRESTORE_EMULATOR_JAR)
      ? { jar: env.FIRESTORE_EMULATOR_JAR }
      : { problem: `FIRESTORE_EMULATOR_JAR names ${env.FIRESTORE_EMULATOR_JAR}, which does not exist` };
  }
  if (existsSync(JAR_IN_SDK)) return { jar: JAR_IN_SDK };
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  const cached = existsSync(cache)
    ? readdirSync(cache)
        .filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name))
        .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    : [];
  if (cached.length > 0) return { jar: join(cache, cached[cached.length - 1]) };
  return { problem: 'the Firestore emulator jar was not found' };
}

/** The java command: JAVA_HOME's, then the one on PATH. */
export function findJava(env = process.env) {
  const candidates = env.JAVA_HOME ? [join(env.JAVA_HOME, 'bin', 'java'), 'java'] : ['java'];
  for (const java of candidates) {
    const probe = spawnSync(java, ['-version'], { stdio: 'ignore' });
    if (!probe.error && probe.status === 0) return { java };
  }
  return { problem: 'no Java runtime was found' };
}

function loud(lines) {
  const bar = '!'.repeat(78);
  console.error(`\n${bar}\n${lines}\n${bar}\n`);
}

function wait(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

function tail(file, lines = 15) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/** Starts a command in its own process group, its output in a log file under .emulators/. */
export function startProcess(name, command, args, logFile, env) {
  const out = openSync(logFile, 'w');
  const child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', out, out] });
  closeSync(out);
  const handle = { name, pid: child.pid, logFile, exited: false, exitCode: null };
  child.on('exit', (code, signal) => {
    handle.exited = true;
    handle.exitCode = code ?? signal;
  });
  child.on('error', (error) => {
    handle.exited = true;
    handle.exitCode = error.message;
  });
  return handle;
}

function portInUse(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(true));
    server.listen(port, HOST, () => server.close(() => done(false)));
  });
}

export async function untilReady(handle, url) {
  const deadline = Date.now() + READY_LIMIT_MS;
  while (Date.now() < deadline) {
    if (handle.exited) {
      throw new Error(
        `the ${handle.name} emulator exited (${handle.exitCode}) before it answered:\n${tail(handle.logFile)}`,
      );
    }
    if (await answers(url)) return;
    await wait(250);
  }
  throw new Error(
    `the ${handle.name} emulator did not answer at ${url} within ${READY_LIMIT_MS / 1000} s:\n${tail(handle.logFile)}`,
  );
}

/** Stops a process group: SIGTERM, then SIGKILL for what is left after a grace period. */
export async function stopProcess(handle) {
  if (!handle?.pid) return;
  signalGroup(handle.pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(handle.pid) && Date.now() < deadline) await wait(100);
  if (groupAlive(handle.pid)) signalGroup(handle.pid, 'SIGKILL');
  // The log only matters when a start fails, and then its tail has been shown already.
  for (const file of [handle.logFile, handle.configFile]) if (file) rmSync(file, { force: true });
}

async function startFirestore(port, rules, reuse) {
  if (await portInUse(port)) return inUse('Firestore', port, reuse);
  const jar = findFirestoreJar();
  const java = findJava();
  if (jar.problem || java.problem) {
    const reasons = [jar.problem, java.problem].filter(Boolean).join(' and ');
    loud(
      `The Firestore emulator cannot start: ${reasons}.\n` +
        `Cloud backup will fail with a notice, and the tests that need Firestore are reported as not run.\n` +
        [jar.problem ? MISSING_JAR_HELP : '', java.problem ? MISSING_JAVA_HELP : '']
          .filter(Boolean)
          .join('\n'),
    );
    return { problem: reasons };
  }
  // The jar has no Main-Class, and the SDK's wrapper script would not hand its process id over.
  const handle = startProcess(
    'Firestore',
    java.java,
    [
      '-cp',
      jar.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      `--rules=${rules}`,
    ],
    join(WORK_DIR, `firestore-${port}.log`),
    process.env,
  );
  return { handle, url: `http://${HOST}:${port}/` };
}

async function inUse(name, port, reuse) {
  const url = `http://${HOST}:${port}/`;
  if (reuse && (await answers(url))) {
    // Most likely the same emulator from an earlier start; it is used as it is and left running.
    console.log(`The ${name} emulator is already running at ${HOST}:${port}; using it.`);
    return { handle: { name, pid: null, logFile: '(not started here)', exited: false }, url };
  }
  const problem = `port ${port} is in use`;
  loud(`The ${name} emulator cannot start: ${problem}. Stop what holds it, or choose another port.`);
  return { problem };
}

async function startAuth(port, projectId, reuse) {
  if (await portInUse(port)) return inUse('Auth', port, reuse);
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  // firebase-tools also opens a hub and a logging port; both are chosen here so that runs side by side fit.
  const config = join(WORK_DIR, `firebase-auth-${port}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: await freePort() },
        logging: { host: HOST, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const handle = startProcess(
    'Auth',
    process.execPath,
    [
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      config,
      '--non-interactive',
    ],
    join(WORK_DIR, `auth-${port}.log`),
    { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  );
  handle.configFile = config;
  return { handle, url: `http://${HOST}:${port}/` };
}

/**
 * Starts both emulators on free (or the given) ports of 127.0.0.1 and waits until they answer.
 * One that cannot start is reported loudly and left out; the other still runs. With `reuse`, an emulator that
 * already answers on a given port is used (and not stopped) instead of failing for the busy port.
 */
export async function startEmulators({
  projectId = DEMO_PROJECT,
  authPort,
  firestorePort,
  rules = join(ROOT, 'firestore.rules'),
  reuse = false,
} = {}) {
  mkdirSync(WORK_DIR, { recursive: true });
  const ports = {
    auth: authPort ?? (await freePort()),
    firestore: firestorePort ?? (await freePort()),
  };
  const running = { projectId, ports, auth: null, firestore: null, problems: {} };
  const starts = [
    ['firestore', await startFirestore(ports.firestore, rules, reuse)],
    ['auth', await startAuth(ports.auth, projectId, reuse)],
  ];
  for (const [name, start] of starts) if (start.handle) running[name] = start.handle;
  stopOnExit(running);
  await Promise.all(
    starts.map(async ([name, start]) => {
      if (start.problem) {
        running.problems[name] = start.problem;
        return;
      }
      try {
        await untilReady(start.handle, start.url);
        start.handle.host = `${HOST}:${ports[name]}`;
      } catch (error) {
        running.problems[name] = error.message.split('\n')[0];
        loud(`The ${start.handle.name} emulator could not start: ${error.message}`);
        await stopProcess(start.handle);
        running[name] = null;
      }
    }),
  );
  return running;
}

/**
 * A Firestore emulator of the caller's own, on a free port, for a test that stops or freezes it; the
 * process id is the java process itself, so a signal reaches it and nothing else. `{ problem }` (the
 * reason) when it cannot start.
 */
export async function startOwnFirestore({ rules = join(ROOT, 'firestore.rules') } = {}) {
  mkdirSync(WORK_DIR, { recursive: true });
  const port = await freePort();
  const start = await startFirestore(port, rules, false);
  if (start.problem) return { problem: start.problem };
  try {
    await untilReady(start.handle, start.url);
  } catch (error) {
    await stopProcess(start.handle);
    return { problem: error.message.split('\n')[0] };
  }
  const { handle } = start;
  return {
    host: `${HOST}:${port}`,
    pid: handle.pid,
    stop: () => stopProcess(handle),
  };
}

export async function stopEmulators(running) {
  if (!running) return;
  // A Hosting emulator put beside them (npm start does) is stopped with them.
  await Promise.all([
    stopProcess(running.auth),
    stopProcess(running.firestore),
    stopProcess(running.hosting),
  ]);
  running.auth = null;
  running.firestore = null;
  running.hosting = null;
}

/**
 * The build-time settings that point the app at emulators on these ports. They name the ports even of an
 * emulator that did not start, so that the app's cloud calls fail there instead of reaching another
 * run's emulator on a default port.
 */
export function appEnv({ projectId, ports }) {
  return {
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_AUTH_EMULATOR: `${HOST}:${ports.auth}`,
    VITE_FIREBASE_FIRESTORE_EMULATOR: `${HOST}:${ports.firestore}`,
  };
}

/** What tests (Node and end-to-end) need to know of the running emulators, and why one is missing. */
export function emulatorEnv(running) {
  const env = { ...appEnv(running), CORVANE_EMULATOR_PROJECT: running.projectId };
  if (running.auth) env.FIREBASE_AUTH_EMULATOR_HOST = running.auth.host;
  else env.CORVANE_AUTH_EMULATOR_PROBLEM = running.problems.auth ?? 'not started';
  if (running.firestore) env.FIRESTORE_EMULATOR_HOST = running.firestore.host;
  else env.CORVANE_FIRESTORE_EMULATOR_PROBLEM = running.problems.firestore ?? 'not started';
  return env;
}

const guarded = new Set();

/** Stops the emulators when this process ends: normally, on Ctrl-C, or on a termination signal. */
export function stopOnExit(running) {
  if (guarded.has(running)) return;
  guarded.add(running);
  process.on('exit', () => {
    // Only synchronous work is possible here; the emulators shut themselves down on SIGTERM.
    for (const handle of [running.auth, running.firestore, running.hosting])
      if (handle?.pid) signalGroup(handle.pid, 'SIGTERM');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      void stopEmulators(running).finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
    });
  }
}

/** A few lines saying where each emulator answers, or why it does not. */
export function describeEmulators(running) {
  const line = (name, handle) => {
    if (!handle) return `  ${name}: not running (${running.problems[name.toLowerCase()]})`;
    const origin = handle.pid
      ? `pid ${handle.pid}, log ${handle.logFile}`
      : 'started elsewhere, left running';
    return `  ${name}: ${handle.host} (${origin})`;
  };
  return [
    `Firebase emulators for project ${running.projectId}:`,
    line('Auth', running.auth),
    line('Firestore', running.firestore),
  ].join('\n');
}

function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const running = await startEmulators({
    projectId: option(args, '--project') ?? DEMO_PROJECT,
    authPort: Number(option(args, '--auth-port') ?? DEFAULT_AUTH_PORT),
    firestorePort: Number(option(args, '--firestore-port') ?? DEFAULT_FIRESTORE_PORT),
  });
  console.log(describeEmulators(running));
  if (!running.auth && !running.firestore) process.exit(1);
  console.log('Press Ctrl-C to stop them.');
  // Keeps the process alive until a signal stops it (stopOnExit handles the signals).
  setInterval(() => {}, 1 << 30);
}
