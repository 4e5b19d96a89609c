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
});
