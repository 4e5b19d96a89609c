import { describe, expect, it } from 'vitest';
import { cardsOf, logicalLines } from './parse';

const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');

describe('damaged and odd vCard files', () => {
  it('splits a file into its cards: a BEGIN inside an open card ends that one as cut off', () => {
    const cut = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cut';
    expect([...cardsOf(`${cut}\r\n${card('FN:Next')}\r\n${cut}`)]).toEqual([
      { lines: ['VERSION:3.0', 'FN:Cut'], cutOff: true },
      { lines: ['VERSION:3.0', 'FN:Next'], cutOff: false },
      { lines: ['VERSION:3.0', 'FN:Cut'], cutOff: true },
    ]);
  });

  it.each([
    [
      '2.1, on the lines after an empty AGENT',
      ['AGENT:', 'BEGIN:VCARD', 'FN:Inner', 'TEL:9', 'END:VCARD'],
      ['AGENT:'],
    ],
    [
      '2.1, begun on the AGENT line',
      ['AGENT:BEGIN:VCARD', 'FN:Inner', 'TEL:9', 'END:VCARD'],
      ['AGENT:BEGIN:VCARD'],
    ],
    [
      '3.0, folded into the AGENT line',
      ['AGENT:BEGIN:VCARD', ' VERSION:3.0', ' FN:Inner', ' TEL:9', ' END:VCARD'],
      ['AGENT:BEGIN:VCARD'],
    ],
    [
      'with a card nested in it in turn',
      [
        'item1.AGENT;TYPE=work:',
        'BEGIN:VCARD',
        'AGENT:',
        'BEGIN:VCARD',
        'FN:Deep',
        'END:VCARD',
        'FN:Inner',
        'END:VCARD',
      ],
      ['item1.AGENT;TYPE=work:'],
    ],
    [
      '3.0, escaped on one line',
      ['AGENT:BEGIN:VCARD\\nFN:Inner\\nTEL:9\\nEND:VCARD'],
      ['AGENT:BEGIN:VCARD\\nFN:Inner\\nTEL:9\\nEND:VCARD'],
    ],
  ])(
    'keeps a card nested in an AGENT (%s) out of the card around it, which goes on after it',
    (_, agent, kept) => {
      const text = [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'FN:Outer',
        ...agent,
        'EMAIL:o@x.org',
        'END:VCARD',
        'BEGIN:VCARD',
        'FN:Next',
        'END:VCARD',
      ];
      expect([...cardsOf(text.join('\r\n'))]).toEqual([
        { lines: ['VERSION:2.1', 'FN:Outer', ...kept, 'EMAIL:o@x.org'], cutOff: false },
        { lines: ['FN:Next'], cutOff: false },
      ]);
    },
  );

  it('reads a card whose AGENT the file cut off as cut off, with what came before the AGENT', () => {
    expect([...cardsOf('BEGIN:VCARD\nFN:Outer\nAGENT:\nBEGIN:VCARD\nFN:Inner')]).toEqual([
      { lines: ['FN:Outer', 'AGENT:'], cutOff: true },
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
      'a quoted-printable soft break before a line that begins with a space, which is the text',
      'VERSION:2.1\nN;ENCODING=QUOTED-PRINTABLE:=D0=BA=D1=96=\n xyz;Ann\nFN:x',
      ['VERSION:2.1', 'N;ENCODING=QUOTED-PRINTABLE:=D0=BA=D1=96 xyz;Ann', 'FN:x'],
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
