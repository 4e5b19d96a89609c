import { decodeCardLines } from './charset';
import { type CardProperty, parseLine } from './properties';
import { decodedProperty, isVersion21 } from './version-21';

/** One card's lines as the file holds them, without its BEGIN and END. */
export interface RawCard {
  lines: string[];
  /** The file ended, or another card began, before this one's END. */
  cutOff: boolean;
}

/** An AGENT whose value is a card written out over the lines that follow (2.1 on its own lines, 3.0 folded). */
const AGENT_CARD = /^(?:[\w-]+\.)?AGENT(?:;[^:]*)?:\s*(BEGIN:VCARD)?\s*$/i;

/**
 * The cards of a file, one after the other: a damaged card costs only itself. Lines may end in CR LF,
 * LF, CR or the CR CR LF of some iPhone exports. A BEGIN inside an open card whose END was lost ends the
 * open one as cut off, so that no card swallows the ones after it. A card nested in an AGENT is another
 * person's: its lines are left out of the card around it, which goes on after the nested card's END.
 */
export function* cardsOf(text: string): Generator<RawCard> {
  const lineEnd = /\r*\n|\r/g;
  let current: string[] | null = null;
  // How many cards deep inside an AGENT the line is; an AGENT left without a value may open one next.
  let inAgent = 0;
  let agentOpen = false;
  let start = 0;
  while (start <= text.length) {
    const end = lineEnd.exec(text);
    const line = text.slice(start, end ? end.index : text.length);
    start = end ? end.index + end[0].length : text.length + 1;
    // Only a short line can be a card's first or last.
    const marker = line.length < 20 ? line.trim().toUpperCase() : '';
    if (current && inAgent > 0) {
      if (marker === 'BEGIN:VCARD') inAgent++;
      else if (marker === 'END:VCARD') inAgent--;
      continue;
    }
    if (marker === 'BEGIN:VCARD') {
      if (current && agentOpen) {
        inAgent = 1;
        agentOpen = false;
        continue;
      }
      if (current) yield { lines: current, cutOff: true };
      current = [];
    } else if (marker === 'END:VCARD') {
      if (current) yield { lines: current, cutOff: false };
      current = null;
    } else if (current) {
      current.push(line);
      const agent = AGENT_CARD.exec(line);
      agentOpen = agent !== null && agent[1] === undefined;
      if (agent?.[1] !== undefined) inAgent = 1;
      continue;
    }
    inAgent = 0;
    agentOpen = false;
  }
  if (current) yield { lines: current, cutOff: true };
}

const PROPERTY_START = /^(?:[\w-]+\.)?[\w-]+[;:]/;

const headOf = (line: string) => {
  const colon = line.indexOf(':');
  return colon < 0 ? line : line.slice(0, colon);
};

/**
 * A card's content lines, unfolded: folded lines joined (2.1 keeps the fold's white space, later versions
 * drop it), a quoted-printable value broken with a closing "=" joined again, a 2.1 address continued
 * after a closing "\" joined with a line break.
 */
export function logicalLines(lines: string[], version21: boolean): string[] {
  const out: string[] = [];
  let current: string | null = null;
  let quotedPrintable = false;
  // Blank lines met after a soft break: some writers put one between the parts of a broken value.
  let blankAfterBreak = false;
  for (const line of lines) {
    // A soft break first: the next line goes on the value as it stands, a leading space included.
    if (current !== null && quotedPrintable && current.endsWith('=')) {
      if (line.trim() === '') {
        blankAfterBreak = true;
        continue;
      }
      // After a blank line, a line that begins a property is one: the value ended at its soft break.
      if (!(blankAfterBreak && PROPERTY_START.test(line))) {
        current = current.slice(0, -1) + line;
        blankAfterBreak = false;
        continue;
      }
    }
    blankAfterBreak = false;
    if (current !== null && /^[ \t]/.test(line)) {
      current += version21 ? line : line.slice(1);
      continue;
    }
    if (current !== null && version21 && /^(?:[\w-]+\.)?(?:ADR|LABEL)[;:]/i.test(current)) {
      const backslashes = /\\+$/.exec(current)?.[0].length ?? 0;
      if (backslashes % 2 === 1) {
        current = `${current.slice(0, -1)}\\n${line}`;
        continue;
      }
    }
    if (current !== null) out.push(current);
    current = line;
    quotedPrintable = /QUOTED-PRINTABLE/i.test(headOf(line));
  }
  if (current !== null) out.push(current);
  return out;
}

/**
 * A card's properties, every line that is one: a line that is none (a "#" remark, the lines of a 2.1
 * photo written without indent, damage) is left out and costs nothing else. A card read from bytes
 * (a file that is no UTF-8) is unfolded first and then decoded, on its own.
 */
export function cardProperties(card: RawCard, binary: boolean): CardProperty[] {
  const unfolded = logicalLines(card.lines, isVersion21(card.lines));
  const lines = binary ? decodeCardLines(unfolded) : unfolded;
  const properties: CardProperty[] = [];
  for (const line of lines) {
    const property = parseLine(line);
    if (property) properties.push(decodedProperty(property));
  }
  return properties;
}
