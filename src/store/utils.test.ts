import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { outsideCopy, TooDeepError } from './outside-copy';
import { MAX_JSON_DEPTH, Utils } from './utils';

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

  class Point {
    constructor(
      readonly x: number,
      readonly y = undefined,
    ) {}
  }
  const note = {
    id: 1,
    isImportant: false,
    relatedDate: '2019-06-10',
    title: 'Caf\u00e9 \u{1f600} "x"\n',
    note: '',
  };
  it.each<[string, unknown]>([
    [
      'a contact',
      { id: 7, name: 'Ann', accounts: [{ id: 2, service: 'Mail' }], notes: [note, { ...note, id: 2 }] },
    ],
    ['numbers JSON cannot write', { zero: -0, list: [Number.NaN, Number.POSITIVE_INFINITY, -0, 1.5e300] }],
    ['left-out fields', { gone: undefined, fn: () => 1, symbol: Symbol('s'), kept: null }],
    [
      'holes and left-out entries of a list',
      Object.assign(new Array(6), { 0: 1, 2: undefined, 3: () => 1, 4: Symbol('s'), 5: null }),
    ],
    [
      'dates, classes, maps and toJSON',
      [new Date(0), new Point(1), new Map([[1, 2]]), { toJSON: () => 'mine' }],
    ],
    [
      'a record without a prototype and number keys',
      Object.assign(Object.create(null), { b: 1, 2: 'two', a: [] }),
    ],
    ['the reactive wrapper a view holds', reactive({ id: 7, notes: [note], accounts: [] })],
    [
      'a field named "__proto__", as JSON.parse makes it',
      JSON.parse('{"__proto__":{"id":1},"b":[{"__proto__":2}]}'),
    ],
    ['a string', 'text'],
    ['null', null],
  ])('deepCopy gives what the JSON round trip gives for %s', (_label, value) => {
    const copy = utils.deepCopy(value);
    const expected = JSON.parse(JSON.stringify(value));
    expect(copy).toStrictEqual(expected);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(expected));
    if (typeof value === 'object' && value !== null) expect(copy).not.toBe(value);
  });

  it('copies data from outside up to the nesting limit and refuses it past, instead of running off the stack', () => {
    const nested = (levels: number) => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);
    expect(outsideCopy(nested(MAX_JSON_DEPTH))).toEqual(nested(MAX_JSON_DEPTH));
    expect(() => outsideCopy(nested(MAX_JSON_DEPTH + 1))).toThrow(TooDeepError);
    expect(() => outsideCopy(nested(100_000))).toThrow(TooDeepError);
    // What is stored already still copies, the deep rest by JSON's own round trip.
    expect(utils.deepCopy(nested(MAX_JSON_DEPTH + 50))).toEqual(nested(MAX_JSON_DEPTH + 50));
  });
});
