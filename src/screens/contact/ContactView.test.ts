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
  type Field = {
    selector: string;
    tab?: 'accounts';
    add?: string;
    saved: (c: Contact) => string | undefined;
  };
  const FIELDS: [string, Field][] = [
    ['name', { selector: '.contact-name', saved: (c) => c.name }],
    ['nickname', { selector: '.contact-nickname', saved: (c) => c.nickname }],
    ['known from', { selector: '.contact-known-from', saved: (c) => c.knownFrom }],
    ['pronoun', { selector: '.contact-pronoun', saved: (c) => c.pronoun }],
    ['organisation', { selector: '.contact-organisation', saved: (c) => c.organisation }],
    ['job title', { selector: '.contact-job-title', saved: (c) => c.jobTitle }],
    [
      'phone',
      { selector: '.contact-phones .point-value', add: 'Add phone', saved: (c) => c.phones?.[0]?.value },
    ],
    [
      'e-mail',
      { selector: '.contact-emails .point-value', add: 'Add e-mail', saved: (c) => c.emails?.[0]?.value },
    ],
    [
      'address',
      {
        selector: '.contact-addresses .point-value',
        add: 'Add address',
        saved: (c) => c.addresses?.[0]?.value,
      },
    ],
    [
      'website',
      {
        selector: '.contact-websites .point-value',
        add: 'Add website',
        saved: (c) => c.websites?.[0]?.value,
      },
    ],
    ['note title', { selector: '.note-title', saved: (c) => c.notes[0]?.title }],
    ['note body', { selector: '.note-body', saved: (c) => c.notes[0]?.note }],
    [
      'account service',
      { selector: '.account-service', tab: 'accounts', saved: (c) => c.accounts[0]?.service },
    ],
    [
      'account username',
      { selector: '.account-username', tab: 'accounts', saved: (c) => c.accounts[0]?.username },
    ],
  ];

  async function fieldOf(field: Field) {
    const open = mountWith(
      makeContact({
        id: 7,
        name: 'Ann',
        notes: [makeNote({ id: 1 })],
        accounts: [makeAccount({ id: 1, service: 'Mail', username: 'ann' })],
      }),
    );
    if (field.tab) await open.wrapper.findAll('.tab')[1]!.trigger('click');
    if (field.add) {
      const add = open.wrapper.findAll('button.reach-add').find((button) => button.text() === field.add);
      await add!.trigger('click');
    }
    const input = open.wrapper.find<HTMLInputElement | HTMLTextAreaElement>(field.selector);
    const writes = vi.spyOn(open.services.kv, 'setItem');
    const contactWrites = () => writes.mock.calls.filter(([key]) => key === Keys.contacts).length;
    return { ...open, input, contactWrites };
  }

  // Pasted, dictated, filled in or a word committed by a phone keyboard: an input and no key at all.
  it.each(FIELDS)(
    '%s: text that comes without a key is saved, and its key release saves nothing more',
    async (_name, field) => {
      const { input, stored, contactWrites, services } = await fieldOf(field);
      input.element.value = 'Pasted text';
      await input.trigger('input');
      expect(field.saved(stored()[0]!)).toBe('Pasted text');
      expect(contactWrites()).toBe(1);
      await input.trigger('keyup', { key: 'End' });
      expect(contactWrites()).toBe(1);
      expect(services.notices.shown).toEqual([]);
    },
  );

  it.each(FIELDS)(
    '%s: the text in the field is saved when the app goes to the background or closes',
    async (_name, field) => {
      for (const leave of ['visibilitychange', 'pagehide'] as const) {
        const { input, stored, wrapper } = await fieldOf(field);
        await input.trigger('focus');
        // A text put in without an input event, as some autofill does.
        input.element.value = 'Still editing';
        const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        if (leave === 'pagehide') window.dispatchEvent(new Event('pagehide'));
        else document.dispatchEvent(new Event('visibilitychange'));
        hidden.mockRestore();
        expect([leave, field.saved(stored()[0]!)]).toEqual([leave, 'Still editing']);
        wrapper.unmount();
      }
    },
  );

  it('the birthday saves on change only, not on input', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, name: 'Ann' }));
    const input = wrapper.find<HTMLInputElement>('.contact-birthday');
    input.element.value = '1990-04-02';
    await input.trigger('input');
    expect(stored()).toEqual([]);
    await input.trigger('change');
    expect(stored()[0]!.birthday).toBe('1990-04-02');
  });

  it('a name erased by a paste is not stored, and only its key release tells', async () => {
    const { wrapper, stored, services } = mountWith(makeContact({ id: 7, name: 'Ann' }));
    const name = wrapper.find<HTMLTextAreaElement>('.contact-name');
    name.element.value = '  ';
    await name.trigger('input');
    expect([stored(), services.notices.shown]).toEqual([[], []]);
    await name.trigger('keydown', { key: 'Backspace' });
    await name.trigger('keyup', { key: 'Backspace' });
    expect(stored()).toEqual([]);
    expect(services.notices.shown.map((notice) => notice.title)).toEqual(['Name cannot be blank']);
  });

  // A phone keyboard composes each word: the field's text changes with no compositionend before the key release.
  it.each([
    ['.contact-name', (c: Contact) => c.name],
    ['.contact-nickname', (c: Contact) => c.nickname],
    ['.contact-known-from', (c: Contact) => c.knownFrom],
    ['.contact-pronoun', (c: Contact) => c.pronoun],
    ['.note-title', (c: Contact) => c.notes[0]!.title],
    ['.note-body', (c: Contact) => c.notes[0]!.note],
  ])('%s saves a word still being composed, at each letter', async (selector, saved) => {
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

  it('an account field saves as it is typed, with its blank refusals, and tells them when left', async () => {
    const { wrapper, stored, services } = mountWith(
      makeContact({ id: 7, accounts: [makeAccount({ id: 1 })] }),
    );
    await wrapper.findAll('.tab')[1]!.trigger('click');
    const username = wrapper.find('.account-username');
    await username.setValue('ann');
    expect([stored(), services.notices.shown]).toEqual([[], []]);
    await username.trigger('blur');
    expect(services.notices.shown.map((notice) => notice.title)).toEqual(['Service cannot be blank']);
    await wrapper.find('.account-service').setValue('Mail');
    expect(stored()[0]!.accounts[0]).toEqual({ id: 1, service: 'Mail', username: 'ann' });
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

  it('draws an added phone at once, saves it as it is typed and offers a call and a text', async () => {
    const { wrapper, stored } = mountWith(makeContact({ id: 7, name: 'Ann' }));
    const add = wrapper.findAll('button.reach-add').find((button) => button.text() === 'Add phone');
    await add!.trigger('click');
    const field = wrapper.find<HTMLInputElement>('.contact-phones .point-value');
    expect(field.exists()).toBe(true);
    field.element.value = '0123 456';
    await field.trigger('input');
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
