// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { contactHandOff, makeContact, makeServices, storedContacts, withServices } from '../../test/fixtures';
import ContactView from './ContactView.vue';
import { HISTORY_PAGE } from './contact-log-section';

const ENTRIES = 10_000;
const history = Array.from({ length: ENTRIES }, (_, i) => ({
  id: 1_700_000_000_000 - i,
  date: new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString().slice(0, 10),
  how: '',
}));

describe('the contact history on the contact screen', () => {
  it('draws the newest screenful of a long history, more on each tap, and keeps them through a key', async () => {
    const contact = makeContact({ id: 7, name: 'Ann', lastContacted: '2026/1/1', contactHistory: history });
    const services = makeServices({
      stored: { [Keys.contacts]: JSON.stringify([contact]), [Keys.justPassingBy]: contactHandOff(contact) },
    });
    const wrapper = mount(ContactView, withServices(services));
    expect(wrapper.find('.contact-history summary').text()).toBe(`Contact history (${ENTRIES})`);
    expect(wrapper.findAll('.history-entry')).toHaveLength(HISTORY_PAGE);
    expect(wrapper.find('.history-entry .history-text').text()).toBe('January 1st, 2026');

    const more = wrapper.find('.history-more');
    expect(more.text()).toBe(`Show ${HISTORY_PAGE} more`);
    await more.trigger('click');
    expect(wrapper.findAll('.history-entry')).toHaveLength(2 * HISTORY_PAGE);

    const nickname = wrapper.find<HTMLInputElement>('.contact-nickname');
    nickname.element.value = 'Annie';
    await nickname.trigger('input');
    await nickname.trigger('keyup');
    expect(storedContacts(services)[0]).toMatchObject({ nickname: 'Annie' });
    expect(storedContacts(services)[0]?.contactHistory).toHaveLength(ENTRIES);
    expect(wrapper.findAll('.history-entry')).toHaveLength(2 * HISTORY_PAGE);
  });
});
