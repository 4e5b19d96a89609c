import { type ChildProcess, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free-port.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** Resolves with the output so far once it contains the text; rejects when the process ends first. */
function until(child: ChildProcess, output: { text: string }, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (output.text.includes(text)) resolve();
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before "${text}":\n${output.text}`)),
    );
  });
}

describe('npm start', () => {
  const dist = join('.e2e', `start-${process.pid}`);
  let child: ChildProcess | undefined;
  afterAll(async () => {
    if (child?.exitCode === null) child.kill('SIGKILL');
    await rm(join(ROOT, dist), { recursive: true, force: true });
  });

  it('builds, serves the installable build with the hosted headers beside the emulators, and a stop by pid frees every port', async () => {
    const ports = { app: await freePort(), auth: await freePort(), firestore: await freePort() };
    const output = { text: '' };
    // As a user starts it, through npm, which passes no stop signal on to the script.
    child = spawn('npm', ['start', '--', '--port', String(ports.app)], {
      cwd: ROOT,
      env: {
        ...process.env,
        CORVANE_START_DIST: dist,
        VITE_FIREBASE_PROJECT_ID: 'demo-corvane',
        VITE_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${ports.auth}`,
        VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${ports.firestore}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output.text += chunk.toString();
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output.text += chunk.toString();
    });
    await until(child, output, 'Press Ctrl-C to stop.');

    const app = `http://127.0.0.1:${ports.app}`;
    const page = await fetch(`${app}/contact-list`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(page.headers.get('content-security-policy')).toContain(
      `connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com http://127.0.0.1:${ports.auth} http://127.0.0.1:${ports.firestore};`,
    );
    expect((await fetch(`${app}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
    // Auth answers whatever happens to Java; Firestore only where its jar and Java are found.
    expect((await fetch(`http://127.0.0.1:${ports.auth}/`)).ok).toBe(true);

    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // The script sees npm go and stops the three servers within a few seconds.
    await expect
      .poll(() => Promise.all(Object.values(ports).map(portFree)), { timeout: 15_000, interval: 250 })
      .toEqual([true, true, true]);
  }, 120_000);
});
