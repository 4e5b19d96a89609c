import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exportText, makeExportDocument, readExportDocument } from '../data-files/export-document';
import { notSentText, problemText } from '../shell/data-problem-text';
import { makeContact, makeServices } from '../test/fixtures';
import { Problem } from './data-problem';
import { checkDataSet } from './data-set';
import { Keys } from './keys';
import { readOutgoing } from './outgoing-data-set';
import { readContact, readSettings } from './record-readers';
import { scheduleContactCopy } from './schedule-service';
import { retagged, tagsInUse, tagsOf } from './tag-uses';
import { isTidyTagList, readTagRhythms, TAG_MOST_LETTERS, tidyTags } from './tags';

describe('a contact keeps each tag once, trimmed and never empty', () => {
  it.each([
    ['trimmed', ['  Family '], ['Family']],
    ['inner spaces made one', ['Book \t club'], ['Book club']],
    ['empty ones left out', ['', '   ', 'Work'], ['Work']],
    ['the same in another case is one, as first given', ['Family', 'family', 'FAMILY '], ['Family']],
    ['accents are not case', ['Café', 'cafe'], ['Café', 'cafe']],
    ['cut to the longest a tag may be', ['x'.repeat(60)], ['x'.repeat(TAG_MOST_LETTERS)]],
  ])('%s', (_, given, kept) => {
    expect(tidyTags(given)).toEqual(kept);
  });

  it('tidies any list to one it keeps as it is, and a tidy list stays as it is', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ maxLength: 50 })), (given) => {
        const tidy = tidyTags(given);
        expect(tidyTags(tidy)).toEqual(tidy);
        expect(isTidyTagList(tidy)).toBe(tidy.length > 0);
      }),
    );
  });
});

describe('the check of a data set from outside, and the store’s own reader', () => {
  const settings = { name: '', startPage: 'contact-list' };
  const checked = (tags: unknown) =>
    checkDataSet({
      contacts: [{ ...makeContact({ id: 1, name: 'Ann' }), ...(tags === undefined ? {} : { tags }) }],
      settings,
    });

  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], undefined],
    ['only blanks', [' ', ''], undefined],
    ['untidy', [' Work', 'work', 'Family'], ['Work', 'Family']],
    ['tidy', ['Work', 'Family'], ['Work', 'Family']],
  ])('tidies tags that are %s', (_, tags, read) => {
    const check = checked(tags);
    if (!check.ok) throw new Error(problemText(check.problem));
    const contact = check.dataSet.contacts[0];
    expect(contact?.tags).toEqual(read);
    expect(Object.hasOwn(contact ?? {}, 'tags')).toBe(read !== undefined);
  });

  it.each([
    ['a text', 'Family'],
    ['a list with a number', ['Family', 3]],
    ['a list with an object', [{ name: 'Family' }]],
  ])('refuses tags that are %s, naming the contact', (_, tags) => {
    const check = checked(tags);
    expect(check.ok || problemText(check.problem)).toBe(
      'The contact "Ann" has tags that are not a list of texts.',
    );
  });

  it('the store’s reader keeps tags as they are, and whatever reads them passes over what is not one', () => {
    const odd = readContact({ ...makeContact({ id: 1, name: 'Ann' }), tags: ['Work', 3] });
    if (odd instanceof Problem) throw new Error(odd.of.code);
    expect(odd.tags).toEqual(['Work', 3]);
    expect(tagsOf(odd)).toEqual(['Work']);
    expect(tagsInUse([odd, { tags: 'x' }]).map((use) => use.tag)).toEqual(['Work']);
  });

  it('a tagged contact is stored at the end of its record and the schedule copy leaves the tags out', () => {
    const contact = makeContact({ id: 1, name: 'Ann', keepInTouch: 7, tags: ['Family'] });
    expect(Object.keys(contact).at(-1)).toBe('tags');
    expect(scheduleContactCopy(contact)).not.toHaveProperty('tags');
  });
});

