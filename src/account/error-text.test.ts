import { describe, expect, it } from 'vitest';
import { CloudError } from './cloud';
import { withAdvice } from './error-text';

describe('withAdvice', () => {
  it.each([
    [
      new CloudError('permission-denied', 'Missing or insufficient permissions.'),
      'Missing or insufficient permissions. Sign out and sign in again; if it keeps happening, the cloud project does not let this account in.',
    ],
    [
      new CloudError('invalid-argument', 'maximum entity size is 1048576 bytes'),
      'maximum entity size is 1048576 bytes. Export your data from "Your data" to keep a copy, then try again.',
    ],
    [
      new CloudError('auth/weak-password', 'Firebase: Error (auth/weak-password).'),
      'Firebase: Error (auth/weak-password). Choose a password of at least 6 characters.',
    ],
    // an SDK error that is not ours yet, with the service's code on it
    [
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      'Firebase: Error (auth/network-request-failed). Check the internet connection, then try again.',
    ],
    // nothing to add where the code says nothing the text does not
    [new CloudError('unknown', 'Something odd.'), 'Something odd.'],
    ['a plain text', 'a plain text'],
  ])('%s', (error, text) => {
    expect(withAdvice(error)).toBe(text);
  });
});
