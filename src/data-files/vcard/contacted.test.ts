import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import { contactsToVcards, importSummary, planCardImport, readCardsInSteps } from '.';

const NOW = Date.UTC(2026, 11, 24, 6);
const readCards = (text: string) => readCardsInSteps(text, async () => {});

describe('the contact history in a vCard', () => {
  it('is written as one x- property per day and read back with "Last Contacted" at the latest', async () => {
    const ann = makeContact({
      id: 7,
      name: 'Ann',
      lastContacted: '2026/12/13',
      contactHistory: [
        { id: 2, date: '2026-12-13', how: 'a call, then coffee; long' },
        { id: 1, date: '2026-11-02', how: '' },
      ],
    });
    const text = contactsToVcards([ann], NOW);
    expect(text).toContain('X-CORVANE-CONTACTED:2026-12-13 a call\\, then coffee; long\r\n');
    expect(text).toContain('X-CORVANE-CONTACTED:2026-11-02\r\n');
    const [back] = planCardImport([], await readCards(text), NOW).add;
    expect(back?.contactHistory?.map(({ date, how }) => [date, how])).toEqual([
      ['2026-12-13', 'a call, then coffee; long'],
      ['2026-11-02', ''],
    ]);
    expect(back?.lastContacted).toBe('2026/12/13');
  });

  it('writes nothing for a contact without a history and reads a card without one in the older form', async () => {
    const text = contactsToVcards([makeContact({ id: 7, name: 'Bo' })], NOW);
    expect(text).not.toContain('X-CORVANE');
    const [back] = planCardImport([], await readCards(text), NOW).add;
    expect(back).not.toHaveProperty('contactHistory');
  });

  it('skips a day it cannot read, and says so, and keeps the others, from a card of any app', async () => {
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Cai',
      'X-CORVANE-CONTACTED:2026-02-30 never',
      'X-CORVANE-CONTACTED:yesterday',
      'X-CORVANE-CONTACTED:2026-02-03 lunch',
      'END:VCARD',
    ].join('\r\n');
    const plan = planCardImport([], await readCards(card), NOW);
    expect(plan.add[0]?.contactHistory?.map(({ date, how }) => [date, how])).toEqual([
      ['2026-02-03', 'lunch'],
    ]);
    expect(importSummary(plan)).toBe('1 new contact; 2 unreadable days of contact left out');
  });
});
