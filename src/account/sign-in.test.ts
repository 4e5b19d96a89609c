/*
 * Runs the settings screen's e-mail sign-in against an in-memory cloud and a dialog with scripted
 * answers, then checks what reached the cloud, the device's store and the user. The cases follow
 * the three ways through the flow: the question refused, the question accepted, and a sign-in that
 * succeeds and so never reaches it.
 */
import { describe, expect, it } from 'vitest';
import { SettingsScreen } from '../settings/settings-screen';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import { makeContact, makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { SignInTexts } from './sign-in-texts';

const contacts = JSON.stringify([makeContact({ id: 1, name: 'Ann' })]);

/**
 * The form is copied, so a change the screen makes in place cannot also alter the object a test
 * compares with.
 */
function screenWith(form: { email: string; password: string }, answers: Answer[] = []) {
  const cloud = new MemoryCloud();
  const services = makeServices({ stored: { [Keys.contacts]: contacts }, answers, cloud: async () => cloud });
  const screen = new SettingsScreen(services, { closeApp: () => {} });
  screen.emailLogin = { ...form };
  return { cloud, services, screen };
}

describe('the question before an e-mail account is made', () => {
  // `false` is the Cancel button and `undefined` a dismissed dialog; only `true` may create.
  // Protection changes the wording alone: with it off the refusal is `auth/user-not-found`, which
  // gives `noAccount`.
  it.each<[boolean, Answer, string]>([
    [true, false, SignInTexts.noAccountOrWrongPassword],
    [true, undefined, SignInTexts.noAccountOrWrongPassword],
    [false, false, SignInTexts.noAccount],
    [false, undefined, SignInTexts.noAccount],
  ])(
    'with enumeration protection %j, the answer %j creates nothing and keeps the form',
    async (protection, answer, why) => {
      const form = { email: 'ann@exmaple.com', password: 'secret1' };
      const made = screenWith(form, [answer]);
      made.cloud.enumerationProtection = protection;
      let blockedWhileAsked: boolean | undefined;
      const ask = made.services.dialog.ask.bind(made.services.dialog);
      // The blocker has to be read at the moment the question opens, as its state after the
      // sign-in says nothing about that. If nothing is asked, the variable stays undefined and the
      // check for `false` fails.
      made.services.dialog.ask = (...args) => {
        blockedWhileAsked = made.screen.showInputBlocker;
        return ask(...args);
      };
      await made.screen.emailLoginOrSignup();
      expect(made.services.dialog.asked).toEqual(['Create an account for ann@exmaple.com']);
      expect(made.services.dialog.headings).toEqual([why]);
      expect(made.services.dialog.choices).toEqual([{ no: 'Cancel', yes: 'Create account' }]);
      // the question can be answered: the blocker is down while it is open, and stays down after
      expect([blockedWhileAsked, made.screen.showInputBlocker]).toEqual([false, false]);
      // An attempt that failed would also leave no accounts, so the call itself is checked too.
      expect(made.cloud.callsOf('createAccountWithEmail')).toEqual([]);
      expect(made.cloud.accounts.size).toBe(0);
      expect(made.cloud.records.size).toBe(0);
      expect(made.services.kv.getItem(Keys.user)).toBeNull();
      expect(made.screen.isSignedIn).toBe(false);
      expect(made.screen.emailLogin).toEqual(form);
      expect(made.services.notices.shown).toEqual([]);
    },
  );

  it('"Create account" makes the account and backs the device up, as a sign-up did before', async () => {
    const made = screenWith({ email: 'new@example.com', password: 'secret1' }, [true]);
    await made.screen.emailLoginOrSignup();
    expect(made.cloud.callsOf('createAccountWithEmail')).toEqual(['new@example.com']);
    // The first backup is built from what the device holds, so the stored contact Ann must be in
    // it.
    expect(made.cloud.backupAt('users/uid-1')).toMatchObject({ contacts: [{ id: 1, name: 'Ann' }] });
    expect(made.services.notices.titles()).toEqual(['Account data saved']);
    expect(made.screen.isSignedIn).toBe(true);
  });

  it('an existing account with its password signs in without the question', async () => {
    const made = screenWith({ email: 'ann@example.com', password: 'secret1' });
    made.cloud.addAccount('ann@example.com', 'secret1');
    await made.screen.emailLoginOrSignup();
    // Only questions beginning with "Create" count here; another question during the sign-in would
    // not fail the test.
    expect(made.services.dialog.asked.filter((question) => question.startsWith('Create'))).toEqual([]);
    expect(made.screen.isSignedIn).toBe(true);
  });
});
