import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import { contactDraft } from './card-contact';
import { importSummary, planCardImport } from './import-plan';

describe('damaged and odd vCard files', () => {
  it.each([
    [{ add: 38, alreadyHere: 2 }, '38 new contacts; 2 already here, skipped'],
    [{ add: 1, alreadyHere: 0 }, '1 new contact'],
    [{ add: 0, alreadyHere: 3 }, '0 new contacts; 3 already here, skipped'],
    [{ add: 2, futureDays: 1 }, '2 new contacts; 1 day of contact still to come left out'],
    [
      { add: 2, futureDays: 3, longHows: 1 },
      '2 new contacts; 3 days of contact still to come left out; 1 "how" cut to 80 letters',
    ],
  ])('sums up %o as "%s"', ({ add, alreadyHere = 0, futureDays = 0, longHows = 0 }, summary) => {
    const plan = {
      add: new Array(add).fill(makeContact()),
      alreadyHere,
      unreadable: 0,
      nameless: 0,
      birthdaysLeftOut: 0,
      cutOff: 0,
      notKept: {},
      held: { futureDays, longHows },
    };
    expect(importSummary(plan)).toBe(summary);
  });
});

describe('contacts picked from the phone', () => {
  it('go through the same plan: named from what they hold, the ones with nothing counted', () => {
    const plan = planCardImport(
      [makeContact({ id: 1, name: 'Ann Lee' })],
      {
        cards: [
          contactDraft({ name: 'Ann Lee' }),
          contactDraft({ name: '', emails: [{ label: 'home', value: 'bo@example.com' }] }),
          contactDraft({ name: ' ', phones: [{ label: 'mobile', value: '+1 555' }] }),
          contactDraft({ name: '', addresses: [{ label: 'home', value: '1 Main St' }] }),
        ],
        unreadable: 0,
        nameless: 0,
      },
      1_000,
    );
    expect(plan.add.map((contact) => [contact.name, contact.emails, contact.phones])).toEqual([
      ['bo@example.com', [{ label: 'home', value: 'bo@example.com' }], undefined],
      ['+1 555', undefined, [{ label: 'mobile', value: '+1 555' }]],
    ]);
    expect(importSummary(plan)).toBe('2 new contacts; 1 already here, skipped; 1 without a name, skipped');
  });
});
