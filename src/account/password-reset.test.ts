import { describe, expect, it } from 'vitest';
import { SettingsScreen } from '../settings/settings-screen';
import { Keys } from '../store/keys';
import { makeContact, makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { SignInTexts } from './sign-in-texts';

const contacts = JSON.stringify([makeContact({ id: 1, name: 'Ann' })]);

/** The settings screen signed out, its e-mail form filled in. */
function screenWith(form: { email: string; password: string }) {
  const cloud = new MemoryCloud();
  const services = makeServices({ stored: { [Keys.contacts]: contacts }, cloud: async () => cloud });
  const screen = new SettingsScreen(services, { closeApp: () => {} });
  screen.emailLogin = { ...form };
  return { cloud, services, screen };
}

describe('"Forgot password?"', () => {
  it.each<[string, string, boolean, boolean, string[], { kind: string; title: string; content: string }]>([
    [
      'an account',
      ' ann@example.com ',
      true,
      true,
      ['ann@example.com'],
      {
        kind: 'success',
        title: 'Password e-mail sent',
        content: SignInTexts.resetSent('ann@example.com'),
      },
    ],
    // the service says nothing of the address, so neither does the notice
    [
      'no account, with the protection',
      'bob@example.com',
      false,
      true,
      [],
      {
        kind: 'success',
        title: 'Password e-mail sent',
        content: SignInTexts.resetSent('bob@example.com'),
      },
    ],
    [
      'no account, without the protection',
      'bob@example.com',
      false,
      false,
      [],
      {
        kind: 'error',
        title: 'Password e-mail not sent',
        content: 'Check the address: no account has it. Firebase: Error (auth/user-not-found).',
      },
    ],
  ])('for %s', async (_, email, hasAccount, protection, sent, notice) => {
    const made = screenWith({ email, password: '' });
    made.cloud.enumerationProtection = protection;
    if (hasAccount) made.cloud.addAccount('ann@example.com', 'secret1');
    await made.screen.sendPasswordReset();
    expect(made.cloud.resetsSent).toEqual(sent);
    expect(made.services.notices.shown).toMatchObject([notice]);
    // nothing signs in, and the form keeps what was typed
    expect(made.screen.isSignedIn).toBe(false);
    expect(made.screen.emailLogin.email).toBe(email);
  });

  it.each([
    ['without an address', '  ', true, SignInTexts.resetFailed, SignInTexts.resetNeedsAddress],
    ['offline', 'ann@example.com', false, 'Cannot sign in', SignInTexts.offline],
  ])('%s asks nothing of the service and says why', async (_, email, online, title, content) => {
    const made = screenWith({ email, password: '' });
    made.services.device.online = online;
    await made.screen.sendPasswordReset();
    expect(made.cloud.calls).toEqual([]);
    expect(made.services.notices.shown).toEqual([{ kind: 'error', title, content, timeout: 3000 }]);
  });

  it('a second tap while the first is on its way sends no second e-mail', async () => {
    const made = screenWith({ email: 'ann@example.com', password: '' });
    made.cloud.addAccount('ann@example.com', 'secret1');
    const first = made.screen.sendPasswordReset();
    expect(made.screen.sendingPasswordReset).toBe(true);
    await made.screen.sendPasswordReset();
    await first;
    expect(made.cloud.callsOf('sendPasswordReset')).toEqual(['ann@example.com']);
    expect(made.screen.sendingPasswordReset).toBe(false);
  });
});
