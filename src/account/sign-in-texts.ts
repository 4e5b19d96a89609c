import { signInText } from '../texts/account';

/** The e-mail sign-in's question before a new account is made, and its password reset's notices. */
export const SignInTexts = signInText;

/** The action name of the question, for the console line of a refusal. */
export const CREATE_ACTION = 'create account';
