/**
 * A cloud failure as the user reads it: one plain sentence of what to do about it, chosen by the
 * service's code, then the service's own text; the app's own sentences come first, as they are plain.
 */

import { cloudAdviceText } from '../texts/account';
import { CloudError } from './cloud';
import { messageOf, withFullStop } from './cloud-access';

/** What to do after a failure with this error, or "" where the service's text says enough. */
export function adviceFor(error: unknown): string {
  const code = error instanceof CloudError ? error.code : (error as { code?: unknown } | null)?.code;
  // Own keys only: a code such as "constructor" names no advice.
  return typeof code === 'string' && Object.hasOwn(cloudAdviceText, code)
    ? ((cloudAdviceText as Record<string, string>)[code] ?? '')
    : '';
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
