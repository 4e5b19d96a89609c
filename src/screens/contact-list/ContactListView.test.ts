// @vitest-environment happy-dom
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesKey } from '../../shell/app-services';
import { localDayOf } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { makeContact, makeServices } from '../../test/fixtures';
import ContactListView from './ContactListView.vue';
import { FIRST_DRAW, searchContactList, TYPING_PAUSE_MS } from './contact-list-screen';
import { KeepInTouchMarks } from './keep-in-touch-marks';

const NAMES = ['Maria', 'Marco', 'Martin', 'Ann', 'Tomás', 'Mia', 'Omar'];
const contacts: Contact[] = Array.from({ length: 300 }, (_, i) =>
  makeContact({ id: i + 1, name: `${NAMES[i % NAMES.length]} ${i}`, knownFrom: i % 3 === 0 ? 'work' : '' }),
);

function mountWith(stored: Contact[]) {
  const services = makeServices({ stored: { [Keys.contacts]: JSON.stringify(stored) } });
  const wrapper = mount(ContactListView, {
    attachTo: document.body,
    global: { provide: { [AppServicesKey as symbol]: services } },
  });
  return { wrapper, services };
}

const names = (wrapper: VueWrapper) =>
  wrapper.findAll('.contact-list > li .contact-name').map((name) => name.text());

/** Each row as its name and known-from text, to check that a reused row takes the new contact whole. */
const rowTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.contact-list > li').map((row) => {
    const from = row.find('.contact-known-from');
    return `${row.find('button.contact-row .contact-name').text()}|${from.exists() ? from.text() : '-'}`;
  });
const rowTextOf = (contact: Contact) =>
  `${contact.name}|${contact.knownFrom === '' ? '-' : `From ${contact.knownFrom}`}`;

async function frames(wrapper: VueWrapper, count: number): Promise<void> {
  for (let frame = 0; frame < count; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await wrapper.vm.$nextTick();
  }
}

/** Waits out a pause in the typing and then the frames that draw the rest. */
async function allDrawn(wrapper: VueWrapper): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 20));
  await frames(wrapper, 40);
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  const field = wrapper.find<HTMLInputElement>('.search-contacts');
  field.element.value = text;
  await field.trigger('input');
  await field.trigger('keyup');
}

enableAutoUnmount(afterEach);

