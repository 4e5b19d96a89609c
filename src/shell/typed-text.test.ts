// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { typedLine } from './typed-text';

describe('typedLine', () => {
  it.each([
    ['Ann', 'Ann'],
    ['Ann\nMarie', 'Ann Marie'],
    ['Ann\r\nMarie\rLee\n', 'Ann Marie Lee '],
    ['  Ann  ', '  Ann  '],
  ])('%j becomes %j, in the field too', (typed, line) => {
    const field = document.createElement('textarea');
    field.value = typed;
    const event = new Event('input');
    field.dispatchEvent(event);
    expect(typedLine(event)).toBe(line);
    expect(field.value).toBe(line);
  });
});
