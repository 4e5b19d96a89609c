import { CARD_NAME_PARTS, fittingCardName } from '../../store/card-name';
import type { Contact } from '../../store/records';

/**
 * N for a name typed here: the whole name as the given name. Where a name splits is a guess that readers
 * then show ("Dr. Anne-Marie O'Neil, PhD" filed under "PhD", "山田 太郎" under "太郎"); a given name alone
 * every reader shows as it stands.
 */
export function typedNameParts(name: string): string[][] {
  const whole = name.trim();
  return [[], whole === '' ? [] : [whole], [], [], []];
}

/** The N to write for a contact: the card's own while the name is the one it came with, else the typed one. */
export function namePartsOf(contact: Pick<Contact, 'name' | 'cardName'>, text: (value: unknown) => string) {
  const kept = fittingCardName(contact);
  if (kept === null) return { parts: typedNameParts(text(contact.name)), kept: false };
  return { parts: kept.parts.map((part) => part.map(text)), kept: true };
}

/** A card's N as five lists of values, empty ones left out: [] when it names nothing. */
export function cardNameParts(fields: string[][]): string[][] {
  const parts: string[][] = [];
  let named = false;
  for (let i = 0; i < CARD_NAME_PARTS; i++) {
    const field = fields[i] ?? [];
    const values = field.every((value) => value !== '') ? field : field.filter((value) => value !== '');
    if (values.length > 0) named = true;
    parts.push(values);
  }
  return named ? parts : [];
}

/** Whether a card's N says no more than the typed name's would (`typedNameParts`): then it is not kept. */
export function isTypedName(parts: readonly string[][], name: string): boolean {
  const given = parts[1] ?? [];
  const whole = name.trim();
  return (
    parts.every((part, i) => i === 1 || part.length === 0) &&
    (whole === '' ? given.length === 0 : given.length === 1 && given[0] === whole)
  );
}
