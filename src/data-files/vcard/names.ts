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
  const parts = Array.from({ length: CARD_NAME_PARTS }, (_, i) =>
    (fields[i] ?? []).filter((value) => value !== ''),
  );
  return parts.some((part) => part.length > 0) ? parts : [];
}

export const sameParts = (a: string[][], b: string[][]): boolean => JSON.stringify(a) === JSON.stringify(b);
