import { type CardName, type Contact, isRecord } from './records';

/** N has five parts, each a list of texts. */
export const CARD_NAME_PARTS = 5;

/** Whether a stored value is a card's structured name the export can write. */
export function isCardName(value: unknown): value is CardName {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    Array.isArray(value.parts) &&
    value.parts.length === CARD_NAME_PARTS &&
    value.parts.every((part) => Array.isArray(part) && part.every((text) => typeof text === 'string'))
  );
}

/** The card's structured name while it still fits: the contact's name is the one it came with. */
export function fittingCardName(contact: { name: string; cardName?: unknown }): CardName | null {
  const { cardName } = contact;
  return isCardName(cardName) && cardName.name === contact.name ? cardName : null;
}

/** Takes out a card's structured name once the name it came with has been changed. */
export function withoutStaleCardName<T extends Contact>(contact: T): T {
  if (contact.cardName !== undefined && fittingCardName(contact) === null) delete contact.cardName;
  return contact;
}