describe('tags and tag rhythms travel in the JSON file and the cloud backup', () => {
  const contacts = [makeContact({ id: 1_600_000_000_000, name: 'Ann', tags: ['Family', 'Book club'] })];
  const settings = {
    name: '',
    startPage: 'contact-list' as const,
    tagRhythms: [{ tag: 'Family', days: 14, since: '2026-12-01' }],
  };

  it('through the export and its import', () => {
    const read = readExportDocument(exportText(makeExportDocument(contacts, settings, Date.UTC(2027, 0, 4))));
    if (!read.ok) throw new Error(String(read.reason));
    const checked = checkDataSet(read.raw);
    if (!checked.ok) throw new Error(problemText(checked.problem));
    expect(checked.dataSet.contacts[0]?.tags).toEqual(['Family', 'Book club']);
    expect(checked.dataSet.settings.tagRhythms).toEqual(settings.tagRhythms);
  });

  it('through what a backup sends and a load takes', () => {
    const services = makeServices({
      stored: { [Keys.contacts]: JSON.stringify(contacts), [Keys.settings]: JSON.stringify(settings) },
    });
    const outgoing = readOutgoing(services.store);
    if (!outgoing.ok) throw new Error(notSentText(outgoing.problem));
    const sent = { contacts: outgoing.contacts, settings: outgoing.settings };
    const loaded = checkDataSet(JSON.parse(JSON.stringify(sent)));
    if (!loaded.ok) throw new Error(problemText(loaded.problem));
    expect(loaded.dataSet.contacts[0]?.tags).toEqual(['Family', 'Book club']);
    expect(loaded.dataSet.settings.tagRhythms).toEqual(settings.tagRhythms);
  });
});

describe('the settings keep the usable tag rhythms only', () => {
  it('drops entries without a tag or days, folds a tag given twice, and reads an unreadable day as none', () => {
    expect(
      readTagRhythms([
        { tag: ' Family ', days: 14, since: '2026-12-01' },
        { tag: 'family', days: 7, since: '2026-12-02' },
        { tag: '', days: 7 },
        { tag: 'Work', days: 0 },
        { tag: 'Work', days: 1.5 },
        { tag: 'Club', days: 30, since: 'soon' },
        { tag: 'Text', days: '7' },
        { tag: 'Listed', days: 7, since: ['2026-12-01'] },
        null,
        'Family',
      ]),
    ).toEqual([
      { tag: 'Family', days: 14, since: '2026-12-01' },
      { tag: 'Club', days: 30, since: '' },
      { tag: 'Listed', days: 7, since: '' },
    ]);
    expect(readTagRhythms({ Family: 14 })).toEqual([]);
  });

  it('a data set’s settings keep only the usable rhythms, and none without the field', () => {
    const settingsOf = (tagRhythms: unknown) => {
      const check = checkDataSet({
        contacts: [],
        settings: { name: 'A', startPage: 'settings', tagRhythms },
      });
      if (!check.ok) throw new Error(problemText(check.problem));
      return check.dataSet.settings;
    };
    expect(settingsOf('x')).not.toHaveProperty('tagRhythms');
    expect(settingsOf([5])).not.toHaveProperty('tagRhythms');
    expect(settingsOf([{ tag: 'W', days: 7, since: '' }, 5]).tagRhythms).toEqual([
      { tag: 'W', days: 7, since: '' },
    ]);
    expect(readSettings({ name: 'A', startPage: 'settings' })).not.toHaveProperty('tagRhythms');
  });
});

describe('the tags in use and a tag changed on one contact', () => {
  it('counts each tag once whatever its case, as the first contact writes it, in the language order', () => {
    const contacts = [
      makeContact({ tags: ['work', 'Élan'] }),
      makeContact({ tags: ['Work'] }),
      makeContact({ tags: ['Family'] }),
      makeContact(),
    ];
    expect(tagsInUse(contacts, new Intl.Collator('en')).map((use) => [use.tag, use.count])).toEqual([
      ['Élan', 1],
      ['Family', 1],
      ['work', 2],
    ]);
  });

  it.each([
    ['renamed in its place', ['Work', 'Family'], 'work', 'Job', ['Job', 'Family']],
    ['renamed onto one it carries: kept once, as now written', ['Work', 'Job'], 'work', 'job', ['job']],
    ['taken out', ['Work', 'Family'], 'work', null, ['Family']],
    ['not carried: no change', ['Family'], 'work', 'Job', undefined],
  ])('%s', (_, tags, key, to, result) => {
    expect(retagged(tags, key, to)).toEqual(result);
  });
});
