/*
 * Sends small cards through readCardsInSteps and planCardImport and checks which relation, name
 * and contact id each related person ends up with, then writes the planned contacts with
 * contactsToVcards and reads them once more. The cards go in as one text, so people in the same
 * file can be linked to each other as well as to contacts already stored. Ids of newly planned
 * contacts are taken from the plan itself, because a test cannot know them beforehand.
 */
import { parse } from 'vcard4';
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../store/records';
import { makeContact } from '../../test/fixtures';
import { importSummary, planCardImport } from './import-plan';
import { readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2027, 0, 4, 12);

/**
 * The empty last item ends the card with a line break, so that two cards can be joined with a
 * plain "+".
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD', ''].join('\r\n');

/** An iPhone-style card: Apple's related names, each labelled in its group. */
const APPLE = card(
  'PRODID:-//Apple Inc.//iPhone OS 17.2//EN',
  'FN:Ann Lee',
  'item1.X-ABRELATEDNAMES;type=pref:Ben Lee',
  'item1.X-ABLabel:_$!<Spouse>!$_',
  'item2.X-ABRELATEDNAMES:Rosa Lee',
  'item2.X-ABLabel:_$!<Mother>!$_',
  'item3.X-ABRELATEDNAMES:Kim',
  'item3.X-ABLabel:_$!<Child>!$_',
  'item4.X-ABRELATEDNAMES:Sam',
  'item4.X-ABLabel:Godmother',
  'item5.X-ABRELATEDNAMES:Jo',
  'item5.X-ABLabel:_$!<Partner>!$_',
);

const RFC = [
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Ben Lee',
  'RELATED;TYPE=spouse;VALUE=text:Ann Lee',
  'RELATED;TYPE=co-worker;VALUE=text:Max',
  'RELATED;TYPE=friend;VALUE=text:Kim',
  'END:VCARD',
  '',
].join('\r\n');

/**
 * The pause resolves at once, so reading never waits for a page.
 */
async function planOf(text: string, existing: Contact[] = []) {
  return planCardImport(existing, await readCardsInSteps(text, async () => {}), NOW);
}

/**
 * An unlinked person shows as contactId undefined, and a contact without the field as an empty
 * list.
 */
const relations = (contact: Contact | undefined) =>
  (contact?.related ?? []).map(({ relation, name, contactId }) => ({ relation, name, contactId }));

describe('related people on a card', () => {
  it("are read from Apple's related names and RFC 6350's RELATED, linked where one contact has the name", async () => {
    const kim = makeContact({ id: 5, name: 'Kim' });
    // The two names differ in case and a trailing space, yet have to count as the same name:
    // otherwise Sam would be linked to id 6.
    const twoSams = [makeContact({ id: 6, name: 'Sam' }), makeContact({ id: 7, name: 'sam ' })];
    const plan = await planOf(APPLE + RFC, [kim, ...twoSams]);
    const [ann, ben] = plan.add;
    expect(relations(ann)).toEqual([
      { relation: 'spouse', name: 'Ben Lee', contactId: ben?.id },
      { relation: 'parent', name: 'Rosa Lee', contactId: undefined },
      { relation: 'child', name: 'Kim', contactId: 5 },
      // Two contacts of that name: which one is meant cannot be told, so it stays a name.
      { relation: 'Godmother', name: 'Sam', contactId: undefined },
      { relation: 'partner', name: 'Jo', contactId: undefined },
    ]);
    expect(relations(ben)).toEqual([
      { relation: 'spouse', name: 'Ann Lee', contactId: ann?.id },
      { relation: 'colleague', name: 'Max', contactId: undefined },
      { relation: 'friend', name: 'Kim', contactId: 5 },
    ]);
    expect(importSummary(plan)).toBe('2 new contacts');
    // The field is the record's last, written only when the card names someone.
    expect(Object.keys(ann ?? {}).at(-1)).toBe('related');
    // The key itself has to be missing; an empty list would fail here.
    expect((await planOf(card('FN:Bo'))).add[0]).not.toHaveProperty('related');
  });

  it('are written back the same way, read so by a strict reader and by this app', async () => {
    const imported = (await planOf(APPLE + RFC)).add;
    // Only Ben's own record is renamed: Ann's entry still holds the name "Ben Lee" beside his id.
    const renamed = imported.map((contact) =>
      contact.name === 'Ben Lee' ? { ...contact, name: 'Ben Okafor' } : contact,
    );
    const text = contactsToVcards(renamed, NOW);
    // A link names its contact as it is called now.
    expect(text).toContain('\r\nRELATED;TYPE=spouse;VALUE=TEXT:Ben Okafor\r\n');
    // The group number counts the grouped entries alone: Sam is Ann's fourth related person but
    // gets RELATED1.
    expect(text).toContain(
      '\r\nRELATED1.X-ABRELATEDNAMES;VALUE=TEXT:Sam\r\nRELATED1.X-ABLABEL:Godmother\r\n',
    );
    expect(text).toContain(
      '\r\nRELATED2.X-ABRELATEDNAMES;VALUE=TEXT:Jo\r\nRELATED2.X-ABLABEL:_$!<Partner>!$_\r\n',
    );

    // The lookbehind cuts after each END line without consuming it, and the filter drops the empty
    // piece at the end.
    const cards = text.split(/(?<=END:VCARD\r\n)/).filter(Boolean);
    const parsed = parse(cards[0] ?? '');
    const first = Array.isArray(parsed) ? parsed[0] : parsed;
    // Sam and Jo are missing here because their lines are X-ABRELATEDNAMES, a property of another
    // name.
    expect(
      first?.getProperty('RELATED').map((property) => [property.parameters?.TYPE, property.value]),
    ).toEqual([
      ['spouse', 'Ben Okafor'],
      ['parent', 'Rosa Lee'],
      ['child', 'Kim'],
    ]);

    // This plan starts from no stored contacts, so Kim, linked to id 5 before, comes back as a
    // bare name.
    const again = await planOf(text);
    expect(again.add.map(relations)).toEqual([
      [
        { relation: 'spouse', name: 'Ben Okafor', contactId: again.add[1]?.id },
        { relation: 'parent', name: 'Rosa Lee', contactId: undefined },
        { relation: 'child', name: 'Kim', contactId: undefined },
        { relation: 'Godmother', name: 'Sam', contactId: undefined },
        { relation: 'partner', name: 'Jo', contactId: undefined },
      ],
      [
        { relation: 'spouse', name: 'Ann Lee', contactId: again.add[0]?.id },
        { relation: 'colleague', name: 'Max', contactId: undefined },
        { relation: 'friend', name: 'Kim', contactId: undefined },
      ],
    ]);
  });
});
