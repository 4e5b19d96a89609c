import { reminderText } from '../texts/reminders';
import { withoutDirectionControls } from './direction-controls';

/**
 * The texts a notification is made of come from the user's names and titles, and a notification shows
 * only a few short lines: each piece is put on one line and cut, and the whole is bounded.
 */

/** The longest name a notification shows before it is cut. */
export const MOST_NAME_LETTERS = 40;
/** The longest note title, and so the longest title of a notification. */
export const MOST_TITLE_LETTERS = 60;
/** The longest line of a digest. */
export const MOST_LINE_LETTERS = 120;
/** A phone's expanded notification shows about this many lines. */
export const MOST_LINES = 6;

// Line breaks and every other control or separator (tab, VT, NEL, U+2028, U+2029, no-break spaces) would
// start a line of its own or show as a box: each is a plain space.
const BREAKS = /[\p{Cc}\p{Zl}\p{Zp}\p{Zs}]+/gu;

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The letters of a text as a reader counts them: an emoji or an accented letter is one. Read lazily. */
function* lettersOf(text: string): Iterable<string> {
  if (!graphemes) {
    yield* text;
    return;
  }
  for (const { segment } of graphemes.segment(text)) yield segment;
}

/** The text's first `most` letters, and whether that is the whole text. */
function cut(text: string, most: number): { text: string; whole: boolean } {
  let end = 0;
  let count = 0;
  for (const letter of lettersOf(text)) {
    if (count === most) return { text: text.slice(0, end), whole: false };
    end += letter.length;
    count++;
  }
  return { text, whole: true };
}

const fits = (text: string, most: number): boolean => cut(text, most).whole;

/**
 * One line of at most `most` letters: breaks and separators become single blanks, direction controls go,
 * and a longer text ends in "…" within the limit.
 */
export function oneLine(text: string, most: number): string {
  // The app's own words stand beside the name: a direction control in it would turn them around too.
  const flat = withoutDirectionControls(text).replace(BREAKS, ' ').trim();
  const { text: kept, whole } = cut(flat, most);
  return whole ? kept : `${cut(kept, most - 1).text.trimEnd()}…`;
}

/** "Label: Ann, Bob and 3 more": as many names as the line holds, then how many are left out. */
export function namesLine(label: string, names: readonly string[], most = MOST_LINE_LETTERS): string {
  const shown: string[] = [];
  for (const [i, name] of names.entries()) {
    const left = names.length - i - 1;
    const listed = [...shown, name].join(reminderText.listSeparator);
    const line = `${label}${left > 0 ? reminderText.andMore(listed, left) : listed}`;
    // The first name always goes in: it is cut to a name's length already.
    if (shown.length > 0 && !fits(line, most)) {
      return `${label}${reminderText.andMore(shown.join(reminderText.listSeparator), names.length - shown.length)}`;
    }
    shown.push(name);
  }
  return `${label}${shown.join(reminderText.listSeparator)}`;
}

/** The lines of a digest, at most `MOST_LINES`: past that, the last one tells how many were left out. */
export function boundedLines(lines: readonly { text: string; count: number }[]): string {
  if (lines.length <= MOST_LINES) return lines.map((line) => line.text).join('\n');
  const kept = lines.slice(0, MOST_LINES - 1);
  const left = lines.slice(MOST_LINES - 1).reduce((sum, line) => sum + line.count, 0);
  return [...kept.map((line) => line.text), reminderText.andMoreLine(left)].join('\n');
}
