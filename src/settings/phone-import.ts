import type { PhoneBookEntry } from '../shell/phone-book';
import type { Contact, ContactPoint } from '../store/records';
import type { CardContact, CardImportPlan, CardSource, CardsRead } from './card-offer';

/** The ways to reach a person a picked contact brings, each only where it holds something. */
type Reach = Pick<Contact, 'phones' | 'emails' | 'addresses' | 'websites' | 'organisation' | 'jobTitle'>;

function reachOf(entry: PhoneBookEntry): Reach {
  const reach: Reach = {};
  const lists = ['phones', 'emails', 'addresses', 'websites'] as const;
  for (const field of lists) {
    const points: ContactPoint[] = entry[field].filter((point) => point.value.trim() !== '');
    if (points.length > 0) reach[field] = points;
  }
  if (entry.organisation !== '') reach.organisation = entry.organisation;
  if (entry.jobTitle !== '') reach.jobTitle = entry.jobTitle;
  return reach;
}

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
    const base: CardContact = {
      uid: '',
      name,
      nickname: '',
      birthday: entry.birthday,
      pronoun: '',
      notes: [],
      accounts: [],
      birthdayLeftOut: false,
    };
    // Spread, so a plan whose cards carry these fields themselves takes them as they are.
    read.cards.push({ ...base, ...reachOf(entry) });
  }
  return read;
}

const cardKey = (name: string, birthday: string) => `${name}\n${birthday}`;

/**
 * Gives each planned contact the ways to reach them of its card, where the plan has not copied them:
 * a contact is matched to the first unused card of the same name and birthday.
 */
function completeWithReach(read: CardsRead): (plan: CardImportPlan) => void {
  return (plan) => {
    const cards = new Map<string, Reach[]>();
    for (const card of read.cards) {
      const key = cardKey(card.name, card.birthday);
      cards.set(key, [...(cards.get(key) ?? []), card as CardContact & Reach]);
    }
    for (const contact of plan.add) {
      const card = cards.get(cardKey(contact.name, contact.birthday))?.shift();
      if (!card) continue;
      for (const field of [
        'phones',
        'emails',
        'addresses',
        'websites',
        'organisation',
        'jobTitle',
      ] as const) {
        if (contact[field] === undefined && card[field] !== undefined)
          Object.assign(contact, { [field]: card[field] });
      }
    }
  };
}

export function fromPhone(read: CardsRead): CardSource {
  return {
    from: 'this phone',
    noneRead: 'None of the picked contacts has a name, e-mail or phone number',
    complete: completeWithReach(read),
  };
}
