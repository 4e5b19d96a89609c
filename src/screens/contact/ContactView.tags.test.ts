// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { contactHandOff, makeContact, makeServices, storedContacts, withServices } from '../../test/fixtures';
import { useTimeZones } from '../../test/time-zone';
import ContactView from './ContactView.vue';

const setZone = useTimeZones();

function mountWith(contact: Contact, others: Contact[] = [], settings?: object) {
  setZone('UTC');
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify([contact, ...others]),
      [Keys.justPassingBy]: contactHandOff(contact),
      ...(settings ? { [Keys.settings]: JSON.stringify(settings) } : {}),
    },
  });
  const wrapper = mount(ContactView, withServices(services));
  const stored = () => storedContacts(services)[0];
  const add = async (text: string) => {
    await wrapper.get('.contact-tag-field').setValue(text);
    await wrapper.get('.contact-tag-add').trigger('submit');
  };
  return { wrapper, stored, add };
}

describe('ContactView tags', () => {
  it('adds a tag by Enter, suggests the tags others carry and not its own, and removes one by its button', async () => {
    const others = [makeContact({ id: 8, tags: ['Family', 'Book club'] })];
    const { wrapper, stored, add } = mountWith(makeContact({ id: 7, name: 'Ann' }), others);
    const suggested = () => wrapper.findAll('datalist option').map((option) => option.attributes('value'));
    expect(suggested()).toEqual(['Book club', 'Family']);
    expect(wrapper.get('.contact-tag-field').attributes('list')).toBe(
      wrapper.get('datalist').attributes('id'),
    );
    // Typed in another case, it takes the writing the others use, so both share one chip.
    await add(' family ');
    expect(stored()?.tags).toEqual(['Family']);
    expect((wrapper.get('.contact-tag-field').element as HTMLInputElement).value).toBe('');
    expect(suggested()).toEqual(['Book club']);
    await add('FAMILY');
    await add('   ');
    await add('Work');
    expect(stored()?.tags).toEqual(['Family', 'Work']);
    expect(wrapper.findAll('.contact-tag-name').map((tag) => tag.text())).toEqual(['Family', 'Work']);
    const remove = wrapper.get('.contact-tag-remove');
    expect(remove.attributes('aria-label')).toBe('Remove the tag Family');
    await remove.trigger('click');
    await wrapper.get('.contact-tag-remove').trigger('click');
    expect(stored()).not.toHaveProperty('tags');
    expect(Object.keys(stored() ?? {})).toEqual(Object.keys(makeContact()));
  });

  it('tells the rhythm a tag gives a contact without one of its own, and when it falls due', () => {
    const { wrapper } = mountWith(makeContact({ id: 7, tags: ['Family'], lastContacted: '2019/5/30' }), [], {
      name: '',
      startPage: 'contact-list',
      tagRhythms: [{ tag: 'family', days: 14, since: '2019-01-01' }],
    });
    expect(wrapper.get('.rhythm-by-tag').text()).toBe('Every 2 weeks, as everyone tagged Family');
    expect(wrapper.findAll('.next-due').at(-1)?.text()).toBe('Next contact due June 13th, 2019 (in 12 days)');
  });
});
