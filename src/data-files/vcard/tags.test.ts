import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import { planCardImport } from './import-plan';
import { readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2027, 0, 4, 6);
const importOf = async (text: string) =>
  planCardImport([], await readCardsInSteps(text, async () => {}), NOW).add;

/** A contact as Google Contacts exports it from an Android phone: its labels are CATEGORIES. */
const GOOGLE_CARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Ann Lee',
  'N:Lee;Ann;;;',
  'TEL;TYPE=CELL:+44 7700 900123',
  'CATEGORIES:myContacts,Family,Book club',
  'CATEGORIES:family,Friends\\, old',
  'END:VCARD',
  '',
].join('\r\n');

describe('tags in the vCard, as CATEGORIES', () => {
  it("reads a phone's groups as tags, each once, without the group every Google contact is in", async () => {
    const [ann] = await importOf(GOOGLE_CARD);
    expect(ann?.tags).toEqual(['Family', 'Book club', 'Friends, old']);
  });

  it('leaves a card without categories, or with only blank ones, without the field', async () => {
    const [plain, blank] = await importOf(
      `${GOOGLE_CARD.replace(/CATEGORIES.*\r\n/g, '')}${GOOGLE_CARD.replace(/CATEGORIES:.*\r\n/g, 'CATEGORIES:, ,\r\n')}`,
    );
    expect(plain).not.toHaveProperty('tags');
    expect(blank).not.toHaveProperty('tags');
  });

  it('writes the tags as one CATEGORIES, a comma in a tag escaped, and reads them back', async () => {
    const contact = makeContact({ id: 1_600_000_000_000, name: 'Bo', tags: ['Family', 'Book, club'] });
    const card = contactsToVcards([contact], NOW);
    expect(card).toContain('\r\nCATEGORIES:Family,Book\\, club\r\n');
    const [back] = await importOf(card);
    expect(back?.tags).toEqual(['Family', 'Book, club']);
    expect(contactsToVcards([makeContact({ id: 1_600_000_000_000, name: 'Cy' })], NOW)).not.toContain(
      'CATEGORIES',
    );
  });
});
