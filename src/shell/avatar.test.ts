import { describe, expect, it } from 'vitest';
import { initialsOf } from './avatar';

describe('initialsOf', () => {
  it.each([
    ['Ann Lee', 'AL'],
    ['ann', 'A'],
    ['  Ann   Maria Lee ', 'AL'],
    ['Mr. John Richter James Doe Sr.', 'JD'],
    ['Dr. Ann Lee (work)', 'AL'],
    ['Lee, Ann', 'LA'],
    ['Mr.', 'M'],
    ['Élodie Ünal', 'ÉÜ'],
    ['ناسم علي', 'نع'],
    ['', ''],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
