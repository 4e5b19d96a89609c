import { describe, expect, it } from 'vitest';
import { CloudError } from './cloud';
import { withAdvice } from './error-text';

describe('withAdvice', () => {
  it.each([
    // the service's own text follows the plain sentence
    [
      new CloudError('permission-denied', 'Missing or insufficient permissions.', true),
      'Sign out and sign in again; if it keeps happening, the cloud project does not let this account in. Missing or insufficient permissions.',
    ],
    [
      new CloudError('auth/wrong-password', 'Firebase: Error (auth/wrong-password)', true),
      'Check the password, then try again. Firebase: Error (auth/wrong-password).',
    ],
    // one of the app's own sentences leads, what to do after it
    [
      new CloudError('timeout', 'The sign-in service did not answer within 20 seconds'),
      'The sign-in service did not answer within 20 seconds. Check the internet connection, then try again.',
    ],
    [
      new CloudError('invalid-argument', 'maximum entity size is 1048576 bytes'),
      'maximum entity size is 1048576 bytes. Export your data from "Your data" to keep a copy, then try again.',
    ],
    // an SDK error that is not ours yet, with the service's code on it
    [
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      'Check the internet connection, then try again. Firebase: Error (auth/network-request-failed).',
    ],
    // nothing to add where the code says nothing the text does not
    [new CloudError('unknown', 'Something odd.'), 'Something odd.'],
    ['a plain text', 'a plain text'],
  ])('%s', (error, text) => {
    expect(withAdvice(error)).toBe(text);
  });
});
