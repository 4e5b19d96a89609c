/** The e-mail sign-in's question before a new account is made, and its password reset's notices. */
export const SignInTexts = {
  createAction: 'create account',
  /** The question; the dialog adds the question mark. */
  create: (email: string) => `Create an account for ${email}`,
  /** The heading where the service said no account has the address. */
  noAccount: 'No account has this address',
  /** Where the service would not say whether the address has one: the password may be what is wrong. */
  noAccountOrWrongPassword: 'No account has this address and password',
  createChoices: { no: 'Cancel', yes: 'Create account' },
  forgotPassword: 'Forgot password?',
  resetTitle: 'Password e-mail sent',
  resetSent: (email: string) =>
    `If ${email} has an account, an e-mail with a link to choose a new password is on its way.`,
  resetFailed: 'Password e-mail not sent',
  resetNeedsAddress: 'Type the address of the account under “Email” first.',
} as const;
