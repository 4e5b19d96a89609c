/** The e-mail sign-in's question before a new account is made, and its password reset's notices. */
export const SignInTexts = {
  createAction: 'create account',
  createHeading: (email: string) => `Create an account for ${email}?`,
  /** The service said no account has the address. */
  noAccount: 'No account has this address yet. Check it for a typing mistake before you create one.',
  /** The service would not say whether the address has an account (its enumeration protection). */
  noAccountOrWrongPassword:
    'No account has this address and password. If you have an account, the password is wrong: choose Cancel, then check it or use “Forgot password?”.',
  createChoices: { no: 'Cancel', yes: 'Create account' },
  forgotPassword: 'Forgot password?',
  resetTitle: 'Password e-mail sent',
  resetSent: (email: string) =>
    `If ${email} has an account, an e-mail with a link to choose a new password is on its way.`,
  resetFailed: 'Password e-mail not sent',
  resetNeedsAddress: 'Type the address of the account under “Email” first.',
} as const;