// The tests wait out real typing pauses and drawing frames, a few seconds each; a loaded machine needs more.
describe('ContactListView', { timeout: 30_000 }, () => {
  it('draws the first rows at once and every row, in stored order, within a few frames', async () => {
    const { wrapper } = mountWith(contacts);
    expect(names(wrapper)).toEqual(contacts.slice(0, FIRST_DRAW).map((c) => c.name));
    await allDrawn(wrapper);
    expect(names(wrapper)).toEqual(contacts.map((c) => c.name));
    expect(wrapper.findAll('.contact-known-from').map((from) => from.text())).toEqual(
      contacts.filter((c) => c.knownFrom !== '').map(() => 'From work'),
    );
    wrapper.unmount();
  });

  it('keeps the rows in step with every search while typing and erasing, however far drawing got', async () => {
    const { wrapper } = mountWith(contacts);
    await allDrawn(wrapper);
    for (const [text, settle] of [
      ['m', false],
      ['ma', true],
      ['mar', false],
      ['mart', true],
      ['mar', false],
      ['ma', false],
      ['m', true],
      ['', false],
      ['o', false],
      ['zzz', false],
      ['', true],
    ] as const) {
      const typed = performance.now();
      await type(wrapper, text);
      const found = searchContactList(contacts, text).map(rowTextOf);
      // The rows in the page are the results' first ones: a screenful at least, more where a key left
      // the results as they were.
      const shown = rowTexts(wrapper);
      expect(shown).toEqual(found.slice(0, shown.length));
      expect(shown.length).toBeGreaterThanOrEqual(Math.min(FIRST_DRAW, found.length));
      // While the typing goes on, the rest of the rows wait. On a loaded machine three frames can
      // outlast the pause itself, and then drawing has rightly begun.
      await frames(wrapper, 3);
      if (performance.now() - typed < TYPING_PAUSE_MS) expect(rowTexts(wrapper)).toEqual(shown);
      if (settle) {
        await allDrawn(wrapper);
        expect(rowTexts(wrapper)).toEqual(found);
      }
    }
    expect(wrapper.find('.no-search-results').exists()).toBe(false);
    await allDrawn(wrapper);
    expect(names(wrapper)).toEqual(contacts.map((c) => c.name));
  });

  it('hides the rows a search leaves behind at once, and takes them out of the page when the typing pauses', async () => {
    const { wrapper } = mountWith(contacts);
    await allDrawn(wrapper);
    const leaving = () => wrapper.findAll('.contact-list-leaving');
    await type(wrapper, 'martin');
    const found = searchContactList(contacts, 'martin');
    expect(rowTexts(wrapper)).toEqual(found.slice(0, FIRST_DRAW).map(rowTextOf));
    // The old rows are still in the page, hidden from screen readers, and are no rows of the list.
    expect(leaving()).toHaveLength(1);
    expect(leaving()[0]?.attributes('aria-hidden')).toBe('true');
    expect(wrapper.findAll('.contact-list')).toHaveLength(1);
    // The next keys leave only a few, which go at once, and then none.
    await type(wrapper, 'martin 2');
    await type(wrapper, 'zzz');
    expect(leaving()).toHaveLength(1);
    expect(wrapper.find('.contact-list').exists()).toBe(false);
    await type(wrapper, '');
    await allDrawn(wrapper);
    expect(leaving()).toHaveLength(0);
    await type(wrapper, 'mia');
    expect(leaving()).toHaveLength(1);
    await allDrawn(wrapper);
    expect(leaving()).toHaveLength(0);
    expect(rowTexts(wrapper)).toEqual(searchContactList(contacts, 'mia').map(rowTextOf));
    expect(wrapper.findAll('li')).toHaveLength(searchContactList(contacts, 'mia').length);
  });

  it('shows "No search results found" and brings every row back with "Clear Search Filter"', async () => {
    const { wrapper } = mountWith(contacts);
    await allDrawn(wrapper);
    await type(wrapper, 'zzz');
    expect(wrapper.find('.contact-list').exists()).toBe(false);
    await wrapper.find('.no-search-results button').trigger('click');
    expect(wrapper.find<HTMLInputElement>('.search-contacts').element.value).toBe('');
    await allDrawn(wrapper);
    expect(names(wrapper)).toEqual(contacts.map((c) => c.name));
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
    // A reused row changes its texts in place, to a name and back to none.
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

  it('gives each row, reused or new, the marks of its own contact', async () => {
    // Every third is overdue on a monthly rhythm, every fifth has its birthday the next day.
    const marked = contacts.map((contact, i) => ({
      ...contact,
      ...(i % 3 === 1 ? { keepInTouch: 30, lastContacted: '2019/1/1' } : {}),
      ...(i % 5 === 0 ? { birthday: '1990-06-02' } : {}),
    }));
    const { wrapper, services } = mountWith(marked);
    const marks = new KeepInTouchMarks(marked, localDayOf(services.clock.now()));
    const marksOfRows = () =>
      wrapper.findAll('.contact-list > li').map((row) => {
        const due = row.find('.contact-marks .contact-due');
        const birthday = row.find('.contact-marks .contact-birthday-coming');
        return { due: due.exists() ? due.text() : '', birthday: birthday.exists() ? birthday.text() : '' };
      });
    const expected = (found: Contact[]) => found.map((contact) => ({ ...marks.of(contact) }));
    expect(expected(marked).some((mark) => mark.due !== '' && mark.birthday !== '')).toBe(true);
    await allDrawn(wrapper);
    expect(marksOfRows()).toEqual(expected(marked));
    for (const text of ['ann', 'mia', '']) {
      await type(wrapper, text);
      await allDrawn(wrapper);
      expect(marksOfRows()).toEqual(expected(searchContactList(marked, text)));
    }
    expect(wrapper.findAll('.contact-row > .contact-marks:empty')).toHaveLength(0);
  });

  it('hands the tapped contact to the contact screen, and leaves with every row drawn', async () => {
    const { wrapper, services } = mountWith(contacts);
    await allDrawn(wrapper);
    await type(wrapper, 'martin 2');
    await wrapper.find('.contact-row').trigger('click');
    expect(JSON.parse(services.kv.getItem(Keys.justPassingBy) as string).contact.name).toBe('Martin 2');
    expect(services.navigations).toEqual(['/contact']);
    wrapper.unmount();
    expect(document.querySelector('.contact-list')).toBeNull();
  });
});
