/**
 * A cloud failure as the user reads it: one plain sentence of what to do about it, chosen by the
 * service's code, then the service's own text; the app's own sentences come first, as they are plain.
 */
import { CloudError } from './cloud';
import { messageOf, withFullStop } from './cloud-access';

const ADVICE: Record<string, string> = {
  'permission-denied':
    'Sign out and sign in again; if it keeps happening, the cloud project does not let this account in.',
  unauthenticated: 'Sign out and sign in again.',
  unavailable: 'Check the internet connection, then try again.',
  'deadline-exceeded': 'Check the internet connection, then try again.',
  timeout: 'Check the internet connection, then try again.',
  'resource-exhausted': 'The cloud is busy or its quota is used up; try again later.',
  'invalid-argument': 'Export your data from "Your data" to keep a copy, then try again.',
  'data-loss': 'Save again from the device that holds the data to make a whole backup.',
  'config/incomplete': 'This build has no cloud set up; export your data from "Your data" instead.',
  'auth/network-request-failed': 'Check the internet connection, then try again.',
  'auth/invalid-credential': 'Check the address and the password, then try again.',
  'auth/wrong-password': 'Check the password, then try again.',
  'auth/invalid-email': 'Check the address: it should look like name@example.com.',
  'auth/weak-password': 'Choose a password of at least 6 characters.',
  'auth/too-many-requests': 'Wait a few minutes, then try again.',
  'auth/user-disabled': 'This account has been switched off; use another one.',
  'auth/user-not-found': 'Check the address: no account has it.',
  'auth/missing-email': 'Type the address of the account first.',
};

/** What to do after a failure with this error, or "" where the service's text says enough. */
export function adviceFor(error: unknown): string {
  const code = error instanceof CloudError ? error.code : (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? (ADVICE[code] ?? '') : '';
}

/** The service's text (a code like "auth/wrong-password" and its wording), not one of the app's sentences. */
function isServiceText(error: unknown): boolean {
  return error instanceof CloudError ? error.fromService : true;
}

/** What to do, then the service's own text; after one of the app's own sentences, what to do follows it. */
export function withAdvice(error: unknown): string {
  const advice = adviceFor(error);
  const message = messageOf(error);
  if (advice === '' || message.includes(advice)) return message;
  if (isServiceText(error)) return `${advice} ${withFullStop(message)}`;
  return `${withFullStop(message)} ${advice}`;
}
