/*
 * Checks what leaving the contact screen does to the stored contact: notes and accounts added and
 * left as created go, filled ones stay, and a contact no longer stored is not written back. The
 * tests open a screen over a prepared store, change rows or the store, call `destroy` and read
 * what is stored. `open` has to come first, since `destroy` tidies rows only once a contact was
 * handed over.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Account, Contact, Note } from '../../store/records';
import {
  contactHandOff,
  makeAccount,
  makeContact,
  makeNote,
  makeServices,
  storedContacts,
} from '../../test/fixtures';
import { ContactScreen } from './contact-screen';

/**
 * Months count from 0, so this is noon UTC on 1 June 2019.
 */
const NOW = Date.UTC(2019, 5, 1, 12);

/**
 * The contact goes in twice: `open` takes the hand-off to edit, while `destroy` looks in the
 * stored list before it writes.
 */
function openScreen(contact: Contact, options: { stored?: boolean; answers?: boolean[] } = {}) {
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify(options.stored === false ? [] : [contact]),
      [Keys.justPassingBy]: contactHandOff(contact),
    },
    answers: options.answers,
    now: NOW,
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services };
}

describe('rows left untouched go when the contact screen is left', () => {
  it.each<[string, Partial<Note>, boolean]>([
    ['untouched', {}, false],
    ['with a title', { title: 'Gift ideas' }, true],
    ['with only a blank typed', { note: ' ' }, true],
    ['with only a date', { relatedDate: '2019-06-10', schedule: true }, true],
    ['marked important', { isImportant: true }, true],
    ['pinned', { isSticky: true }, true],
  ])('a note %s: kept %j', (_, fields, kept) => {
    const { screen, services } = openScreen(makeContact({ id: 7, name: 'Ann' }));
    screen.addNote();
    Object.assign(screen.contact.notes[0] as Note, fields);
    // The fields were set past the edit methods, and `destroy` saves only when it took a row out,
    // so a kept row needs this save to be stored with them.
    screen.saveAndKeepBackup();
    screen.destroy();
    expect(storedContacts(services)[0]?.notes).toHaveLength(kept ? 1 : 0);
  });

  it.each<[string, Partial<Account>, boolean]>([
    ['untouched', {}, false],
    ['with a service', { service: 'Mastodon' }, true],
    ['with a username', { username: 'ann' }, true],
  ])('an account %s: kept %j', (_, fields, kept) => {
    const { screen, services } = openScreen(makeContact({ id: 7, name: 'Ann' }));
    screen.addAccount();
    Object.assign(screen.contact.accounts[0] as Account, fields);
    screen.saveAndKeepBackup();
    screen.destroy();
    expect(storedContacts(services)[0]?.accounts).toHaveLength(kept ? 1 : 0);
  });

  it('takes out only the untouched rows, and the rest of the record stays as it was', () => {
    const kept = makeNote({ id: 3, title: 'Kept' });
    const account = makeAccount({ id: 4, service: 'GitHub', username: 'ann' });
    const ann = makeContact({ id: 7, name: 'Ann', notes: [kept], accounts: [account] });
    const { screen, services } = openScreen(ann);
    screen.addNote();
    screen.addAccount();
    screen.destroy();
    // Compared as text, so key order counts too.
    expect(services.kv.getItem(Keys.contacts)).toBe(JSON.stringify([ann]));
  });

  it('writes nothing when there is nothing to take out', () => {
    const ann = makeContact({ id: 7, name: 'Ann', notes: [makeNote({ id: 3, title: 'Kept' })] });
    const { screen, services } = openScreen(ann);
    // The trailing blank is still valid JSON, but a fresh save would lose it, so even a rewrite of
    // equal data shows.
    const text = `${JSON.stringify([ann])} `;
    services.kv.setItem(Keys.contacts, text);
    screen.destroy();
    expect(services.kv.getItem(Keys.contacts)).toBe(text);
  });

  it.each([
    ['deleted on this screen', true],
    ['removed by another tab', false],
  ])('does not bring back a contact %s', async (_, here) => {
    const { screen, services } = openScreen(makeContact({ id: 7, name: 'Ann' }), { answers: [true] });
    // The untouched note gives `destroy` something to save; its lookup of the stored contact is
    // what stops the write.
    screen.addNote();
    if (here) await screen.confirmDeleteContact();
    else services.kv.setItem(Keys.contacts, '[]');
    screen.destroy();
    expect(storedContacts(services)).toEqual([]);
  });
});
