import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cloudOrigins,
  firebaseConfig,
  hostingFor,
  securityHeaders,
  withOrigins,
  writeHostingConfig,
} from '../../scripts/hosting.mjs';

const CSP = 'Content-Security-Policy';
const policyOf = (hosting = firebaseConfig().hosting) =>
  hosting.headers.find((rule) => rule.source === '**')?.headers.find((header) => header.key === CSP)?.value ??
  '';
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the hosted policy of a build', () => {
  it.each([
    [
      'no settings: the demo project on the default emulators',
      {},
      ['http://127.0.0.1:9099', 'http://127.0.0.1:8080'],
      ['http://127.0.0.1:9099'],
    ],
    [
      'a demo project on emulators of its own',
      {
        VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:41001',
        VITE_FIREBASE_FIRESTORE_EMULATOR: 'http://127.0.0.1:41002/',
      },
      ['http://127.0.0.1:41001', 'http://127.0.0.1:41002'],
      ['http://127.0.0.1:41001'],
    ],
    [
      'a real project: only its sign-in domain is added',
      { VITE_FIREBASE_PROJECT_ID: 'my-notebook', VITE_FIREBASE_AUTH_DOMAIN: 'my-notebook.firebaseapp.com' },
      [],
      ['https://my-notebook.firebaseapp.com'],
    ],
    [
      'settings that would smuggle sources into the header are left out',
      {
        VITE_FIREBASE_PROJECT_ID: 'my-notebook',
        VITE_FIREBASE_AUTH_DOMAIN: "x.com; script-src 'unsafe-inline'",
        VITE_FIREBASE_FIRESTORE_EMULATOR: "127.0.0.1:1 'unsafe-eval'",
      },
      [],
      [],
    ],
  ])('%s', (_, settings, connect, frame) => {
    expect(cloudOrigins(settings)).toEqual({ connect, frame });
    const policy = policyOf(hostingFor(settings));
    expect(directive(policy, 'connect-src')).toEqual([...directive(policyOf(), 'connect-src'), ...connect]);
    expect(directive(policy, 'frame-src')).toEqual([...directive(policyOf(), 'frame-src'), ...frame]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://apis.google.com']);
  });

  it('adds an origin once and leaves every other directive as it is', () => {
    const policy = "default-src 'self'; connect-src 'self' http://a:1; frame-ancestors 'self'";
    expect(withOrigins(policy, { connect: ['http://a:1', 'http://b:2'], frame: ['http://c:3'] })).toBe(
      "default-src 'self'; connect-src 'self' http://a:1 http://b:2; frame-ancestors 'self'",
    );
  });

  it('commits no loopback origin and no inline code to firebase.json', () => {
    const policy = policyOf();
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost|unsafe-inline|unsafe-eval/);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('keeps hashed files for a year and everything else never without asking, the later rule winning', () => {
    const rules = firebaseConfig().hosting.headers;
    const caching = (source: string) =>
      rules.find((rule) => rule.source === source)?.headers.find((header) => header.key === 'Cache-Control')
        ?.value;
    expect(rules[0]?.source).toBe('**');
    expect(caching('**')).toBe('no-cache');
    expect(caching('/assets/**')).toBe('public, max-age=31536000, immutable');
    expect(caching('/workbox-*.js')).toBe('public, max-age=31536000, immutable');
  });

  it('gives vite preview the same security headers, and leaves its caching alone', () => {
    const headers = securityHeaders({});
    expect(Object.keys(headers)).toEqual([
      CSP,
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]);
    expect(headers[CSP]).toBe(policyOf(hostingFor({})));
  });

  it('writes a config whose paths are read from its own folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-hosting-'));
    try {
      const file = writeHostingConfig(join(dir, 'firebase.json'), {}, { publicDir: '.e2e/dist-1' });
      const written = JSON.parse(await readFile(file, 'utf8'));
      expect(join(dir, written.hosting.public)).toBe(join(import.meta.dirname, '..', '..', '.e2e', 'dist-1'));
      expect(written.hosting.rewrites).toEqual([{ source: '!/assets/**', destination: '/index.html' }]);
      expect(join(dir, written.firestore.rules)).toBe(
        join(import.meta.dirname, '..', '..', 'firestore.rules'),
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the end-to-end test files', () => {
  it('all take `test` from e2e/test.ts, which fails a test on a policy violation', async () => {
    const { readdir } = await import('node:fs/promises');
    const folder = join(import.meta.dirname, '..', '..', 'e2e');
    const testFiles = (await readdir(folder)).filter((name) => name.endsWith('.spec.ts'));
    const unwatched = [];
    for (const file of testFiles) {
      const text = await readFile(join(folder, file), 'utf8');
      if (!/import \{[^}]*\btest\b[^}]*\} from '\.\/test';/.test(text)) unwatched.push(file);
    }
    expect(testFiles.length).toBeGreaterThan(0);
    expect(unwatched).toEqual([]);
  });
});
