import { describe, expect, it } from 'vitest';
import { cardsOf, logicalLines } from './parse';

const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

describe('damaged and odd vCard files', () => {
  it('splits a file into its cards: a BEGIN inside an open card ends that one as cut off', () => {
    const nested =
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Outer\r\nAGENT:\r\nBEGIN:VCARD\r\nFN:Inner\r\nEND:VCARD\r\nEND:VCARD';
    const cut = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cut';
    expect([...cardsOf(`${nested}\r\n${cut}\r\n${card('FN:Next')}\r\n${cut}`)]).toEqual([
      { lines: ['VERSION:2.1', 'FN:Outer', 'AGENT:'], cutOff: true },
      { lines: ['FN:Inner'], cutOff: false },
      { lines: ['VERSION:3.0', 'FN:Cut'], cutOff: true },
      { lines: ['VERSION:3.0', 'FN:Next'], cutOff: false },
      { lines: ['VERSION:3.0', 'FN:Cut'], cutOff: true },
    ]);
  });

  it.each([
    [
      'CR CR LF line ends, as iOS 5 and 6 write them',
      'VERSION:3.0\r\r\nNOTE:a\r\r\n b\r\r\nFN:x',
      ['VERSION:3.0', 'NOTE:ab', 'FN:x'],
    ],
    ['a fold in a 3.0 card, its white space dropped', 'NOTE:one\r\n\ttwo', ['NOTE:onetwo']],
    [
      'a fold in a 2.1 card, its white space kept',
      'VERSION:2.1\nNOTE:one\n two',
      ['VERSION:2.1', 'NOTE:one two'],
    ],
    [
      'a quoted-printable soft break',
      'VERSION:2.1\nNOTE;ENCODING=QUOTED-PRINTABLE:a=\n=C3=BC=\nb\nFN:x',
      ['VERSION:2.1', 'NOTE;ENCODING=QUOTED-PRINTABLE:a=C3=BCb', 'FN:x'],
    ],
    [
      'a 2.1 address continued after a backslash',
      'VERSION:2.1\nADR;HOME:;;Flat 2\\\n10 High St;Leeds\nFN:x',
      ['VERSION:2.1', 'ADR;HOME:;;Flat 2\\n10 High St;Leeds', 'FN:x'],
    ],
  ])('unfolds %s', (_, text, lines) => {
    const [read] = [...cardsOf(`BEGIN:VCARD\n${text}\nEND:VCARD`)];
    expect(logicalLines(read?.lines ?? [], /VERSION:2\.1/.test(text))).toEqual(lines);
  });
});
