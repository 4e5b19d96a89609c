import { withAdvice } from './error-text';
import type { SettingsContext } from './settings-context';
import { onlineToSignIn } from './sign-in';
import { SignInTexts } from './sign-in-texts';

/**
 * Has the service send the form's address a link to choose a new password. The service may not tell
 * whether the address has an account, so the notice does not claim one either.
 */
export async function sendPasswordReset(screen: SettingsContext): Promise<void> {
  const { notices, log } = screen.services;
  const email = screen.emailLogin.email.trim();
  if (email === '') {
    notices.error(SignInTexts.resetFailed, SignInTexts.resetNeedsAddress, 3000);
    return;
  }
  if (!onlineToSignIn(screen)) return;
  const cloud = await screen.cloud();
  if (!cloud) return;
  try {
    await cloud.clients.auth.sendPasswordReset(email);
  } catch (error) {
    log.error('Password reset', error);
    notices.error(SignInTexts.resetFailed, withAdvice(error), 3000);
    return;
  }
  notices.success(SignInTexts.resetTitle, SignInTexts.resetSent(email), 5000);
}
