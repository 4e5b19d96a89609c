/**
 * What two contacts are compared by when duplicates are looked for: a phone number by its digits, an
 * e-mail address whatever its case, a name whatever its accents, case, punctuation and word order.
 */

/** Numbers shorter than this (an extension, a short code) say nothing about who has them. */
const FEWEST_DIGITS = 6;
/**
 * A number's last nine digits: the same number written with its country code (+44 7700 900123) and without
 * it (07700 900123) ends the same, and nine digits are still one subscriber's.
 */
const COMPARED_DIGITS = 9;

/** The phone number's key, or null for one too short to tell anyone apart. */
export function phoneKey(value: string): string | null {
  const digits = value.replace(/\D/g, '');
  if (digits.length < FEWEST_DIGITS) return null;
  return digits.slice(-COMPARED_DIGITS).replace(/^0+/, '');
}

/** The e-mail address's key, or null for a text that is no address. */
export function emailKey(value: string): string | null {
  const address = value.trim().toLowerCase();
  return address.includes('@') ? address : null;
}

// Most names are plain ASCII: they are split by the quicker test and need no decomposing.
const NOT_ASCII = /[^\x20-\x7e]/;

/** A text without its accents, lower-cased: "Tomás" is "tomas". */
export function foldedText(text: string): string {
  return NOT_ASCII.test(text)
    ? text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    : text.toLowerCase();
}

/** The name's key: its words folded and in alphabetical order ("Lee, Ann" is "Ann Lee"); null without a word. */
export function nameKey(name: string): string | null {
  const folded = foldedText(name);
  const words = folded
    .split(NOT_ASCII.test(folded) ? /[^\p{L}\p{N}]+/u : /[^a-z0-9]+/)
    .filter((word) => word !== '');
  return words.length === 0 ? null : words.sort().join(' ');
}
