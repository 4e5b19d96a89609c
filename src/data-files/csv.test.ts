/*
 * Follows a CSV export from its bytes to the contacts it would add: `csvText` decodes,
 * `readCsvContacts` maps rows to cards, and `planCardImport` turns the cards into a plan. The two
 * fixture suites run that whole path and compare finished contacts and the summary line. The later
 * tables stop earlier, at the cards or at `csvDate`, to pin one rule at a time. The last suite
 * writes random rows with Papa and expects the same values back.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvDate, csvText, importSummary, planCardImport, readCsvContacts } from './csv';

/**
 * Months count from 0 here, so this is noon UTC on 4 January 2027; the instant given to the plan
 * stays the same between runs.
 */
const NOW = Date.UTC(2027, 0, 4, 12);
/**
 * Hands over raw bytes rather than a string, so that `csvText` has to find the encoding itself.
 */
const fixture = (name: string) =>
  csvText(new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url))));
/**
 * The empty list stands for a device without contacts, so no row has a stored contact to match.
 */
const planOf = (text: string) => planCardImport([], readCsvContacts(text), NOW);

describe('a Google Contacts CSV export', () => {
  it('gives each row with a name, e-mail or phone as a contact, with its details', () => {
    const plan = planOf(fixture('google-contacts.csv'));
    expect(importSummary(plan)).toBe('3 new contacts');
    const [ann, ben, nobody] = plan.add;
    expect(ann).toMatchObject({
      name: 'Ann Lee',
      nickname: 'Annie',
      birthday: '1990-04-06',
      organisation: 'Acme, Ltd.',
      jobTitle: 'Engineer',
      emails: [
        { label: 'home', value: 'ann@example.com' },
        { label: 'home', value: 'ann.lee@example.org' },
      ],
      phones: [
        { label: 'mobile', value: '+44 7700 900123' },
        { label: 'work fax', value: '+44 20 7946 0000' },
      ],
      addresses: [{ label: 'home', value: '1 High Street\nLondon\nSW1A 1AA\nUnited Kingdom' }],
      websites: [{ label: 'Blog', value: 'https://ann.example.com' }],
    });
    // Picks four fields, so whatever else a planned note holds is not compared. The order matters:
    // `contactOfRow` puts the Notes text first and the yearly dates after it.
    expect(
      ann?.notes.map(({ title, note, relatedDate, repeatsYearly }) => [
        title,
        note,
        relatedDate,
        repeatsYearly,
      ]),
    ).toEqual([
      ['', 'Met at the choir, 2009.\nLikes "jazz", not pop.', '', undefined],
      ['Anniversary', '', '2015-05-05', true],
    ]);
    // "--06-10": a birthday without a year; a name from its parts where "Name" is empty.
    expect(ben).toMatchObject({ name: 'Ben Okafor', birthday: '1604-06-10' });
    expect(nobody).toMatchObject({ name: 'nobody@example.com' });
  });
});

describe('an Outlook CSV export', () => {
  it('reads its quoted fields in its own code page, its US dates and its columns of phones and places', () => {
    const plan = planOf(fixture('outlook-contacts.csv'));
    expect(importSummary(plan)).toBe('2 new contacts');
    const [carla, dan] = plan.add;
    expect(carla).toMatchObject({
      name: 'Dr. Carla M. Díaz',
      birthday: '1985-07-14',
      organisation: 'Globex',
      jobTitle: 'Director, Research',
      phones: [
        { label: 'mobile', value: '(555) 010-2000' },
        { label: 'work', value: '(555) 010-3000' },
      ],
      emails: [{ label: 'other', value: 'carla@example.com' }],
      addresses: [{ label: 'work', value: '2 Main St, Suite 5\nSpringfield\nIL\n62701\nUnited States' }],
    });
    // The order is family, given, middle, prefix, suffix, as `contactOfRow` passes them, not the
    // order in which the name is displayed.
    expect(carla?.cardName?.parts).toEqual([['Díaz'], ['Carla'], ['M.'], ['Dr.'], []]);
    expect(carla?.notes.map(({ title, note, relatedDate }) => [title, note, relatedDate])).toEqual([
      ['', 'Prefers calls, not e-mail.\nSecond line', ''],
      ['Anniversary', '', '2012-09-01'],
    ]);
    // "0/0/00" is Outlook's empty date, not an unreadable one.
    expect(dan).toMatchObject({
      name: 'Dan Ng',
      birthday: '',
      websites: [{ label: 'other', value: 'www.dan.example' }],
    });
    expect(dan?.notes).toEqual([]);
  });
});

