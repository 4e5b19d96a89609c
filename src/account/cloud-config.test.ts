import { describe, expect, it } from 'vitest';
import { cloudSetupFrom, parseEmulatorHost } from './cloud-config';

describe('cloudSetupFrom', () => {
  it('runs a build with no settings against the demo project on the local emulators', () => {
    const setup = cloudSetupFrom({});
    expect(setup.config.projectId).toBe('demo-corvane');
    expect(setup.authEmulator).toEqual({ host: '127.0.0.1', port: 9099 });
    expect(setup.firestoreEmulator).toEqual({ host: '127.0.0.1', port: 8080 });
    expect(setup.config.apiKey).not.toBe('');
    expect(setup.problems).toEqual([]);
  });

  it('takes the emulator ports a test run chose', () => {
    const setup = cloudSetupFrom({
      VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:41001',
      VITE_FIREBASE_FIRESTORE_EMULATOR: 'http://localhost:41002',
    });
    expect(setup.authEmulator).toEqual({ host: '127.0.0.1', port: 41001 });
    expect(setup.firestoreEmulator).toEqual({ host: 'localhost', port: 41002 });
  });

  it('uses a real project with every value from the settings and no emulator', () => {
    const settings = {
      VITE_FIREBASE_API_KEY: ' key-from-settings ',
      VITE_FIREBASE_AUTH_DOMAIN: 'corvane-app.firebaseapp.com',
      VITE_FIREBASE_DATABASE_URL: 'https://corvane-app.firebaseio.com',
      VITE_FIREBASE_PROJECT_ID: 'corvane-app',
      VITE_FIREBASE_STORAGE_BUCKET: 'corvane-app.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
    };
    expect(cloudSetupFrom(settings)).toEqual({
      config: {
        apiKey: 'key-from-settings',
        authDomain: 'corvane-app.firebaseapp.com',
        databaseURL: 'https://corvane-app.firebaseio.com',
        projectId: 'corvane-app',
        storageBucket: 'corvane-app.appspot.com',
        messagingSenderId: '1234567890',
      },
      authEmulator: null,
      firestoreEmulator: null,
      problems: [],
    });
  });

  it.each([
    [{ VITE_FIREBASE_PROJECT_ID: 'corvane-app' }, ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN']],
    [{ VITE_FIREBASE_AUTH_EMULATOR: '9099' }, ['VITE_FIREBASE_AUTH_EMULATOR']],
    [{ VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:99999' }, ['VITE_FIREBASE_FIRESTORE_EMULATOR']],
  ])('names what is missing or malformed in %o', (settings, named) => {
    const { problems } = cloudSetupFrom(settings);
    expect(problems).toHaveLength(named.length);
    named.forEach((name, i) => {
      expect(problems[i]).toContain(name);
    });
  });
});

describe('parseEmulatorHost', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['http://localhost:9099/', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['127.0.0.1', null],
    ['127.0.0.1:0', null],
    ['host:80/path', null],
    ['', null],
  ])('%s → %o', (text, host) => {
    expect(parseEmulatorHost(text)).toEqual(host);
  });
});
