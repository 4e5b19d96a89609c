import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { checkDataSet } from '../../store/data-set';
import { readContact } from '../../store/record-readers';
import { makeContact, makeNote } from '../../test/fixtures';
import { useLanguage } from '../../texts/languages';
import { contactDraft } from './card-contact';
import { importSummary, planCardImport } from './import-plan';
import { readCardsInSteps } from './read';

describe('damaged and odd vCard files', () => {
  it.each<[{ add: number; alreadyHere?: number; futureDays?: number; longHows?: number }, string]>([
    [{ add: 38, alreadyHere: 2 }, '38 new contacts; 2 already here, skipped'],
    [{ add: 1, alreadyHere: 0 }, '1 new contact'],
    [{ add: 0, alreadyHere: 3 }, '0 new contacts; 3 already here, skipped'],
    [{ add: 2, futureDays: 1 }, '2 new contacts; 1 day of contact still to come left out'],
    [
      { add: 2, futureDays: 3, longHows: 1 },
      '2 new contacts; 3 days of contact still to come left out; 1 "how" cut to 80 letters',
    ],
  ])('sums up %o as "%s"', ({ add, alreadyHere = 0, futureDays = 0, longHows = 0 }, summary) => {
    const plan = {
      add: new Array(add).fill(makeContact()),
      alreadyHere,
      unreadable: 0,
      nameless: 0,
      birthdaysLeftOut: 0,
      cutOff: 0,
      notKept: {},
      held: { futureDays, longHows, unreadableDays: 0 },
      photos: [],
    };
    expect(importSummary(plan)).toBe(summary);
  });
});

describe('an import summed up in German', () => {
  afterEach(() => useLanguage('en'));

  it('words each part and count in the language in use, with its own separators and numbers', async () => {
    await useLanguage('de');
    const plan = {
      add: new Array(1).fill(makeContact()),
      alreadyHere: 1200,
      unreadable: 0,
      nameless: 2,
      birthdaysLeftOut: 1,
      cutOff: 0,
      notKept: { photo: 2, agent: 1 },
      held: { futureDays: 0, longHows: 3, unreadableDays: 1 },
      photos: [],
    };
    expect(importSummary(plan)).toBe(
      '1 neuer Kontakt; 1.200 schon vorhanden, übersprungen; 2 ohne Namen, übersprungen; ' +
        '1 unlesbarer Geburtstag ausgelassen; nicht übernommen: 2 Fotos, 1 Vertreter; ' +
        '1 unlesbarer Kontakttag ausgelassen; 3 „Wie“ auf 80 Zeichen gekürzt',
    );
  });
});

describe('contacts picked from the phone', () => {
  it('go through the same plan: named from what they hold, the ones with nothing counted', () => {
    const plan = planCardImport(
      [makeContact({ id: 1, name: 'Ann Lee' })],
      {
        cards: [
          contactDraft({ name: 'Ann Lee' }),
          contactDraft({ name: '', emails: [{ label: 'home', value: 'bo@example.com' }] }),
          contactDraft({ name: ' ', phones: [{ label: 'mobile', value: '+1 555' }] }),
          contactDraft({ name: '', addresses: [{ label: 'home', value: '1 Main St' }] }),
        ],
        unreadable: 0,
        nameless: 0,
      },
      1_000,
    );
    expect(plan.add.map((contact) => [contact.name, contact.emails, contact.phones])).toEqual([
      ['bo@example.com', [{ label: 'home', value: 'bo@example.com' }], undefined],
      ['+1 555', undefined, [{ label: 'mobile', value: '+1 555' }]],
    ]);
    expect(importSummary(plan)).toBe('2 new contacts; 1 already here, skipped; 1 without a name, skipped');
  });
});

describe('an import of any cards', () => {
  const NOW = Date.UTC(2026, 11, 24, 6);
  const hex = fc.stringMatching(/^[0-9a-f]{12}$/);
  const line = fc.oneof(
    fc
      .oneof(
        hex,
        fc.constantFrom('000000000000', '0000000003e8', 'ffffffffffff', NOW.toString(16).padStart(12, '0')),
      )
      .map((id) => `UID:urn:uuid:636f7276-616e-8000-8000-${id}`),
    fc
      .date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true })
      .map(
        (day) => `X-CORVANE-CONTACTED:${day.toISOString().slice(0, 10)} ${'x'.repeat(day.getUTCDate() * 5)}`,
      ),
    fc.constantFrom('X-CORVANE-LAST-CONTACTED:2099/1/1', 'X-CORVANE-LAST-CONTACTED:2026/12/1'),
    fc.constantFrom(
      'NOTE:a note',
      'TEL;TYPE=HOME,CELL:1',
      'TEL;TYPE=WORK:1',
      'N:Lee;Ann;;;',
      'FN:Ann',
      'FN:Bo',
    ),
    fc.constantFrom(
      'X-SOCIALPROFILE;TYPE=twitter:https://twitter.com/ann',
      'IMPP:skype:ann',
      'BDAY:2026-02-30',
    ),
  );
  const file = fc
    .array(fc.array(line, { maxLength: 8 }), { minLength: 1, maxLength: 5 })
    .map((cards) =>
      cards.map((lines) => ['BEGIN:VCARD', 'VERSION:4.0', ...lines, 'END:VCARD'].join('\r\n')).join('\r\n'),
    );
  const onDevice = [makeContact({ id: 5, name: 'Kept', notes: [makeNote({ id: 1000 })] })];

  it('adds only contacts the store keeps as they are, which a cloud load and a JSON import then take', async () => {
    await fc.assert(
      fc.asyncProperty(file, async (text) => {
        const plan = planCardImport(onDevice, await readCardsInSteps(text, async () => {}), NOW);
        for (const contact of plan.add) expect(readContact(structuredClone(contact))).toEqual(contact);
        const contacts = [...onDevice, ...plan.add];
        const checked = checkDataSet({ contacts }, { today: Math.floor(NOW / 86_400_000) });
        expect(checked).toMatchObject({ ok: true, held: { futureDays: 0, longHows: 0 } });
      }),
    );
  });

  const fragment = fc.oneof(
    fc.constantFrom(
      'BEGIN:VCARD',
      'END:VCARD',
      ' END:VCARD',
      'VERSION:2.1',
      'VERSION:3.0',
      'AGENT:',
      'AGENT:BEGIN:VCARD',
      'FN:Ann',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D0=BA=D1=',
      'NOTE;ENCODING=QUOTED-PRINTABLE:a=',
      '',
      ' xyz',
      '=96=C3=',
      'TEL;TYPE=HOME,TYPE=CELL:1',
      'X-CORVANE-CONTACTED:2099-01-01 x',
      'UID:urn:uuid:636f7276-616e-8000-8000-000000000000',
    ),
    fc.string({ maxLength: 20 }),
  );

  it('reads any lines without a fault and adds only contacts every check takes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fragment, { maxLength: 30 }),
        fc.constantFrom('\r\n', '\n', '\r'),
        async (lines, end) => {
          const plan = planCardImport(onDevice, await readCardsInSteps(lines.join(end), async () => {}), NOW);
          for (const contact of plan.add) expect(readContact(structuredClone(contact))).toEqual(contact);
          expect(checkDataSet({ contacts: [...onDevice, ...plan.add] })).toMatchObject({ ok: true });
        },
      ),
    );
  });
});
