// @vitest-environment happy-dom
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServicesKey } from '../../shell/app-services';
import { tellScreensOfWrite } from '../../shell/other-tab-writes';
import { localDayOf } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { makeContact, makeServices } from '../../test/fixtures';
import ContactListView from './ContactListView.vue';
import { ContactSearch } from './contact-search';
import { KeepInTouchMarks } from './keep-in-touch-marks';

const NAMES = ['Maria', 'Marco', 'Martin', 'Ann', 'Tomás', 'Mia', 'Omar'];
const makeList = (length: number): Contact[] =>
  Array.from({ length }, (_, i) =>
    makeContact({ id: i + 1, name: `${NAMES[i % NAMES.length]} ${i}`, knownFrom: i % 3 === 0 ? 'work' : '' }),
  );
const contacts = makeList(300);

/** The page holds a screenful and a few rows beyond it, never the whole list. */
const MOST_ROWS = 40;

function mountWith(stored: Contact[]) {
  const services = makeServices({ stored: { [Keys.contacts]: JSON.stringify(stored) } });
  const wrapper = mount(ContactListView, {
    attachTo: document.body,
    global: { provide: { [AppServicesKey as symbol]: services } },
  });
  return { wrapper, services };
}

const rowsOf = (wrapper: VueWrapper) => wrapper.findAll('.contact-list > li');
const names = (wrapper: VueWrapper) =>
  wrapper.findAll('.contact-list > li .contact-name').map((name) => name.text());

/** Each row as its name and known-from text, to check that a reused row takes the new contact whole. */
const rowTexts = (wrapper: VueWrapper) =>
  rowsOf(wrapper).map((row) => {
    const from = row.find('.contact-known-from');
    return `${row.find('button.contact-row .contact-name').text()}|${from.exists() ? from.text() : '-'}`;
  });
const rowTextOf = (contact: Contact) =>
  `${contact.name}|${contact.knownFrom === '' ? '-' : `From ${contact.knownFrom}`}`;

/** Lets the view catch up: its renders and a few frames of the list's own. */
async function settle(wrapper: VueWrapper): Promise<void> {
  for (let frame = 0; frame < 4; frame++) {
    await wrapper.vm.$nextTick();
    await vi.advanceTimersByTimeAsync(20);
  }
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  // The search comes in a chunk of its own, loaded as the list is mounted.
  await vi.dynamicImportSettled();
  const field = wrapper.find<HTMLInputElement>('.search-contacts');
  field.element.value = text;
  await field.trigger('input');
  await field.trigger('keyup');
}

async function scrollTo(wrapper: VueWrapper, top: number): Promise<void> {
  window.scrollTo(0, top);
  await settle(wrapper);
}

/** The page without layout scrolls as a browser's does: as far as asked, and then tells of it. */
function scrollLikeABrowser(): void {
  const scroll = window.scrollTo.bind(window) as (options: ScrollToOptions) => void;
  vi.spyOn(window, 'scrollTo').mockImplementation((...args: unknown[]) => {
    scroll(typeof args[0] === 'object' ? (args[0] as ScrollToOptions) : { top: Number(args[1]) });
    window.dispatchEvent(new Event('scroll'));
  });
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 1e7 });
}

/** The place in the whole list that each row announces, from the first row in the page on. */
const positions = (wrapper: VueWrapper) =>
  rowsOf(wrapper).map((row) => [row.attributes('aria-posinset'), row.attributes('aria-setsize')]);

enableAutoUnmount(afterEach);

