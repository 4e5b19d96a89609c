import { describe, expect, it } from 'vitest';
import type { CardName } from '../../store/records';
import { contactHandOff, makeContact, makeServices, storedContacts } from '../../test/fixtures';
import { ContactScreen } from './contact-screen';

const cardName: CardName = {
  name: "Dr. Anne-Marie O'Neil, PhD",
  parts: [["O'Neil"], ['Anne-Marie'], [], ['Dr.'], ['PhD']],
};

function opened() {
  const contact = makeContact({ id: 7, name: cardName.name, cardName });
  const services = makeServices({
    now: Date.UTC(2026, 11, 24, 6),
    stored: { contacts: JSON.stringify([contact]), 'just-passing-by': contactHandOff(contact) },
  });
  const screen = new ContactScreen(services);
  screen.open();
  return { services, screen };
}

describe("a card's structured name on the contact screen", () => {
  it('stays while the name is the one the card gave, whatever else is edited', () => {
    const { services, screen } = opened();
    screen.contact.nickname = 'Annie';
    screen.editContactData('nickname');
    expect(storedContacts(services)[0]?.cardName).toEqual(cardName);
  });

  it('goes once the name is edited: the old N no longer fits it', () => {
    const { services, screen } = opened();
    screen.contact.name = 'Anne';
    screen.editContactData('name');
    expect(storedContacts(services)[0]).not.toHaveProperty('cardName');
    screen.contact.name = cardName.name;
    screen.editContactData('name');
    expect(storedContacts(services)[0]).not.toHaveProperty('cardName');
  });
});
