import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

const utils = new Utils();

describe('Utils', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, true],
    [0, true],
    ['', true],
    [[], true],
  ])('doesExist(%j) is %s', (value, expected) => {
    expect(utils.doesExist(value)).toBe(expected);
  });

  it('deepCopy shares nothing and follows JSON', () => {
    const original = { list: [{ a: 1 }], when: new Date(Date.UTC(2019, 5, 10)), fn: () => 1 };
    const copy = utils.deepCopy(original) as unknown as Record<string, unknown>;
    expect(copy).toEqual({ list: [{ a: 1 }], when: '2019-06-10T00:00:00.000Z' });
    (copy.list as { a: number }[])[0]!.a = 2;
    expect(original.list[0]!.a).toBe(1);
  });
});
