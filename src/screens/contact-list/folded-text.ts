/**
 * Text as the search compares it: lower-cased and without accents, so that "Tomas" finds "Tomás" and
 * "ELODIE" finds "Élodie". Unicode's own rules, the same on every device whatever its language.
 */
export function foldText(text: string): string {
  // Most stored text is plain ASCII, where lower-casing is all there is to do.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range, control characters included
  if (!/[^\u0000-\u007f]/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .normalize('NFC');
}

/** The digits of a text: what a phone number is compared by, however it is spaced or punctuated. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/** A search text that can only be (part of) a phone number: digits, with spaces, dashes, dots or brackets. */
export function phoneDigits(text: string): string {
  return /^\+?[\d\s().-]*\d[\d\s().-]*$/.test(text) ? digitsOf(text) : '';
}

const BEFORE = 14;
const LENGTH = 44;

/**
 * A short piece of `text` around the first place where it holds `folded` (a folded search text), with
 * "…" where it is cut, on one line; undefined when it does not hold it. `digits` match in a number
 * however it is spaced.
 */
export function excerptOf(text: string, folded: string, digits = ''): string | undefined {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  // Compared decomposed: a character folded alone may not compose with its neighbour as the whole
  // text does (Hangul typed as its letters, for one), and the searched text must still be found.
  let found = matchIn(chars, folded.normalize('NFD'), (char) => foldText(char).normalize('NFD'));
  if (!found && digits !== '') found = matchIn(chars, digits, digitsOf);
  if (!found) return undefined;
  const [start, end] = found;
  const from = Math.max(0, Math.min(start - BEFORE, chars.length - LENGTH));
  const to = Math.min(chars.length, Math.max(end, from + LENGTH));
  return `${from > 0 ? '…' : ''}${chars.slice(from, to).join('').trim()}${to < chars.length ? '…' : ''}`;
}

/** Where, in characters of `chars`, the text `wanted` begins and ends once each character is `fold`ed. */
function matchIn(
  chars: string[],
  wanted: string,
  fold: (text: string) => string,
): [number, number] | undefined {
  const starts: number[] = [];
  let whole = '';
  for (const char of chars) {
    starts.push(whole.length);
    whole += fold(char);
  }
  const at = whole.indexOf(wanted);
  if (at < 0 || wanted === '') return undefined;
  const endAt = at + wanted.length;
  let start = 0;
  while (start + 1 < starts.length && (starts[start + 1] as number) <= at) start++;
  let end = start;
  while (end < starts.length && (starts[end] as number) < endAt) end++;
  return [start, end];
}
