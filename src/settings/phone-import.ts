import type { PhoneBookEntry } from '../shell/phone-book';
import type { ContactPoint } from '../store/records';
import type { CardContact, CardSource, CardsRead } from './card-offer';

const filled = (points: ContactPoint[]) => points.filter((point) => point.value.trim() !== '');

/**
 * The picked contacts as the cards of a file, for the vCard import plan. One with no name is called by
 * its organisation, e-mail or phone, as a card with only those is.
 */
export function cardsOfPhoneBook(entries: PhoneBookEntry[]): CardsRead {
  const read: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  for (const entry of entries) {
    const name =
      entry.name.trim() ||
      entry.organisation.trim() ||
      entry.emails[0]?.value.trim() ||
      entry.phones[0]?.value.trim() ||
      '';
    if (name === '') {
      read.nameless++;
      continue;
    }
    const card: CardContact = {
      uid: '',
      name,
      nickname: '',
      birthday: entry.birthday,
      pronoun: '',
      knownFrom: '',
      lastContacted: '',
      notes: [],
      accounts: [],
      contacted: [],
      phones: filled(entry.phones),
      emails: filled(entry.emails),
      addresses: filled(entry.addresses),
      websites: filled(entry.websites),
      organisation: entry.organisation,
      jobTitle: entry.jobTitle,
      birthdayLeftOut: false,
      cutOff: false,
      notKept: [],
    };
    read.cards.push(card);
  }
  return read;
}

export const FROM_PHONE: CardSource = {
  from: 'this phone',
  noneRead: 'None of the picked contacts has a name, e-mail or phone number',
};
