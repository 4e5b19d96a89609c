import { describe, expect, it } from 'vitest';
import { contactUid, idOfUid } from './uid';

describe('vCard export and import', () => {
  it.each([0, 1, 1_560_000_000_000, 2 ** 48 - 1])('gives the id %s back from its UID', (id) => {
    expect(idOfUid(contactUid(id))).toBe(id);
  });
});
