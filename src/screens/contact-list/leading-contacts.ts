import { Problem } from '../../store/data-problem';
import { readContact } from '../../store/record-readers';
import type { Contact } from '../../store/records';

/** The first contacts of a stored list, read before the rest, and how many the whole list holds about. */
export interface LeadingContacts {
  contacts: Contact[];
  /** The whole list's length as the text's size suggests; the full read gives the true one. */
  estimatedCount: number;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

/**
 * The first `count` entries of a JSON list text, read without parsing the whole text: a phone parses a
 * list of ten thousand contacts in a tenth of a second, and the first screen shows two dozen of them.
 * Undefined when the text does not begin as a list of that many entries, or when one of them is not a
 * contact the app can read; the caller then reads the whole text, which reports it.
 */
export function leadingContacts(text: string, count: number): LeadingContacts | undefined {
  let at = skipBlanks(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACKET) return undefined;
  const starts = at;
  let depth = 0;
  let entries = 0;
  let end = -1;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return undefined;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) depth++;
    else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth--;
      // The list ends within the first entries: it is short, and the whole read costs nothing.
      if (depth === 0) return undefined;
    } else if (code === COMMA && depth === 1 && ++entries === count) {
      end = at;
      break;
    }
  }
  if (end < 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(`${text.slice(starts, end)}]`);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const contacts: Contact[] = [];
  for (const value of parsed) {
    const contact = readContact(value);
    if (contact instanceof Problem) return undefined;
    contacts.push(contact);
  }
  return {
    contacts,
    estimatedCount: Math.max(count + 1, Math.round((count * text.length) / (end - starts))),
  };
}

function skipBlanks(text: string, from: number): number {
  let at = from;
  while (at < text.length && text.charCodeAt(at) <= 32) at++;
  return at;
}

/** Where the string that opens at `at` closes, or -1 when it does not. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i++;
    else if (code === QUOTE) return i;
  }
  return -1;
}
