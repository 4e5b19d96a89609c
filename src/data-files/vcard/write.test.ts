import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeAccount, makeContact, makeNote } from '../../test/fixtures';
import { contactUid } from './uid';
import { contactToVcard } from './write';

const NOW = Date.UTC(2026, 11, 24, 6);

describe('vCard export and import', () => {
  it('writes version 4.0 cards with a stable UID, REV and the properties other apps read', () => {
    const contact = makeContact({
      id: 1_560_000_000_000,
      name: 'Ann',
      birthday: '1604-02-29',
      pronoun: 'she/her',
      accounts: [
        makeAccount({ service: 'Skype', username: 'ann' }),
        makeAccount({ service: 'Instagram', username: 'ann' }),
      ],
      notes: [makeNote({ title: 'Title', note: 'Body' })],
    });
    const text = contactToVcard(contact, NOW);
    expect(text).toMatch(/^BEGIN:VCARD\r\nVERSION:4\.0\r\n/);
    expect(text).toContain('\r\nBDAY:--0229\r\n');
    expect(text).toContain('\r\nPRONOUNS:she/her\r\n');
    expect(text).toContain('\r\nIMPP;X-SERVICE-TYPE=Skype:skype:ann\r\n');
    expect(text).toContain('\r\nNOTE:Title\\nBody\r\n');
    expect(text).toContain('\r\nREV:20261224T060000Z\r\n');
    expect(contactToVcard(contact, NOW + 1000)).toContain(`\r\nUID:${contactUid(contact.id)}\r\n`);

    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('fn')).toBe('Ann');
    expect(card.getFirstProperty('x-socialprofile')?.getParameter('type')).toBe('instagram');
    expect(card.getFirstPropertyValue('x-socialprofile')).toBe('https://www.instagram.com/ann');
  });

  it('writes a line break of any kind in any text as the format wants it, never as a raw CR', () => {
    const contact = makeContact({
      id: 1_560_000_000_000,
      name: 'Ann\rLee',
      nickname: 'A\r\nL',
      pronoun: 'she\r',
      accounts: [
        makeAccount({ service: 'Sky\rpe', username: 'ann' }),
        makeAccount({ service: 'Old\rpager', username: 'an\rn' }),
      ],
      notes: [makeNote({ title: 'One\rtwo', note: 'three\r\nfour\rfive' })],
    });
    const text = contactToVcard(contact, NOW);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('fn')).toBe('Ann\nLee');
    expect(card.getFirstPropertyValue('nickname')).toBe('A\nL');
    const notes = card.getAllProperties('note').map((note) => note.getFirstValue());
    expect(notes[0]).toBe('One\ntwo\nthree\nfour\nfive');
    expect(notes.at(-1)).toContain('Old\npager: an\nn');
  });

  it.each([
    ['the line separator U+2028', '\u2028'],
    ['the paragraph separator U+2029', '\u2029'],
    ['NEL, U+0085', '\u0085'],
    ['a vertical tab', '\v'],
    ['a form feed', '\f'],
  ])('writes %s, at which some readers end a line, as a line break of the format', (_, separator) => {
    const forged = `${separator}EMAIL:forged@example.com`;
    const contact = makeContact({
      id: 7,
      name: `Ann${separator}Lee`,
      knownFrom: `work${forged}`,
      lastContacted: `2026/12/1${forged}`,
      notes: [makeNote({ title: `Title${forged}`, note: '' })],
      phones: [{ label: `home${forged}`, value: `123${forged}` }],
      websites: [{ label: 'home', value: `https://example.com/${forged}` }],
      accounts: [makeAccount({ service: `Forum${forged}`, username: `ann${forged}` })],
    });
    const text = contactToVcard(contact, NOW);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n\u2028\u2029\u0085\v\f]/);
    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('fn')).toBe('Ann\nLee');
    expect(card.getAllProperties('email')).toEqual([]);
    expect(card.getFirstPropertyValue('url')).toBe('https://example.com/%0AEMAIL:forged@example.com');
  });

  it('leaves out the control characters a text may not hold', () => {
    const text = contactToVcard(
      makeContact({ id: 7, name: 'A\u0000n\u001bn\u007f\u009b', nickname: 'tab\tkept' }),
      NOW,
    );
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it looks for.
    expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    const card = new ICAL.Component(ICAL.parse(text));
    expect(card.getFirstPropertyValue('fn')).toBe('Ann');
    expect(card.getFirstPropertyValue('nickname')).toBe('tab\tkept');
  });
});
