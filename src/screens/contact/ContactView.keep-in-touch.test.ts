// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { contactHandOff, makeContact, makeServices, storedContacts, withServices } from '../../test/fixtures';
import { useTimeZones } from '../../test/time-zone';
import ContactView from './ContactView.vue';

const setZone = useTimeZones();

function mountWith(contact: Contact, isNew = false) {
  setZone('UTC');
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify(isNew ? [] : [contact]),
      [Keys.justPassingBy]: contactHandOff(contact, isNew),
    },
  });
  const wrapper = mount(ContactView, withServices(services));
  const stored = () => storedContacts(services);
  return { wrapper, stored };
}

describe('ContactView "Keep in touch"', () => {
  it('shows the stored rhythm, saves a new one on change and shows when the next contact is due', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, lastContacted: '2019/5/30', keepInTouch: 7 }));
    const select = wrapper.get<HTMLSelectElement>('.contact-keep-in-touch');
    expect(select.element.value).toBe('7');
    expect(wrapper.get('.next-due').text()).toBe('Next contact due June 6th, 2019 (in 5 days)');
    select.element.value = '90';
    await select.trigger('change');
    expect(stored()[0]?.keepInTouch).toBe(90);
    expect(wrapper.get('.next-due').text()).toBe('Next contact due August 30th, 2019 (in 2 months)');
    select.element.value = '0';
    await select.trigger('change');
    expect(stored()[0]).not.toHaveProperty('keepInTouch');
    expect(wrapper.find('.next-due').exists()).toBe(false);
  });

  it('is offered at once on a contact opened as new, with "Update" and "Contacted on…" beside it', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: -1, name: 'Ann' }), true);
    const header = wrapper.get('.contact-header');
    expect(header.findAll('button').map((button) => button.text())).toEqual(
      expect.arrayContaining(['Update', 'Contacted on…']),
    );
    const select = wrapper.get<HTMLSelectElement>('.contact-keep-in-touch');
    select.element.value = '14';
    await select.trigger('change');
    expect(stored()).toMatchObject([{ name: 'Ann', keepInTouch: 14 }]);
    // made today, it is not due today
    expect(wrapper.get('.next-due').text()).toMatch(/^Next contact due .* \(in 2 weeks\)$/);
    await header.get('button.btn-primary').trigger('click');
    expect(stored()[0]?.lastContacted).not.toBe('');
  });
});
