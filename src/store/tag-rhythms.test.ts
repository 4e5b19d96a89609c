/*
 * Follows a rhythm set for a whole tag from the due state of one contact, through At A Glance's
 * list, the reminders and the day plan, to the edits that rename, delete or set it. The first
 * tests pass contacts and rhythms straight to the functions. The later ones store both as JSON and
 * let `TagService` change them, then read contacts and settings back, since a tag and its rhythm
 * have to change together.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeServices, storedContacts } from '../test/fixtures';
import { dueContacts } from './coming-up';
import { dayOf } from './keep-in-touch';
import { Keys } from './keys';
import type { Contact, TagRhythm } from './records';
import { planDays } from './reminder-days';
import { planReminders } from './reminder-plan';
import {
  dueContactsWithTags,
  dueStateWithTags as dueStateOf,
  type TagRhythms,
  tagRhythmsOf,
} from './tag-rhythms';
import { TagService } from './tag-service';

/**
 * Cuts a `YYYY-MM-DD` text into its numbers. A day that does not exist throws here, so a mistyped
 * date stops the test instead of reaching the code as null.
 */
const day = (date: string): number => {
  const found = dayOf(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
  if (found === null) throw new Error(`no such day ${date}`);
  return found;
};

/**
 * A contact's id doubles as the time it was made. Months count from 0 in `Date.UTC`, so this is 10
 * January; noon keeps the local day the same in nearly every time zone.
 */
const MADE = Date.UTC(2026, 0, 10, 12);
const rhythms = (...list: TagRhythm[]): TagRhythms | undefined => tagRhythmsOf(list);
const family = { tag: 'Family', days: 14, since: '2026-12-01' };
const club = { tag: 'book club', days: 30, since: '2026-06-01' };

describe('a rhythm for a whole tag, which a contact’s own rhythm overrides', () => {
  // The columns after the name are the contact's fields, the tag rhythms, today, and the expected
  // days and due flag, both null where there is no due state. A contact of 20 December with 14
  // days falls due on 3 January, so it is due on the 4th; one of 22 December falls due on the 5th
  // and is not.
  it.each<[string, Partial<Contact>, TagRhythms | undefined, string, number | null, boolean | null]>([
    ['no tag rhythm: no rhythm', { tags: ['Family'] }, undefined, '2027-01-04', null, null],
    [
      'the tag’s, counted from the last contact',
      { tags: ['family'], lastContacted: '2026/12/20' },
      rhythms(family),
      '2027-01-04',
      14,
      true,
    ],
    [
      'not due the day before',
      { tags: ['Family'], lastContacted: '2026/12/22' },
      rhythms(family),
      '2027-01-04',
      14,
      false,
    ],
    [
      'the own rhythm wins',
      { tags: ['Family'], keepInTouch: 90, lastContacted: '2026/12/20' },
      rhythms(family),
      '2027-01-04',
      90,
      false,
    ],
    [
      'of two tags, the more frequent',
      { tags: ['Book club', 'Family'], lastContacted: '2026/12/01' },
      rhythms(club, family),
      '2026-12-16',
      14,
      true,
    ],
    // Made in January, never contacted: it counts from the day the tag's rhythm was set, not from January.
    [
      'never contacted: from the day the tag’s rhythm was set',
      { tags: ['Family'] },
      rhythms(family),
      '2026-12-14',
      14,
      false,
    ],
    [
      'never contacted: due a rhythm after that day',
      { tags: ['Family'] },
      rhythms(family),
      '2026-12-15',
      14,
      true,
    ],
    ['a tag without a rhythm gives none', { tags: ['Work'] }, rhythms(family), '2027-01-04', null, null],
  ])('%s', (_, fields, tagRhythms, today, days, isDue) => {
    const state = dueStateOf(makeContact({ id: MADE, ...fields }), day(today), tagRhythms);
    expect(state?.rhythmDays ?? null).toBe(days);
    expect(state?.isDue ?? null).toBe(isDue);
  });

  it('a contact made after the tag’s rhythm was set counts from the day it was made', () => {
    const made = Date.UTC(2026, 11, 10, 12);
    const contact = makeContact({ id: made, tags: ['Family'] });
    // The later of the two starts counts: made on 10 December, after the rhythm's 1 December, so
    // 14 days end on the 24th.
    expect(dueStateOf(contact, day('2026-12-23'), rhythms(family))?.isDue).toBe(false);
    expect(dueStateOf(contact, day('2026-12-24'), rhythms(family))?.isDue).toBe(true);
  });

  it('At A Glance lists who a tag’s rhythm makes due', () => {
    const contacts = [
      makeContact({ id: MADE, name: 'Ann', tags: ['Family'], lastContacted: '2026/11/01' }),
      makeContact({ id: MADE + 1, name: 'Bo', tags: ['Work'], lastContacted: '2026/11/01' }),
    ];
    // The plain list from the settings goes in here, not the map `rhythms()` makes, because this
    // function builds the map itself. Ann was due from 15 November.
    expect(dueContactsWithTags(contacts, day('2027-01-04'), [family]).map((due) => due.contact.name)).toEqual(
      ['Ann'],
    );
    expect(dueContacts(contacts, day('2027-01-04'))).toEqual([]);
  });
});

describe('the reminders and the day plan follow a tag’s rhythm too', () => {
  const ann = makeContact({ id: MADE, name: 'Ann', tags: ['Family'], lastContacted: '2026/12/28' });
  const now = Date.UTC(2027, 0, 4, 6);

  it('a reminder on the day a tag makes the contact due, and none without the tag’s rhythm', () => {
    const due = (tagRhythms?: TagRhythms) =>
      planReminders([ann], now, undefined, tagRhythms).filter((reminder) => reminder.kind === 'due');
    // 28 December and 14 days give 11 January.
    expect(due(rhythms(family)).map((reminder) => new Date(reminder.at).getDate())).toEqual([11]);
    expect(due()).toEqual([]);
  });

  it('the day plan counts the contact due from that day', () => {
    const counts = planDays([ann], now, 10, rhythms(family)).days.map((planned) => planned.dueCount);
    // The first count is for 4 January, so the eighth is for the 11th; the contact stays counted
    // on the days after, as nobody has been in touch.
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 1]);
  });
});

