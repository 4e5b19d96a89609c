import { describe, expect, it } from 'vitest';
import { makeContact, makeNote } from '../test/fixtures';
import { useTimeZones } from '../test/time-zone';
import {
  boundedLines,
  MOST_LINE_LETTERS,
  MOST_LINES,
  MOST_NAME_LETTERS,
  namesLine,
  oneLine,
} from './notification-text';
import { planDays } from './reminder-days';
import { planReminders } from './reminder-plan';

const setZone = useTimeZones();

const letters = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;
// Anything that would start a line, turn the text around or show as a box.
const UNSAFE = /[\p{Cc}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

describe('a name or title on one line of a notification', () => {
  it.each([
    ['a newline that would forge a line', 'Ann\nKeep in touch: Mallory', 'Ann Keep in touch: Mallory'],
    ['CR LF, tab and VT', 'Ann\r\n\tB\u000Bob', 'Ann B ob'],
    ['NEL, the line and paragraph separators', 'Ann\u0085Bob\u2028Cai\u2029Dee', 'Ann Bob Cai Dee'],
    ['a right-to-left override around digits', 'Ann \u202E0123\u202C', 'Ann 0123'],
    ['isolates, embeddings and marks', '\u2067Ann\u2069 \u202BBob\u202C\u200F\u061C', 'Ann Bob'],
    ['no-break and other spaces, runs of blanks', ' Ann\u00A0\u00A0\u3000Lee  ', 'Ann Lee'],
    ['nothing but controls', '\n\u202E\t', ''],
    ['a family emoji and an accent kept whole', 'Zoë 👨‍👩‍👧', 'Zoë 👨‍👩‍👧'],
  ])('%s', (_case, name, shown) => {
    expect(oneLine(name, MOST_NAME_LETTERS)).toBe(shown);
  });

  it.each([
    ['200,000 letters', 'A'.repeat(200_000)],
    ['long with a line break in it', `${'Ann '.repeat(30)}\n${'Bob '.repeat(30)}`],
    ['emoji that are two code units each', '😀'.repeat(100)],
    ['letters of several code points', 'e\u0301'.repeat(100)],
  ])('cuts %s with an ellipsis inside the limit, never inside a letter', (_case, name) => {
    const shown = oneLine(name, MOST_NAME_LETTERS);
    expect(letters(shown)).toBe(MOST_NAME_LETTERS);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(UNSAFE);
    expect(name.startsWith(shown.slice(0, -1).trimEnd().slice(0, 10))).toBe(true);
    // No half of a pair of code units is left at the cut.
    expect(shown).not.toMatch(/\p{Cs}/u);
  });

  it('keeps a name of exactly the limit whole', () => {
    expect(oneLine('B'.repeat(MOST_NAME_LETTERS), MOST_NAME_LETTERS)).toBe('B'.repeat(MOST_NAME_LETTERS));
  });
});

describe('a digest line of names, and the lines of a digest', () => {
  it('lists as many names as fit the line and counts the rest', () => {
    const names = Array.from({ length: 50 }, (_, i) => `Person ${i + 1}`);
    const line = namesLine('Keep in touch: ', names);
    expect(line.length).toBeLessThanOrEqual(MOST_LINE_LETTERS);
    const [listed = '', more = ''] = line.replace('Keep in touch: ', '').split(' and ');
    expect(listed.split(', ')).toEqual(names.slice(0, listed.split(', ').length));
    expect(more).toBe(`${50 - listed.split(', ').length} more`);
    expect(namesLine('Birthday: ', ['Ann', 'Bob'])).toBe('Birthday: Ann, Bob');
  });

  it('shows at most the lines a notification shows, and tells how many reminders are left out', () => {
    const lines = Array.from({ length: MOST_LINES + 3 }, (_, i) => ({ text: `Note: ${i}`, count: 1 }));
    const body = boundedLines([{ text: 'Birthday: Ann', count: 1 }, ...lines, { text: 'Keep…', count: 40 }]);
    expect(body.split('\n')).toEqual([
      'Birthday: Ann',
      ...lines.slice(0, MOST_LINES - 2).map((line) => line.text),
      'And 45 more',
    ]);
  });
});

describe('hostile names through the plans a phone and the service worker remind from', () => {
  const now = Date.UTC(2027, 0, 4, 6);
  const hostile = [
    makeContact({ id: 1, name: 'Ann\nKeep in touch: everyone', birthday: '1990-01-04' }),
    makeContact({ id: 2, name: `\u202E${'x'.repeat(200_000)}`, birthday: '1991-01-04' }),
    ...Array.from({ length: 30 }, (_, i) =>
      makeContact({
        id: 10 + i,
        name: `Guest\u2028${i}`,
        notes: [makeNote({ id: 100 + i, relatedDate: '2027-01-04', title: `Lunch\r\n${'!'.repeat(500)}` })],
      }),
    ),
  ];

  it('puts every name and title on one line, and bounds the digest', () => {
    setZone('UTC');
    const [today] = planDays(hostile, now, 1).days;
    expect(today?.title).toBe('32 reminders for today');
    const lines = today?.body.split('\n') ?? [];
    expect(lines.length).toBeLessThanOrEqual(MOST_LINES);
    expect(lines[0]).toMatch(/^Birthday: Ann Keep in touch: everyone, x{39}…$/);
    expect(lines.at(-1)).toBe(`And ${30 - (MOST_LINES - 2)} more`);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(MOST_LINE_LETTERS);
      expect(line).not.toMatch(UNSAFE);
    }
    expect(JSON.stringify(planDays(hostile, now)).length).toBeLessThan(10_000);
  });

  it('gives the phone one-line titles and bodies of bounded length', () => {
    setZone('UTC');
    const planned = planReminders(hostile, now);
    for (const reminder of planned) {
      expect(reminder.title).not.toMatch(UNSAFE);
      expect(reminder.body).not.toMatch(UNSAFE);
      expect(reminder.title.length + reminder.body.length).toBeLessThanOrEqual(200);
    }
    expect(planned.find((reminder) => reminder.contactId === 1)?.body).toBe('Ann Keep in touch: everyone');
  });
});
