import type { PhoneBookEntry } from '../shell/phone-book';
import { POINT_FIELDS } from '../store/fields';
import type { ContactPoint } from '../store/records';
import { fileNoticeText } from '../texts/files';
import type { CardContact, CardSource, CardsRead } from './card-offer';

const filled = (points: ContactPoint[]) => points.filter((point) => point.value.trim() !== '');

/**
 * The picked contacts as the cards of a file, for the vCard import plan, each made by the plan's
 * `draft` (its module is loaded on demand). One with no name is called by its organisation, e-mail or
 * phone, as a card with only those is.
 */
export function cardsOfPhoneBook(
  entries: PhoneBookEntry[],
  draft: (fields: Partial<CardContact> & { name: string }) => CardContact,
): CardsRead {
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
    const fields = { ...entry, name };
    for (const field of POINT_FIELDS) fields[field] = filled(entry[field]);
    read.cards.push(draft(fields));
  }
  return read;
}

export const FROM_PHONE: CardSource = {
  get from() {
    return fileNoticeText.fromPhone;
  },
  get noneRead() {
    return fileNoticeText.noPickedRead;
  },
};
