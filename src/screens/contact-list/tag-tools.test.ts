import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { ListOrders } from '../../store/list-orders';
import type { Contact } from '../../store/records';
import { makeContact, makeServices, storedContacts } from '../../test/fixtures';
import { ContactFinder } from './contact-finder';
import { ContactListScreen } from './contact-list-screen';
import { TagTools } from './tag-tools';

const NOW = Date.UTC(2027, 0, 4, 12);
const MADE = Date.UTC(2026, 0, 10, 12);
const people: Contact[] = [
  makeContact({
    id: MADE,
    name: 'Zoe Family',
    tags: ['Family'],
    keepInTouch: 7,
    lastContacted: '2026/12/01',
  }),
  makeContact({ id: MADE + 1, name: 'Ann Work', tags: ['Work'] }),
  makeContact({ id: MADE + 2, name: 'Bo Both', tags: ['work', 'Family'], lastContacted: '2026/12/30' }),
  makeContact({ id: MADE + 3, name: 'Cy None' }),
  makeContact({ id: MADE + 4, name: 'Ann Family', tags: ['family'] }),
];

function setUp(settings: Record<string, unknown> = {}, answers: boolean[] = []) {
  const services = makeServices({
    now: NOW,
    answers,
    stored: {
      [Keys.contacts]: JSON.stringify(people),
      [Keys.settings]: JSON.stringify({ name: '', startPage: 'contact-list', ...settings }),
    },
  });
  const finder = new ContactFinder();
  const screen = new ContactListScreen(services);
  screen.open();
  screen.useFinder(finder);
  return { services, screen, finder, tools: new TagTools(services, screen, finder) };
}
const names = (screen: ContactListScreen) => screen.contacts.map((contact) => contact.name);
const chip = (tools: TagTools, tag: string) => {
  const use = tools.uses.find((candidate) => candidate.tag === tag);
  if (!use) throw new Error(`no chip ${tag}`);
  return use;
};

describe('the tag chips filter the list', () => {
  it('show each tag once, counted whatever its case, and a chosen chip shows only its contacts', () => {
    const { screen, tools } = setUp();
    expect(tools.uses.map((use) => `${use.tag} ${use.count}`)).toEqual(['Family 3', 'Work 2']);
    tools.choose(chip(tools, 'Family'));
    expect(names(screen)).toEqual(['Zoe Family', 'Bo Both', 'Ann Family']);
    tools.choose(chip(tools, 'Family'));
    expect(names(screen)).toHaveLength(5);
  });

  it.each<[string, { order?: string; search?: string; due?: boolean }, string[]]>([
    ['in the order added', {}, ['Zoe Family', 'Bo Both', 'Ann Family']],
    [
      'by first name, with its letters',
      { order: ListOrders.firstName },
      ['Ann Family', 'Bo Both', 'Zoe Family'],
    ],
    ['with a search', { search: 'ann' }, ['Ann Family']],
    ['with the Due chip', { due: true }, ['Zoe Family']],
    ['with a search that finds a tag', { search: 'work' }, ['Bo Both']],
  ])('combined with the rest: %s', (_, { order, search, due }, shown) => {
    const { screen, tools } = setUp(order ? { listOrder: order } : {});
    tools.choose(chip(tools, 'Family'));
    if (search) screen.searchContactsFilter = search;
    if (due) screen.showDueOnly = true;
    screen.searchContacts();
    expect(names(screen)).toEqual(shown);
    if (order === ListOrders.firstName)
      expect(screen.letterSections.map((section) => section.letter)).toEqual(['A', 'B', 'Z']);
  });

  it('the filter at 10,000 contacts gives what a plain walk gives', () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      Object.freeze(makeContact({ id: i + 1, name: `P${i}`, ...(i % 7 === 0 ? { tags: ['Club'] } : {}) })),
    );
    const finder = new ContactFinder();
    const list = {
      contactsBackup: many,
      listOrder: '',
      searchContactsFilter: '',
      showDueOnly: false,
      tagFilter: 'club',
      keepInTouch: { due: new Map(), today: 0 },
      services: { settingsService: { getSettings: () => false as const } },
      isWhole: true,
      readWhole() {},
    };
    expect(finder.shown(list).contacts).toEqual(many.filter((contact) => contact.tags !== undefined));
  });
});

describe('a chosen tag renamed, deleted or given a rhythm', () => {
  it('renames it on every contact after the question, and the chip follows', async () => {
    const { services, screen, tools } = setUp({}, [true]);
    tools.choose(chip(tools, 'Family'));
    tools.startRename();
    expect(tools.newName).toBe('Family');
    tools.newName = ' Relatives ';
    await tools.confirmRename();
    expect(services.dialog.asked).toEqual(['Rename the tag "Family" to "Relatives" on 3 contacts']);
    expect(storedContacts(services).map((contact) => contact.tags)).toEqual([
      ['Relatives'],
      ['Work'],
      ['work', 'Relatives'],
      undefined,
      ['Relatives'],
    ]);
    expect(tools.uses.map((use) => use.tag)).toEqual(['Relatives', 'Work']);
    expect(names(screen)).toEqual(['Zoe Family', 'Bo Both', 'Ann Family']);
    expect(services.notices.shown.map((notice) => notice.title)).toEqual(['Tag renamed on 3 contacts']);
  });

  it.each([
    ['a no', [false], 'User cancelled operation "rename tag".'],
    ['a dismissal', [undefined], undefined],
  ])('changes nothing on %s', async (_, answers, line) => {
    const { services, tools } = setUp({}, answers as boolean[]);
    tools.choose(chip(tools, 'Family'));
    tools.startRename();
    tools.newName = 'Relatives';
    await tools.confirmRename();
    expect(storedContacts(services)).toEqual(people);
    expect(services.log.lines.at(-1)).toBe(line);
  });

  it('refuses a blank name without asking', async () => {
    const { services, tools } = setUp({}, [true]);
    tools.choose(chip(tools, 'Work'));
    tools.startRename();
    tools.newName = '   ';
    await tools.confirmRename();
    expect(services.dialog.asked).toEqual([]);
    expect(services.notices.shown.map((notice) => notice.title)).toEqual(['A tag needs a name']);
    expect(storedContacts(services)).toEqual(people);
  });

  it('deletes it from every contact after the question, and shows the whole list again', async () => {
    const { services, screen, tools } = setUp({}, [true]);
    tools.choose(chip(tools, 'Work'));
    await tools.confirmDelete();
    expect(services.dialog.asked).toEqual(['Delete the tag "Work" from 2 contacts']);
    expect(storedContacts(services).map((contact) => contact.tags)).toEqual([
      ['Family'],
      undefined,
      ['Family'],
      undefined,
      ['family'],
    ]);
    expect(screen.tagFilter).toBe('');
    expect(names(screen)).toHaveLength(5);
    expect(tools.uses.map((use) => use.tag)).toEqual(['Family']);
  });

  it('a rhythm for the tag marks its contacts due at once on the list', () => {
    const { services, screen, tools } = setUp();
    tools.choose(chip(tools, 'Work'));
    expect(screen.dueCount).toBe(1);
    services.clock.advance(8 * 86_400_000);
    tools.setRhythm(7);
    expect(tools.rhythm).toBe(7);
    // Bo Both was contacted 13 days before; Ann Work never was, and counts from the day the rhythm was set.
    expect(screen.dueCount).toBe(2);
    expect(screen.marksOf(people[2] as Contact).due).toBe('6 days overdue');
  });
});