describe('ContactListView', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    scrollLikeABrowser();
    window.scrollTo(0, 0);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('puts a screenful of rows in the page, in stored order, each telling its place in the whole list', async () => {
    const { wrapper } = mountWith(contacts);
    await settle(wrapper);
    const shown = names(wrapper);
    expect(shown.length).toBeGreaterThanOrEqual(12);
    expect(shown.length).toBeLessThanOrEqual(MOST_ROWS);
    expect(shown).toEqual(contacts.slice(0, shown.length).map((c) => c.name));
    expect(positions(wrapper)).toEqual(shown.map((_, i) => [String(i + 1), String(contacts.length)]));
    expect(wrapper.find('.contact-list').element.tagName).toBe('UL');
    expect(wrapper.findAll('.contact-known-from').map((from) => from.text())).toEqual(
      contacts
        .slice(0, shown.length)
        .filter((c) => c.knownFrom !== '')
        .map(() => 'From work'),
    );
    // The list's padding below the rows stands for the rest, so that the page scrolls to the last one.
    const padding = Number.parseFloat(
      (wrapper.find('.contact-list').element as HTMLElement).style.paddingBottom,
    );
    expect(padding).toBeGreaterThan((contacts.length - MOST_ROWS) * 50);
  });

  it('brings the rows in as the page scrolls, down to the last contact', async () => {
    const { wrapper } = mountWith(contacts);
    await settle(wrapper);
    await scrollTo(wrapper, 150 * 53);
    const middle = positions(wrapper).map(([place]) => Number(place));
    expect(middle).toContain(151);
    expect(names(wrapper)).toEqual(middle.map((place) => contacts[place - 1]?.name));
    expect(rowsOf(wrapper).length).toBeLessThanOrEqual(MOST_ROWS);
    await scrollTo(wrapper, 400 * 53);
    expect(names(wrapper).at(-1)).toBe(contacts.at(-1)?.name);
  });

  it.each([
    ['End', 0, contacts.length - 1],
    ['ArrowDown', 0, 1],
    ['PageDown', 0, 10],
    ['Home', contacts.length - 1, 0],
  ])(
    'moves the focus with %s from row %i to row %i, bringing that row into the page',
    async (key, from, to) => {
      const { wrapper } = mountWith(contacts);
      await settle(wrapper);
      if (from > 0) {
        await wrapper.find('.contact-row').trigger('keydown', { key: 'End' });
        await settle(wrapper);
      }
      const start = document.activeElement as HTMLElement;
      if (from === 0) (wrapper.find('.contact-row').element as HTMLElement).focus();
      else expect(start.closest('li')?.getAttribute('data-index')).toBe(String(from));
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true }),
      );
      await settle(wrapper);
      const focused = document.activeElement as HTMLElement;
      expect(focused.classList.contains('contact-row')).toBe(true);
      expect(focused.closest('li')?.getAttribute('aria-posinset')).toBe(String(to + 1));
      expect(focused.querySelector('.contact-name')?.textContent).toBe(contacts[to]?.name);
    },
  );

  it('keeps the rows in step with every key of a search, with no more than a screenful in the page', async () => {
    const many = makeList(3000);
    const { wrapper } = mountWith(many);
    await settle(wrapper);
    for (const text of ['m', 'ma', 'mar', 'mart', 'mar', 'ma', 'm', '', 'o', 'zzz', '']) {
      await type(wrapper, text);
      const found = new ContactSearch().search(many, text).map(rowTextOf);
      // Straight after the key: the results' first rows, and no rows of the list before it left behind.
      const shown = rowTexts(wrapper);
      expect(shown).toEqual(found.slice(0, shown.length));
      expect(shown.length).toBeGreaterThanOrEqual(Math.min(12, found.length));
      expect(wrapper.findAll('li').length).toBeLessThanOrEqual(MOST_ROWS);
      if (found.length > 0) expect(positions(wrapper)[0]).toEqual(['1', String(found.length)]);
      await settle(wrapper);
      expect(rowTexts(wrapper)).toEqual(found.slice(0, shown.length));
    }
    expect(wrapper.find('.no-search-results').exists()).toBe(false);
  });

  it('narrows the list on text put in without a key, as a paste or dictation does', async () => {
    const many = makeList(300);
    const { wrapper } = mountWith(many);
    await settle(wrapper);
    const field = wrapper.find<HTMLInputElement>('.search-contacts');
    field.element.value = 'mar';
    await field.trigger('input');
    await settle(wrapper);
    const found = new ContactSearch().search(many, 'mar').map(rowTextOf);
    expect(found.length).toBeLessThan(many.length);
    const shown = rowTexts(wrapper);
    expect(shown).toEqual(found.slice(0, shown.length));
    expect(positions(wrapper)[0]).toEqual(['1', String(found.length)]);
  });

  it('shows "No search results found" and brings the list back with "Clear Search Filter"', async () => {
    const { wrapper } = mountWith(contacts);
    await type(wrapper, 'zzz');
    expect(wrapper.find('.contact-list').exists()).toBe(false);
    expect(wrapper.find('.no-search-results').text()).toContain('No search results found');
    await wrapper.find('.no-search-results button').trigger('click');
    await settle(wrapper);
    expect(wrapper.find<HTMLInputElement>('.search-contacts').element.value).toBe('');
    const shown = names(wrapper);
    expect(shown).toEqual(contacts.slice(0, shown.length).map((c) => c.name));
    expect(positions(wrapper)[0]).toEqual(['1', String(contacts.length)]);
  });

  it('leaves a contact without a name an empty name, which shows the placeholder', async () => {
    const { wrapper } = mountWith([
      makeContact({ id: 1, name: '', knownFrom: 'gym' }),
      ...contacts.slice(0, 3),
    ]);
    const name = wrapper.find('.contact-list > li .contact-name');
    expect(name.element.childNodes).toHaveLength(0);
    expect(rowTexts(wrapper)[0]).toBe('|From gym');
    await type(wrapper, 'gym');
    expect(rowTexts(wrapper)).toEqual(['|From gym']);
    // A row in the same place changes its texts in place, to a name and back to none.
    const first = () => wrapper.find('.contact-list > li .contact-name').element;
    const row = first().closest('li');
    await type(wrapper, 'maria 0');
    expect(rowTexts(wrapper)).toEqual(['Maria 0|From work']);
    await type(wrapper, 'marco');
    expect(rowTexts(wrapper)).toEqual(['Marco 1|-']);
    await type(wrapper, 'gym');
    expect(rowTexts(wrapper)).toEqual(['|From gym']);
    expect(first().childNodes).toHaveLength(0);
    expect(first().closest('li')).toBe(row);
  });

  it('gives each row the marks of its own contact, before and after a search', async () => {
    // Every third is overdue on a monthly rhythm, every fifth has its birthday the next day.
    const marked = contacts.map((contact, i) => ({
      ...contact,
      ...(i % 3 === 1 ? { keepInTouch: 30, lastContacted: '2019/1/1' } : {}),
      ...(i % 5 === 0 ? { birthday: '1990-06-02' } : {}),
    }));
    const { wrapper, services } = mountWith(marked);
    const marks = new KeepInTouchMarks(marked, localDayOf(services.clock.now()));
    const marksOfRows = () =>
      rowsOf(wrapper).map((row) => {
        const due = row.find('.contact-marks .contact-due');
        const birthday = row.find('.contact-marks .contact-birthday-coming');
        return { due: due.exists() ? due.text() : '', birthday: birthday.exists() ? birthday.text() : '' };
      });
    const expected = (found: Contact[]) => found.map((contact) => ({ ...marks.of(contact) }));
    await settle(wrapper);
    const shown = marksOfRows();
    expect(shown).toEqual(expected(marked).slice(0, shown.length));
    expect(shown.some((mark) => mark.due !== '' && mark.birthday !== '')).toBe(true);
    for (const text of ['ann', 'mia', '']) {
      await type(wrapper, text);
      await settle(wrapper);
      const rows = marksOfRows();
      expect(rows).toEqual(expected(new ContactSearch().search(marked, text)).slice(0, rows.length));
    }
    expect(wrapper.findAll('.contact-row > .contact-marks:empty')).toHaveLength(0);
  });

  it('hands the tapped contact to the contact screen, and leaves no rows behind', async () => {
    const { wrapper, services } = mountWith(contacts);
    await type(wrapper, 'martin 2');
    await wrapper.find('.contact-row').trigger('click');
    expect(JSON.parse(services.kv.getItem(Keys.justPassingBy) as string).contact.name).toBe('Martin 2');
    expect(services.navigations).toEqual(['/contact']);
    wrapper.unmount();
    expect(document.querySelector('.contact-list')).toBeNull();
  });

  /** Another device's save merged in: written to the store beside the list, and told as the sync tells it. */
  async function mergedIn(wrapper: VueWrapper, services: ReturnType<typeof makeServices>, list: Contact[]) {
    services.kv.setItem(Keys.contacts, JSON.stringify(list));
    tellScreensOfWrite(Keys.contacts);
    await settle(wrapper);
  }

  it('shows a contact another device added among the search results, the search text, scroll and focus kept', async () => {
    const { wrapper, services } = mountWith(contacts);
    await settle(wrapper);
    await type(wrapper, 'Mar');
    await settle(wrapper);
    await scrollTo(wrapper, 20 * 53);
    const focused = rowsOf(wrapper)[2]?.find<HTMLButtonElement>('button.contact-row');
    if (!focused) throw new Error('the list has a third row');
    focused.element.focus();
    const before = names(wrapper);

    await mergedIn(wrapper, services, [...contacts, makeContact({ id: 9001, name: 'Mara Added' })]);
    expect(wrapper.find<HTMLInputElement>('.search-contacts').element.value).toBe('Mar');
    expect(window.scrollY).toBe(20 * 53);
    expect(document.activeElement).toBe(focused.element);
    expect(names(wrapper)).toEqual(before);
    await scrollTo(wrapper, 400 * 53);
    expect(names(wrapper).at(-1)).toBe('Mara Added');
    expect(names(wrapper).every((name) => name.toLowerCase().includes('mar'))).toBe(true);
  });

  it('updates the counts, the tag chips and the Due chip, and reads nothing again for a write that left the list as it was', async () => {
    const stored = [
      makeContact({ id: 1, name: 'Ann', tags: ['Family'] }),
      makeContact({ id: 2, name: 'Bob' }),
    ];
    const { wrapper, services } = mountWith(stored);
    await settle(wrapper);
    await vi.dynamicImportSettled();
    await settle(wrapper);
    expect(wrapper.find('.due-chip').exists()).toBe(false);
    expect(wrapper.findAll('.tag-chip').map((chip) => chip.text())).toEqual(['Family 1']);

    const added = makeContact({
      id: 3,
      name: 'Cy',
      tags: ['Family', 'Club'],
      keepInTouch: 30,
      lastContacted: '2019/1/1',
    });
    await mergedIn(wrapper, services, [...stored, added]);
    expect(names(wrapper)).toEqual(['Ann', 'Bob', 'Cy']);
    expect(wrapper.find('.due-chip').text()).toContain('1');
    expect(
      wrapper
        .findAll('.tag-chip')
        .map((chip) => chip.text())
        .sort(),
    ).toEqual(['Club 1', 'Family 2']);

    const read = vi.spyOn(services.store, 'readOf');
    tellScreensOfWrite(Keys.contacts);
    await settle(wrapper);
    expect(read).not.toHaveBeenCalled();
  });
});
