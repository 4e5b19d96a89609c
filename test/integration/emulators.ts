import { DEMO_PROJECT_ID, type EmulatorHost, parseEmulatorHost } from '../../src/account/cloud-config';

/** The emulators that `npm test` (scripts/emulators.mjs) started for this run, read from its settings. */
export const emulators = {
  projectId: process.env.CORVANE_EMULATOR_PROJECT ?? DEMO_PROJECT_ID,
  auth: parseEmulatorHost(process.env.FIREBASE_AUTH_EMULATOR_HOST ?? ''),
  firestore: parseEmulatorHost(process.env.FIRESTORE_EMULATOR_HOST ?? ''),
};

const PROBLEMS = {
  auth: ['FIREBASE_AUTH_EMULATOR_HOST', process.env.CORVANE_AUTH_EMULATOR_PROBLEM],
  firestore: ['FIRESTORE_EMULATOR_HOST', process.env.CORVANE_FIRESTORE_EMULATOR_PROBLEM],
} as const;

/**
 * Why tests that need these emulators cannot run, or null when they can. The reason is printed once,
 * so a run without the emulators says plainly what it left out.
 */
export function notRunBecause(...needed: Array<'auth' | 'firestore'>): string | null {
  const missing = needed.filter((name) => !emulators[name]);
  if (missing.length === 0) return null;
  const reason = missing
    .map((name) => {
      const [setting, problem] = PROBLEMS[name];
      return problem
        ? `the ${name} emulator could not start (${problem})`
        : `no ${name} emulator (${setting} is not set; \`npm test\` starts one)`;
    })
    .join(' and ');
  console.warn(`Not run: ${reason}`);
  return reason;
}

export function hostText(host: EmulatorHost): string {
  return `${host.host}:${host.port}`;
}
