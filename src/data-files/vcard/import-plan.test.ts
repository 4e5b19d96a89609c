import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import { importSummary } from './import-plan';

describe('damaged and odd vCard files', () => {
  it.each([
    [{ add: 38, alreadyHere: 2 }, '38 new contacts; 2 already here, skipped'],
    [{ add: 1, alreadyHere: 0 }, '1 new contact'],
    [{ add: 0, alreadyHere: 3 }, '0 new contacts; 3 already here, skipped'],
  ])('sums up %o as "%s"', ({ add, alreadyHere }, summary) => {
    const plan = {
      add: new Array(add).fill(makeContact()),
      alreadyHere,
      unreadable: 0,
      nameless: 0,
      birthdaysLeftOut: 0,
      cutOff: 0,
      notKept: {},
    };
    expect(importSummary(plan)).toBe(summary);
  });
});
