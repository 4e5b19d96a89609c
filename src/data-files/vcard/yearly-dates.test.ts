import fc from 'fast-check';
import { parse } from 'vcard4';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact, makeNote } from '../../test/fixtures';
import { importSummary, planCardImport } from './import-plan';
import { readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2027, 0, 4, 12);

/** An iPhone-style card: a labelled anniversary written both ways, a wedding without a year, a birthday. */
const APPLE = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'PRODID:-//Apple Inc.//iPhone OS 17.2//EN',
  'N:Lee;Ann;;;',
  'FN:Ann Lee',
  'BDAY;VALUE=date:1990-04-06',
  'item1.X-ABDATE;type=pref:2015-05-05',
  'item1.X-ABLabel:_$!<Anniversary>!$_',
  'X-ANNIVERSARY:2015-05-05',
  'item2.X-ABDATE;X-APPLE-OMIT-YEAR=1604:1604-09-01',
  'item2.X-ABLabel:Wedding',
  'item3.X-ABDATE:2016-02-29',
  'item3.X-ABLabel:_$!<Other>!$_',
  'item4.X-ABDATE:not a date',
  'item4.X-ABLabel:Broken',
  'END:VCARD',
  '',
].join('\r\n');

const GOOGLE_AND_RFC = [
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Ben Okafor',
  'ANNIVERSARY:--0610',
  'END:VCARD',
  '',
].join('\r\n');

async function planOf(text: string, existing: Contact[] = []) {
  return planCardImport(existing, await readCardsInSteps(text, async () => {}), NOW);
}

const yearlyNotes = (contact: Contact | undefined) =>
  (contact?.notes ?? []).map(({ title, relatedDate, repeatsYearly, schedule }) => ({
    title,
    relatedDate,
    repeatsYearly,
    schedule,
  }));

describe('yearly dates on a card', () => {
  it('become yearly notes titled by their label, once each, filed in the schedule', async () => {
    const plan = await planOf(APPLE + GOOGLE_AND_RFC);
    expect(yearlyNotes(plan.add[0])).toEqual([
      { title: 'Anniversary', relatedDate: '2015-05-05', repeatsYearly: true, schedule: true },
      { title: 'Wedding', relatedDate: '1604-09-01', repeatsYearly: true, schedule: true },
      { title: 'Other', relatedDate: '2016-02-29', repeatsYearly: true, schedule: true },
    ]);
    expect(yearlyNotes(plan.add[1])).toEqual([
      { title: 'Anniversary', relatedDate: '1604-06-10', repeatsYearly: true, schedule: true },
    ]);
    // Only the date that names no day is told of as not kept.
    expect(importSummary(plan)).toBe('2 new contacts; not kept: 1 anniversary');
  });

  it('are written back the same way, and read so by another reader and by this app', async () => {
    const imported = (await planOf(APPLE)).add;
    const text = contactsToVcards(imported, NOW);
    expect(text).toContain('\r\nANNIVERSARY:20150505\r\n');
    expect(text).toContain(
      '\r\nITEM1.X-ABDATE;X-APPLE-OMIT-YEAR=1604:16040901\r\nITEM1.X-ABLABEL:Wedding\r\n',
    );
    expect(text).not.toContain('NOTE');

    const parsed = parse(text);
    const card = Array.isArray(parsed) ? parsed[0] : parsed;
    expect(card?.getProperty('ANNIVERSARY').map((property) => property.value)).toEqual(['20150505']);
    expect(card?.getProperty('BDAY').map((property) => property.value)).toEqual(['19900406']);

    const again = await planOf(text);
    expect(yearlyNotes(again.add[0])).toEqual(yearlyNotes(imported[0]));
  });

  it('keep a yearly note with a body or flags whole, its date beside it for other address books', async () => {
    const ann = makeContact({
      id: 1_700_000_000_000,
      name: 'Ann',
      notes: [
        makeNote({
          id: 1,
          title: 'Anniversary',
          note: 'Dinner at Rosa',
          relatedDate: '2015-05-05',
          repeatsYearly: true,
        }),
        makeNote({ id: 2, title: '', relatedDate: '2019-03-01', repeatsYearly: true, isImportant: true }),
        makeNote({ id: 3, title: 'Once', relatedDate: '2027-03-01' }),
      ],
    });
    const text = contactsToVcards([ann], NOW);
    expect(text).toContain('ANNIVERSARY;X-CORVANE-NOTE=true:20150505');
    const card = parse(text);
    expect((Array.isArray(card) ? card[0] : card)?.getProperty('X-ABDATE')).toHaveLength(1);
    const notes = (await planOf(text)).add[0]?.notes ?? [];
    expect(
      notes.map(({ title, note, relatedDate, repeatsYearly, isImportant }) => [
        title,
        note,
        relatedDate,
        repeatsYearly,
        isImportant,
      ]),
    ).toEqual([
      ['Anniversary', 'Dinner at Rosa', '2015-05-05', true, false],
      ['', '', '2019-03-01', true, true],
      ['Once', '', '2027-03-01', undefined, false],
    ]);
  });
});

describe('the vCard round trip of yearly notes', () => {
  const date = fc
    .record({
      year: fc.constantFrom('1604', '1970', '2015', '2024'),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
    })
    .map(
      ({ year, month, day }) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    );
  const text = fc.string({
    unit: fc.constantFrom('a', 'Ö', ' ', ',', ';', '\\', '\n', ':', '_', '$', '!', '<'),
    maxLength: 10,
  });
  // A title is one line, as its field takes it.
  const title = text.map((written) => written.replace(/\n/g, ' '));
  const yearlyNote = fc.record({
    title: fc.oneof(fc.constant('Anniversary'), title),
    note: fc.oneof(fc.constant(''), text),
    relatedDate: fc.oneof(date, fc.constant('2016-02-29')),
    isImportant: fc.boolean(),
  });
  const key = (note: { title: string; note: string; relatedDate: string; isImportant: boolean }) =>
    JSON.stringify([note.title, note.note, note.relatedDate, note.isImportant]);

  it('gives back every yearly note, whatever its title, body, flag and date', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(yearlyNote, { minLength: 1, maxLength: 4 }), async (notes) => {
        const ann = makeContact({
          id: 1_700_000_000_000,
          name: 'Ann',
          notes: notes.map((note, i) =>
            makeNote({ ...note, id: i + 1, schedule: true, repeatsYearly: true }),
          ),
        });
        const back = (await planOf(contactsToVcards([ann], NOW))).add[0]?.notes ?? [];
        expect(back.every((note) => note.repeatsYearly === true)).toBe(true);
        expect(back.map(key).sort()).toEqual(notes.map(key).sort());
      }),
    );
  });
});
