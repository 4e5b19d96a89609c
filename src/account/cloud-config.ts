/** The configuration of the app's cloud clients, taken from build-time settings (see .env.example). */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** The name under which the cloud clients are registered, once for the whole app. */
export const CLOUD_APP_NAME = 'Corvane';

export const DEMO_PROJECT_ID = 'demo-corvane';
export const DEFAULT_AUTH_EMULATOR = '127.0.0.1:9099';
export const DEFAULT_FIRESTORE_EMULATOR = '127.0.0.1:8080';
// The Auth SDK refuses an empty key; the emulators accept any text, so this stands in for one.
const EMULATOR_API_KEY = 'emulator-only-no-key';

export interface EmulatorHost {
  host: string;
  port: number;
}

export interface CloudSetup {
  config: CloudConfig;
  /** The local emulators to use instead of the real services; null for the real one. */
  authEmulator: EmulatorHost | null;
  firestoreEmulator: EmulatorHost | null;
  /** Why these settings cannot be used (a missing or malformed setting); empty when they can. */
  problems: string[];
}

export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

function setting(settings: BuildSettings, name: string): string {
  const value = settings[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads "host:port" (an "http://" in front is allowed). */
export function parseEmulatorHost(text: string): EmulatorHost | null {
  const match = /^(?:https?:\/\/)?(\[[0-9a-fA-F:]+\]|[\w.-]+):(\d{1,5})\/?$/.exec(text);
  if (!match) return null;
  const [, host = '', portText] = match;
  const port = Number(portText);
  return port > 0 && port < 65536 ? { host, port } : null;
}

/**
 * The cloud set-up from the VITE_FIREBASE_* settings. With no project given, the app uses the `demo-`
 * project on the local emulators, so that sign-in and backup work without any account.
 */
export function cloudSetupFrom(settings: BuildSettings): CloudSetup {
  const projectId = setting(settings, 'VITE_FIREBASE_PROJECT_ID') || DEMO_PROJECT_ID;
  const isDemo = projectId.startsWith('demo-');
  const problems: string[] = [];

  const emulator = (name: string, fallback: string): EmulatorHost | null => {
    const text = setting(settings, name) || (isDemo ? fallback : '');
    if (text === '') return null;
    const host = parseEmulatorHost(text);
    if (!host) problems.push(`${name} must be host:port, not "${text}"`);
    return host;
  };
  const authEmulator = emulator('VITE_FIREBASE_AUTH_EMULATOR', DEFAULT_AUTH_EMULATOR);
  const firestoreEmulator = emulator('VITE_FIREBASE_FIRESTORE_EMULATOR', DEFAULT_FIRESTORE_EMULATOR);

  const config: CloudConfig = {
    apiKey: setting(settings, 'VITE_FIREBASE_API_KEY') || (isDemo ? EMULATOR_API_KEY : ''),
    authDomain: setting(settings, 'VITE_FIREBASE_AUTH_DOMAIN') || (isDemo ? '127.0.0.1' : ''),
    databaseURL: setting(settings, 'VITE_FIREBASE_DATABASE_URL'),
    projectId,
    storageBucket: setting(settings, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: setting(settings, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
  };
  if (config.apiKey === '') problems.push('VITE_FIREBASE_API_KEY is not set');
  if (config.authDomain === '') problems.push('VITE_FIREBASE_AUTH_DOMAIN is not set');
  return { config, authEmulator, firestoreEmulator, problems };
}

/** The set-up this build was made with. */
export function buildCloudSetup(): CloudSetup {
  return cloudSetupFrom(import.meta.env);
}
