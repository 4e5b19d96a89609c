// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import {
  contactHandOff,
  makeAccount,
  makeContact,
  makeNote,
  makeServices,
  storedContacts,
  withServices,
} from '../../test/fixtures';
import ContactView from './ContactView.vue';

function mountWith(contact: Contact) {
  const services = makeServices({
    stored: {
      [Keys.contacts]: '[]',
      [Keys.justPassingBy]: contactHandOff(contact),
    },
  });
  const wrapper = mount(ContactView, withServices(services));
  const stored = () => storedContacts(services);
  return { wrapper, services, stored };
}

describe('ContactView', () => {
  it.each([
    ['.contact-name', 'name', 'keyup'],
    ['.contact-nickname', 'nickname', 'keyup'],
    ['.contact-birthday', 'birthday', 'change'],
  ] as const)('%s saves %s only on %s', async (selector, field, saveOn) => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, name: 'Ann' }));
    const input = wrapper.find<HTMLInputElement>(selector);
    input.element.value = field === 'birthday' ? '1990-04-02' : 'Annie';
    await input.trigger('input');
    expect(stored()).toEqual([]);
    await input.trigger(saveOn);
    expect(stored()[0]![field]).toBe(field === 'birthday' ? '1990-04-02' : 'Annie');
  });

  // A phone keyboard composes each word: the field's text changes with no compositionend before the key release.
  it.each([
    ['.contact-name', (c: Contact) => c.name],
    ['.contact-nickname', (c: Contact) => c.nickname],
    ['.contact-known-from', (c: Contact) => c.knownFrom],
    ['.contact-pronoun', (c: Contact) => c.pronoun],
    ['.note-title', (c: Contact) => c.notes[0]!.title],
    ['.note-body', (c: Contact) => c.notes[0]!.note],
  ])('%s saves a word still being composed on its key release', async (selector, saved) => {
    const { wrapper, services, stored } = mountWith(
      makeContact({ id: 7, name: 'Ann', notes: [makeNote({ id: 1 })] }),
    );
    const field = wrapper.find<HTMLInputElement | HTMLTextAreaElement>(selector);
    await field.trigger('compositionstart');
    field.element.value = 'Bob';
    await field.trigger('input');
    await field.trigger('keyup');
    expect(saved(stored()[0]!)).toBe('Bob');
    expect(services.notices.shown).toEqual([]);
  });

  it('saves an account field when it loses the focus, not while typing', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, accounts: [makeAccount({ id: 1 })] }));
    await wrapper.findAll('.tab')[1]!.trigger('click');
    const service = wrapper.find('.account-service');
    await service.setValue('Mail');
    await service.trigger('keyup');
    expect(stored()).toEqual([]);
    await service.trigger('blur');
    expect(stored()[0]!.accounts[0]!.service).toBe('Mail');
  });

  it('orders the cards after a handled event, not before it', async () => {
    const notes = [makeNote({ id: 1, title: 'Old' }), makeNote({ id: 2, title: 'New' })];
    const { wrapper, stored } = mountWith(makeContact({ id: 7, notes }));
    const titles = () => wrapper.findAll<HTMLInputElement>('.note-title').map((input) => input.element.value);
    // The first card comes with the screen, the second a frame or two after.
    await vi.waitFor(() => expect(titles()).toEqual(['New', 'Old']));
    await wrapper.findAll('.flag-sticky')[1]!.trigger('click');
    expect(titles()).toEqual(['Old', 'New']);
    expect(stored()[0]!.notes.map((n) => [n.id, n.isSticky])).toEqual([
      [2, false],
      [1, true],
    ]);
  });

  it('shows nothing of a contact without a hand-off', () => {
    const services = makeServices();
    const wrapper = mount(ContactView, withServices(services));
    expect(wrapper.find('.contact-name').exists()).toBe(false);
    expect(services.navigations).toEqual(['/contact-list']);
  });

  it('draws an added phone at once, saves it on the key release and offers a call and a text', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, name: 'Ann' }));
    const add = wrapper.findAll('button.reach-add').find((button) => button.text() === 'Add phone');
    await add!.trigger('click');
    const field = wrapper.find<HTMLInputElement>('.contact-phones .point-value');
    expect(field.exists()).toBe(true);
    field.element.value = '0123 456';
    await field.trigger('input');
    await field.trigger('keyup');
    expect(stored()[0]!.phones).toEqual([{ label: 'mobile', value: '0123 456' }]);
    expect(wrapper.find('.contact-phones .point-open').attributes('href')).toBe('tel:0123456');
    expect(wrapper.find('.contact-phones .point-text').attributes('href')).toBe('sms:0123456');
  });

  it('swaps the date field for a day and a month when the year is unknown', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, name: 'Ann', birthday: '1990-04-14' }));
    await wrapper.find('.contact-birthday-no-year').trigger('click');
    expect(wrapper.find('.contact-birthday').exists()).toBe(false);
    expect(wrapper.find<HTMLSelectElement>('.contact-birthday-day').element.value).toBe('14');
    expect(wrapper.find<HTMLSelectElement>('.contact-birthday-month').element.value).toBe('4');
    expect(stored()[0]!.birthday).toBe('1604-04-14');
  });
});
