import { describe, expect, it } from 'vitest';
import { importSummary, planCardImport } from './import-plan';
import { type CardContact, readCardsInSteps } from './read';

const NOW = Date.UTC(2026, 11, 24, 6);
const read = (file: string | Uint8Array) => readCardsInSteps(file, async () => {});
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );

describe('the card shapes real address books write', () => {
  it.each<[string, string | Uint8Array, Partial<CardContact>[]]>([
    [
      'an iOS card with CR CR LF line ends and a folded photo',
      'BEGIN:VCARD\r\r\nVERSION:3.0\r\r\nN:Doe;John;;;\r\r\nFN:John Doe\r\r\nPHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQ\r\r\n AAgAAg\r\r\nTEL;type=CELL;type=VOICE;type=pref:905-555-1234\r\r\nEND:VCARD\r\r\n',
      [
        {
          name: 'John Doe',
          phones: [{ label: 'mobile', value: '905-555-1234' }],
          notKept: [],
          image: {
            type: 'image/jpeg',
            bytes: Uint8Array.from(atob('/9j/4AAQAAgAAg=='), (c) => c.charCodeAt(0)),
          },
        },
      ],
    ],
    [
      'a Mac card with a bare BASE64 parameter in version 3.0',
      'BEGIN:VCARD\nVERSION:3.0\nFN:Mac User\nPHOTO;BASE64:\n  TU0AKgAACAAA\n  AAgAAg==\nEND:VCARD\n',
      [
        {
          name: 'Mac User',
          notKept: [],
          image: {
            type: 'image/jpeg',
            bytes: Uint8Array.from(atob('TU0AKgAACAAAAAgAAg=='), (c) => c.charCodeAt(0)),
          },
        },
      ],
    ],
    [
      'bare parameters in 3.0 and in a card without VERSION',
      'BEGIN:VCARD\nVERSION:3.0\nFN:A\nTEL;HOME:1\nTEL;FAX,WORK:2\nEMAIL;INTERNET:a@x.org\nEND:VCARD\nBEGIN:VCARD\nFN:B\nTEL;CELL:3\nEND:VCARD',
      [
        {
          name: 'A',
          phones: [
            { label: 'home', value: '1' },
            { label: 'work fax', value: '2' },
          ],
          emails: [{ label: 'other', value: 'a@x.org' }],
        },
        { name: 'B', phones: [{ label: 'mobile', value: '3' }] },
      ],
    ],
    [
      'a 2.1 photo written without indent, a "#" line and an address continued with "\\"',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN:Smith;Jo\r\n# exported by a phone\r\nPHOTO;ENCODING=BASE64;TYPE=JPEG:\r\n/9j/4AAQSkZJRgABAQAAAQABAAD\r\nAAgAAgESAAMAAAABAAEAAIdpAAQ=\r\n\r\nADR;HOME:;;Flat 2\\\r\n10 High St;Leeds;;LS1;UK\r\nEMAIL;PREF;INTERNET:jo@example.com\r\nEND:VCARD',
      [
        {
          name: 'Jo Smith',
          addresses: [{ label: 'home', value: 'Flat 2\n10 High St\nLeeds\nLS1\nUK' }],
          emails: [{ label: 'other', value: 'jo@example.com' }],
          notKept: ['photo'],
        },
      ],
    ],
    [
      'a quoted-printable value whose last line ends in a soft break',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Qp\r\nNOTE;ENCODING=QUOTED-PRINTABLE:caf=C3=A9=\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:2.1\r\nFN:After\r\nEND:VCARD',
      [{ name: 'Qp', notes: [{ title: '', note: 'café' }] }, { name: 'After' }],
    ],
    [
      'escaped semicolons in 3.0 texts, and an escaped backslash before one',
      'BEGIN:VCARD\nVERSION:3.0\nN:Lee\\; Jr.;Ann;;;\nFN:Ann Lee\\; Jr.\nNOTE:one\\; two\\\\; three\\, four\\nfive\nEND:VCARD',
      [{ name: 'Ann Lee; Jr.', notes: [{ title: '', note: 'one; two\\; three, four\nfive' }] }],
    ],
    [
      'a fold inside a UTF-8 character',
      bytes('BEGIN:VCARD\r\nVERSION:3.0\r\nFN:J', [0xc3], '\r\n ', [0xbc], 'rgen\r\nEND:VCARD\r\n'),
      [{ name: 'Jürgen' }],
    ],
    [
      'a UTF-16 file with its byte-order mark',
      Uint8Array.from([
        0xff,
        0xfe,
        ...[...'BEGIN:VCARD\r\nFN:Zoë\r\nEND:VCARD'].flatMap((c) => [c.charCodeAt(0), 0]),
      ]),
      [{ name: 'Zoë' }],
    ],
    [
      "a 2.1 card with its agent's card nested in it, whose details are the agent's",
      'BEGIN:VCARD\nVERSION:2.1\nFN:Boss\nTEL;WORK:1\nAGENT:\nBEGIN:VCARD\nVERSION:2.1\nFN:Assistant\nTEL;WORK:2\nEMAIL:a@x.org\nEND:VCARD\nEMAIL:boss@x.org\nEND:VCARD',
      [
        {
          name: 'Boss',
          cutOff: false,
          phones: [{ label: 'work', value: '1' }],
          emails: [{ label: 'other', value: 'boss@x.org' }],
          notKept: ['agent'],
        },
      ],
    ],
    [
      'a 2.1 name in quoted-printable, broken with a soft break before a line that begins with a space',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D0=9F=D0=B5=D1=82=D1=80=D0=B5=D0=BD=D0=BA=D1=96=\r\n xyz;=D0=86=D0=B2=D0=B0=D0=BD\r\nEND:VCARD\r\n',
      [{ name: 'Іван Петренкі xyz' }],
    ],
    [
      'a quoted-printable value broken with a soft break and a blank line, then cut off inside a character',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Cut\r\nNOTE;CHARSET=utf-8;ENCODING=QUOTED-PRINTABLE:K =C3=84=C3=\r\n\r\n=A4=C3=A4 =C3=\r\n\r\n=96=C3=',
      [{ name: 'Cut', notes: [{ title: '', note: 'K Äää Ö' }], cutOff: true }],
    ],
    [
      'a quoted-printable value ended by a soft break, a blank line and the next property',
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Qp\r\nNOTE;ENCODING=QUOTED-PRINTABLE:caf=C3=A9=\r\n\r\nTEL;HOME:123\r\nEND:VCARD',
      [{ name: 'Qp', notes: [{ title: '', note: 'café' }], phones: [{ label: 'home', value: '123' }] }],
    ],
    [
      'one number with several types, on one line or on several',
      'BEGIN:VCARD\nVERSION:3.0\nFN:T\nTEL;TYPE=WORK,FAX:5\nTEL;TYPE=HOME,FAX:5\nTEL;TYPE=HOME,CELL:6\nTEL;TYPE=HOME:7\nTEL;TYPE=CELL:7\nTEL;TYPE=CELL:7\nTEL;TYPE=HOME,TYPE=VOICE:8\nEMAIL;TYPE=HOME:e@x.org\nEMAIL;TYPE=WORK:E@x.org\nEND:VCARD',
      [
        {
          phones: [
            { label: 'work fax', value: '5' },
            { label: 'home fax', value: '5' },
            { label: 'home mobile', value: '6' },
            { label: 'home', value: '7' },
            { label: 'mobile', value: '7' },
            { label: 'home', value: '8' },
          ],
          emails: [
            { label: 'home', value: 'e@x.org' },
            { label: 'work', value: 'E@x.org' },
          ],
        },
      ],
    ],
    [
      "Apple's labels, Google's custom types, and a 4.0 tel: and mailto: address",
      'BEGIN:VCARD\nVERSION:3.0\nFN:L\nitem1.TEL:1\nitem1.X-ABLabel:_$!<AssistantPhone>!$_\nitem2.EMAIL:e@x.org\nitem2.X-ABLabel:Choir\nTEL;TYPE=x-boat:2\nEND:VCARD\nBEGIN:VCARD\nVERSION:4.0\nFN:M\nTEL;VALUE=uri;TYPE="voice,work":tel:+1-555\nEMAIL:mailto:m@x.org\nURL;TYPE=home:https\\://m.example\nORG:ABC\\, Inc.;Sales\nTITLE:Boss\\, mostly\nEND:VCARD',
      [
        {
          phones: [
            { label: 'assistant phone', value: '1' },
            { label: 'boat', value: '2' },
          ],
          emails: [{ label: 'Choir', value: 'e@x.org' }],
        },
        {
          phones: [{ label: 'work', value: '+1-555' }],
          emails: [{ label: 'other', value: 'm@x.org' }],
          websites: [{ label: 'home', value: 'https://m.example' }],
          organisation: 'ABC, Inc., Sales',
          jobTitle: 'Boss, mostly',
        },
      ],
    ],
  ])('%s', async (_, file, expected) => {
    const { cards } = await read(file);
    expect(cards).toHaveLength(expected.length);
    expect(cards).toMatchObject(expected);
  });

  it.each([
    ['windows-1252', [0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e, 0x20, 0x80], '', 'Jürgen €'],
    ['the charset a card names', [0x8e, 0x52, 0x93, 0x63], ';CHARSET=SHIFT_JIS', '山田'],
    ['ISO 8859-1 named', [0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72], ';CHARSET=ISO-8859-1', 'Müller'],
  ])('reads a card that is no UTF-8 as %s', async (_, name, charset, text) => {
    const file = bytes('BEGIN:VCARD\r\nVERSION:2.1\r\nFN', charset, ':', name, '\r\nEND:VCARD\r\n');
    expect((await read(file)).cards.map((card) => card.name)).toEqual([text]);
  });

  it('says in its line what the new contacts hold that the app will not keep (an anniversary only when its date names no day), and what was cut off', async () => {
    const file = [
      'BEGIN:VCARD\nVERSION:3.0\nFN:A\nPHOTO;VALUE=uri:http://x/a.jpg\nLOGO:http://x/l.png\nEND:VCARD',
      'BEGIN:VCARD\nVERSION:3.0\nFN:B\nPHOTO;ENCODING=b:AAAA\nSOUND:http://x/s\nX-ANNIVERSARY:sometime in May\nEND:VCARD',
      'BEGIN:VCARD\nVERSION:3.0\nFN:D\nAGENT;VALUE=uri:CID:d@x.org\nAGENT:BEGIN:VCARD\\nFN:E\\nEND:VCARD\nEND:VCARD',
      'BEGIN:VCARD\nVERSION:3.0\nFN:C',
    ].join('\n');
    expect(importSummary(planCardImport([], await read(file), NOW))).toBe(
      '4 new contacts; 1 cut off, read as far as it goes; not kept: 1 photo, 1 logo, 1 sound, 1 anniversary, 2 agents',
    );
  });
});
