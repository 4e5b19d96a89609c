/*
 * Works the related-people form through a real ContactScreen and checks the stored contacts and
 * the lines shown on either person's page. A link is stored on one contact only, and the other's
 * page derives its line from it. The last group deletes a linked contact and undoes that.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import { contactHandOff, makeContact, makeServices, storedContacts } from '../../test/fixtures';
import { ContactScreen } from './contact-screen';
import { OWN_WORD } from './related-people';

const NOW = Date.UTC(2027, 0, 4, 12);

/**
 * The first contact is the one the screen opens on, and it is stored first, so index 0 of the
 * stored contacts is its record.
 */
function openOn(contact: Contact, others: Contact[]) {
  const services = makeServices({
    stored: {
      [Keys.contacts]: JSON.stringify([contact, ...others]),
      [Keys.justPassingBy]: contactHandOff(contact),
    },
    now: NOW,
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { screen, services, related: screen.relatedPeople };
}

const ann = makeContact({ id: 1, name: 'Ann Lee' });
const ben = makeContact({ id: 2, name: 'Ben Okafor' });
const benny = makeContact({ id: 3, name: 'Benny' });
/**
 * Reads the people again on each call, so after another contact is opened it gives that contact's
 * lines.
 */
const lines = (screen: ContactScreen) =>
  screen.relatedPeople.people.map((person) => screen.relatedPeople.lineOf(person));

describe('"Related people" on the contact screen', () => {
  it('links a picked contact, shown on both pages, and opens it with a tap', () => {
    const { screen, services, related } = openOn(ann, [ben, benny]);
    related.startAdding();
    related.setName('ben');
    // The match ignores case and looks anywhere in the name, so "ben" finds both; Ann herself is
    // left out.
    expect(related.suggestions.map((contact) => contact.name)).toEqual(['Ben Okafor', 'Benny']);
    related.pick(ben);
    expect(related.linkedName).toBe('Ben Okafor');
    related.save();
    expect(related.form).toBeNull();
    // The form starts on "spouse", and with no other entries the new id is simply the clock's
    // time.
    expect(storedContacts(services)[0]?.related).toEqual([
      { id: NOW, relation: 'spouse', name: 'Ben Okafor', contactId: 2 },
    ]);
    expect(lines(screen)).toEqual(['Ben Okafor, spouse']);

    const [person] = related.people;
    // A value other than the starting one, so that the 20 expected after the tap can only come
    // from a reset.
    screen.log.shownCount = 99;
    if (person) related.open(person);
    // Opened as a screen opens, with nothing of Ann's page left over.
    expect(screen.log.shownCount).toBe(20);
    expect(screen.contact.name).toBe('Ben Okafor');
    // Nothing was stored on Ben; the line comes from Ann's entry that names his contact id.
    expect(lines(screen)).toEqual(['Ann Lee, spouse']);
    // The line Ann's page gives is hers to change: Ben's page only opens her.
    expect(related.people[0]?.relationId).toBeUndefined();
  });

  it("keeps a name typed past a picked contact as a name alone, with a relation of the user's own", () => {
    const { services, related } = openOn(ann, [ben]);
    related.startAdding();
    related.pick(ben);
    // The new name no longer equals the picked contact's, so the link is dropped and the entry is
    // stored without a contactId.
    related.setName('Ben O.');
    expect(related.linkedName).toBe('');
    related.form!.choice = OWN_WORD;
    // Padded on purpose: the word is trimmed on saving.
    related.form!.ownWord = ' godfather ';
    related.save();
    expect(storedContacts(services)[0]?.related).toEqual([
      { id: NOW, relation: 'godfather', name: 'Ben O.' },
    ]);
  });

  // The second case has only spaces as its own word, which trim to nothing. A refused save returns
  // before it touches the contact, so neither the store nor the working copy gains the field.
  it.each([
    ['no name', '', 'spouse', '', 'Name the person, or pick a contact'],
    ['no word of its own', 'Kim', OWN_WORD, '  ', 'Say how you know them: pick a relation or write your own'],
  ] as const)('refuses %s, keeping the form', (_, name, choice, ownWord, message) => {
    const { screen, services, related } = openOn(ann, []);
    related.startAdding();
    related.setName(name);
    related.form!.choice = choice;
    related.form!.ownWord = ownWord;
    related.save();
    expect(services.notices.shown.map((notice) => notice.title)).toEqual([message]);
    expect(related.form).not.toBeNull();
    expect(storedContacts(services)[0]).not.toHaveProperty('related');
    expect(screen.contact).not.toHaveProperty('related');
  });

  it('changes and removes an entry, the field going once the last one does', () => {
    const kept = { ...ann, related: [{ id: 5, relation: 'parent', name: 'Rosa' }] };
    const { services, related } = openOn(kept, []);
    related.startEditing(5);
    expect(related.form).toMatchObject({ choice: 'parent', name: 'Rosa', ownWord: '' });
    related.form!.choice = 'friend';
    related.save();
    // The entry is replaced under its own id, 5, rather than added under a new one.
    expect(storedContacts(services)[0]?.related).toEqual([{ id: 5, relation: 'friend', name: 'Rosa' }]);
    related.remove(5);
    // An empty list is not kept: the field itself is deleted, as on a contact that never had one.
    expect(storedContacts(services)[0]).not.toHaveProperty('related');
  });
});

describe('a related contact deleted and put back', () => {
  it("leaves its name on the others' pages, and the undo links them again byte for byte", async () => {
    // The entry's own name, "Ben", differs from the contact's "Ben Okafor", which shows which of
    // the two stays behind.
    const linked = { ...ann, related: [{ id: 5, relation: 'spouse', name: 'Ben', contactId: 2 }] };
    const { screen, services } = openOn(ben, [linked]);
    const before = services.kv.getItem(Keys.contacts);
    // Queued before the call, as the deletion waits for the dialog's answer.
    services.dialog.answers = [true];
    await screen.confirmDeleteContact();
    screen.destroy();
    // Only Ann is left: her entry has lost its contactId and taken the name Ben's contact had.
    expect(storedContacts(services).map((contact) => contact.related)).toEqual([
      [{ id: 5, relation: 'spouse', name: 'Ben Okafor' }],
    ]);
    services.notices.act();
    // The whole text has to match, so the undo must bring back Ben's place in the list, the
    // contactId and the entry's earlier name "Ben".
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
  });
});
