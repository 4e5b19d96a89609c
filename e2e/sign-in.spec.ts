import {
  answerCreate,
  emailSignIn,
  hasAccount,
  MISSING_EMULATORS,
  newAddress,
  sentEmails,
  signedUp,
} from './cloud-helpers';
import { contact, noticeTitles, startWith, stored } from './helpers';
import { expect, test } from './test';

// Requests answered by a service worker escape the page's routes; the cloud tests route the network.
test.use({ serviceWorkers: 'block' });

test.describe('an e-mail sign-in you mean, against the emulators', () => {
  test.skip(MISSING_EMULATORS !== '', MISSING_EMULATORS);

  test('a mistyped address is asked about, and Cancel creates no account and keeps the form', async ({
    page,
  }) => {
    const email = newAddress('ann').replace('@example.com', '@exmaple.com');
    await startWith(page, { contacts: [contact({ id: 1, name: 'Ann' })] }, '/settings');
    // One tap opens the form with the keyboard in its first field.
    await page.getByText('or use a non-Google account').click();
    await expect(page.getByLabel('Email')).toBeFocused();
    await emailSignIn(page, email);
    await expect(page.locator('.confirm-heading')).toHaveText('No account has this address', {
      timeout: 20_000,
    });
    await answerCreate(page, email, 'Cancel');

    await expect(page.locator('.confirm-dialog[open]')).toHaveCount(0);
    await expect(page.locator('.input-blocker')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(email);
    expect(await hasAccount(email)).toBe(false);
    expect(await stored(page, 'user')).toBeNull();
    await expect(page.locator('.google-sign-in')).toBeVisible();
    await expect(noticeTitles(page)).toHaveCount(0);
  });

  test('"Forgot password?" has the service send the reset e-mail, and a wrong password says what to do first', async ({
    page,
  }) => {
    const email = newAddress('bea');
    await signedUp(page, email);
    // Signed in, no empty sign-in form shows, though it was open for the sign-up.
    await expect(page.locator('.email-login')).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(noticeTitles(page).last()).toHaveText('Signed out');

    await emailSignIn(page, email, 'not-the-password');
    await expect(page.locator('.notice-error .notice-content')).toHaveText(
      'Check the password, then try again. Firebase: Error (auth/wrong-password).',
      { timeout: 20_000 },
    );
    await page.locator('.notice-error').click();

    const before = (await sentEmails()).filter((sent) => sent.email === email);
    expect(before).toEqual([]);
    await page.locator('.email-login').getByRole('button', { name: 'Forgot password?' }).click();
    const notice = page.locator('.notice-success', { hasText: 'Password e-mail sent' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await expect(notice.locator('.notice-content')).toContainText(email);
    const sent = (await sentEmails()).filter((entry) => entry.email === email);
    expect(sent).toEqual([expect.objectContaining({ requestType: 'PASSWORD_RESET' })]);
  });
});