describe('readCsvContacts', () => {
  it('tells a table that is not an export of contacts', () => {
    expect(readCsvContacts('Date,Amount\n2026-01-01,3\n')).toMatchObject({ notContacts: true, cards: [] });
  });

  it('counts a row whose quotes never close as unreadable, and an unreadable birthday as left out', () => {
    // Ann's 45 settles the file as month first, and month 13 is no date, so she is kept without a
    // birthday. Ben's open quote runs to the end of the text, so his row is dropped and counted.
    const plan = planOf('First Name,Birthday,Notes\nAnn,13/45/1990,\nBen,,"open\n');
    expect(importSummary(plan)).toBe('1 new contact; 1 unreadable, skipped; 1 unreadable birthday left out');
  });

  it.each([
    ['US dates', ['4/6/1990', '12/25/1980'], ['1990-04-06', '1980-12-25']],
    ['British dates, told by a day past 12', ['4/6/1990', '25/12/1980'], ['1990-06-04', '1980-12-25']],
    ['dates that tell neither, read as US ones', ['4/6/1990', '5/7/1980'], ['1990-04-06', '1980-05-07']],
    [
      'dates of both orders, the ones that fit neither left out',
      ['25/12/1980', '12/25/1980'],
      ['', '1980-12-25'],
    ],
  ])('reads Outlook birthdays in %s', (_, written, stored) => {
    // Both dates go in one text because the order is decided per file: 25/12/1980 turns 4/6/1990
    // into 4 June. Where 12/25/1980 is there too, its 25 in second place forces month first, and
    // 25/12/1980 is left without a month.
    const text = ['First Name,Birthday', ...written.map((date, i) => `P${i},${date}`)].join('\n');
    expect(readCsvContacts(text).cards.map((card) => card.birthday)).toEqual(stored);
  });

  // Each character's code is below 256, so its other UTF-16 byte is 0. The last case ends in a
  // byte that is incomplete as UTF-8, which makes the strict decoder throw and brings in the
  // fallback.
  it.each([
    ['UTF-8 with a BOM', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Name\nZoë')]],
    ['UTF-16 little-endian', [0xff, 0xfe, ...[...'Name\nZoë'].flatMap((c) => [c.charCodeAt(0), 0])]],
    ['UTF-16 big-endian', [0xfe, 0xff, ...[...'Name\nZoë'].flatMap((c) => [0, c.charCodeAt(0)])]],
    ['windows-1252', [...new TextEncoder().encode('Name\nZo'), 0xeb]],
  ])('reads a file in %s', (_, bytes) => {
    expect(readCsvContacts(csvText(new Uint8Array(bytes))).cards.map((card) => card.name)).toEqual(['Zoë']);
  });

  // "" means no date was given and null that one was given but cannot be used; only null is
  // counted as left out.
  it.each([
    ['1990-04-06', '1990-04-06'],
    ['--04-06', '1604-04-06'],
    ['4/6/1990', '1990-04-06'],
    ['2/29/2000', '2000-02-29'],
    ['0/0/00', ''],
    ['', ''],
    ['2/29/2001', null],
    ['4/6/90', null],
    ['someday', null],
  ])('reads the date %j as %j', (written, stored) => {
    expect(csvDate(written)).toBe(stored);
  });
});

/** Texts a person types: commas, quotes, line breaks, accents and the odd blank. */
const typed = fc.string({
  unit: fc.constantFrom('a', 'Z', 'é', ' ', ',', '"', '\n', ';', '1', "'"),
  maxLength: 12,
});
/**
 * Holds no spaces and is never empty, so trimming leaves it alone and each generated row has a
 * name.
 */
const word = fc.stringMatching(/^[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ'-]{0,8}$/);

describe('the CSV mapping', () => {
  it('gives back what a Google-shaped export holds, whatever its texts', () => {
    const row = fc.record({
      given: word,
      family: fc.option(word, { nil: '' }),
      notes: typed,
      organisation: typed,
      emails: fc.array(fc.emailAddress(), { maxLength: 3 }),
      phone: fc.option(fc.stringMatching(/^\+?[0-9 ()-]{3,14}$/), { nil: '' }),
    });
    fc.assert(
      fc.property(fc.array(row, { minLength: 1, maxLength: 5 }), (rows) => {
        const text = Papa.unparse(
          rows.map((r) => ({
            'Given Name': r.given,
            'Family Name': r.family,
            Notes: r.notes,
            'Organization 1 - Name': r.organisation,
            'E-mail 1 - Type': '* Work',
            'E-mail 1 - Value': r.emails.join(' ::: '),
            'Phone 1 - Type': 'Mobile',
            'Phone 1 - Value': r.phone,
          })),
        );
        const read = readCsvContacts(`\uFEFF${text}`);
        expect(read.cards).toHaveLength(rows.length);
        read.cards.forEach((card, i) => {
          const r = rows[i];
          // Only satisfies the type of an indexed read: the length check above has already failed
          // if the counts differ.
          if (!r) return;
          expect(card.name).toBe([r.given, r.family].filter(Boolean).join(' '));
          expect(card.organisation).toBe(r.organisation.trim());
          // A note keeps its outer spaces, unlike the organisation, and only a blank one is
          // dropped.
          expect(card.notes).toEqual(r.notes.trim() === '' ? [] : [{ title: '', note: r.notes }]);
          // All the addresses share one cell and so one label: "* Work" loses its mark and is
          // looked up in lower case.
          expect(card.emails).toEqual(r.emails.map((value) => ({ label: 'work', value })));
          // The pattern can yield a phone of spaces alone, which must give no entry.
          expect(card.phones).toEqual(
            r.phone.trim() === '' ? [] : [{ label: 'mobile', value: r.phone.trim() }],
          );
        });
      }),
    );
  });
});
