import { describe, expect, it } from 'vitest';
import { cardsOf } from './parse';

const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

describe('damaged and odd vCard files', () => {
  it('splits a file into its cards, a card inside a card staying with its own', () => {
    const nested =
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Outer\r\nAGENT:\r\nBEGIN:VCARD\r\nFN:Inner\r\nEND:VCARD\r\nEND:VCARD';
    expect([...cardsOf(`${nested}\r\n${card('FN:Next')}`)].map((lines) => lines.length)).toEqual([8, 4]);
  });
});