describe('a tag renamed or deleted on every contact at once', () => {
  const contacts = [
    makeContact({ id: 1, name: 'Ann', tags: ['Family', 'Work'] }),
    makeContact({ id: 2, name: 'Bo', tags: ['family'] }),
    makeContact({ id: 3, name: 'Cy', tags: ['Work'] }),
    makeContact({ id: 4, name: 'Di' }),
  ];
  const setUp = (tagRhythms: TagRhythm[] = [family]) => {
    const services = makeServices({
      stored: {
        [Keys.contacts]: JSON.stringify(contacts),
        [Keys.settings]: JSON.stringify({ name: '', startPage: 'contact-list', tagRhythms }),
      },
    });
    return { services, tags: new TagService(services.store, services.utils, services.settingsService) };
  };
  const tagsNow = (services: ReturnType<typeof setUp>['services']) =>
    storedContacts(services).map((contact) => contact.tags);

  it('renames it whatever its case, and its rhythm goes with it', () => {
    const { services, tags } = setUp();
    expect(tags.renameTag('family', 'Relatives')).toBe(2);
    // Contacts keep their order, and one without the tag is left as it was: Di still has no tags
    // at all, not an empty list.
    expect(tagsNow(services)).toEqual([['Relatives', 'Work'], ['Relatives'], ['Work'], undefined]);
    expect(services.settingsService.getSettings()).toMatchObject({
      tagRhythms: [{ ...family, tag: 'Relatives' }],
    });
  });

  it('renamed onto a tag a contact carries, it is kept once; the target keeps its own rhythm', () => {
    const { services, tags } = setUp([family, { tag: 'Work', days: 7, since: '2026-01-01' }]);
    expect(tags.renameTag('family', 'work')).toBe(2);
    // Ann's two tags become one, in the new spelling; Cy never carried the renamed tag, so the
    // capital stays.
    expect(tagsNow(services)).toEqual([['work'], ['work'], ['Work'], undefined]);
    expect(services.settingsService.getSettings()).toMatchObject({
      tagRhythms: [{ tag: 'Work', days: 7, since: '2026-01-01' }],
    });
  });

  it('deletes it from every contact, the contacts staying, and its rhythm with it', () => {
    const { services, tags } = setUp();
    expect(tags.deleteTag('family')).toBe(2);
    // Bo loses the only tag, and the field goes with it.
    expect(tagsNow(services)).toEqual([['Work'], undefined, ['Work'], undefined]);
    expect(storedContacts(services)).toHaveLength(4);
    expect(services.settingsService.getSettings()).not.toHaveProperty('tagRhythms');
    expect(JSON.parse(services.kv.getItem(Keys.settings) ?? '')).not.toHaveProperty('tagRhythms');
  });

  it('changes nothing where the contacts cannot be read, and says so', () => {
    const { services, tags } = setUp();
    services.kv.setItem(Keys.contacts, '[{');
    // False, not 0: 0 would mean that no contact carries the tag. The rhythms are edited only
    // after the contacts were saved, so a failure here leaves them alone too.
    expect(tags.renameTag('family', 'Relatives')).toBe(false);
    expect(services.kv.getItem(Keys.contacts)).toBe('[{');
    expect(services.settingsService.getSettings()).toMatchObject({ tagRhythms: [family] });
    expect(services.problems.length).toBeGreaterThan(0);
  });

  it('a rhythm set for a tag notes the day; another in its place keeps it; "Off" takes it out', () => {
    const { services, tags } = setUp([]);
    tags.setTagRhythm('Work', 30, Date.UTC(2027, 0, 4, 12));
    expect(services.settingsService.getSettings()).toMatchObject({
      tagRhythms: [{ tag: 'Work', days: 30, since: '2027-01-04' }],
    });
    // A month later and in another case, this still finds the entry for 'Work': the days change,
    // while the spelling and the first day stay.
    tags.setTagRhythm('work', 7, Date.UTC(2027, 1, 4, 12));
    expect(tags.rhythmOfTag('work')).toBe(7);
    expect(services.settingsService.getSettings()).toMatchObject({
      tagRhythms: [{ tag: 'Work', days: 7, since: '2027-01-04' }],
    });
    tags.setTagRhythm('Work', 0, Date.UTC(2027, 1, 5, 12));
    // With the last rhythm gone the field is left out of the text, although the settings began
    // with an empty list.
    expect(JSON.parse(services.kv.getItem(Keys.settings) ?? '')).toEqual({
      name: '',
      startPage: 'contact-list',
    });
  });
});
