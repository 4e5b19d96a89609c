import { readFileSync } from 'node:fs';
import { parse } from 'vcard4';
import { describe, expect, it } from 'vitest';
import { CONTACT_FIELD_ORDER } from '../../store/fields';
import { makeContact } from '../../test/fixtures';
import { testPhoto } from '../../test/memory-photo-store';
import { importSummary, planCardImport } from './import-plan';
import { readCardsInSteps } from './read';
import { contactsToVcards } from './write';

const NOW = Date.UTC(2026, 11, 24, 6);
const read = (file: string) => readCardsInSteps(file, async () => {});
const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD', ''].join('\r\n');
const BYTES = [1, 2, 3, 250];

describe("a card's PHOTO on import", () => {
  it.each([
    ['base64 as 3.0 writes it', ['VERSION:3.0', 'FN:A', 'PHOTO;ENCODING=b;TYPE=JPEG:AQID+g=='], 'image/jpeg'],
    [
      'a data: URI as 4.0 writes it',
      ['VERSION:4.0', 'FN:A', 'PHOTO:data:image/png;base64,AQID+g=='],
      'image/png',
    ],
    [
      'base64 folded, as 2.1 writes it',
      ['VERSION:2.1', 'FN:A', 'PHOTO;PNG;ENCODING=BASE64:AQ', ' ID+g=='],
      'image/png',
    ],
    [
      'a media type given in full',
      ['VERSION:3.0', 'FN:A', 'PHOTO;ENCODING=B;TYPE=image/gif:AQID+g=='],
      'image/gif',
    ],
  ])('keeps %s', async (_, lines, type) => {
    const plan = planCardImport([], await read(card(...lines)), NOW);
    const [contact] = plan.add;
    expect(plan.photos).toEqual([[contact?.id, { type, bytes: Uint8Array.from(BYTES) }]]);
    // The version alone is stored, and last, as a new field goes.
    expect(contact?.photo).toBe(NOW.toString(36));
    expect(Object.keys(contact ?? {}).at(-1)).toBe('photo');
    expect(CONTACT_FIELD_ORDER.at(-1)).toBe('photo');
    expect(importSummary(plan)).toBe('1 new contact');
  });

  it.each([
    [
      'a web address, which is never fetched',
      ['VERSION:3.0', 'FN:A', 'PHOTO;VALUE=uri:https://example.com/a.jpg'],
    ],
    ['a 4.0 web address', ['VERSION:4.0', 'FN:A', 'PHOTO;MEDIATYPE=image/jpeg:https://example.com/a.jpg']],
    ['base64 that is not', ['VERSION:3.0', 'FN:A', 'PHOTO;ENCODING=b;TYPE=JPEG:not*base64']],
  ])('tells as not kept %s', async (_, lines) => {
    const plan = planCardImport([], await read(card(...lines)), NOW);
    expect(plan.photos).toEqual([]);
    expect(plan.add[0]?.photo).toBeUndefined();
    expect(importSummary(plan)).toBe('1 new contact; not kept: 1 photo');
  });

  it('keeps the first of two photos and tells the second as not kept', async () => {
    const file = card('VERSION:3.0', 'FN:A', 'PHOTO;ENCODING=b:AQID+g==', 'PHOTO;ENCODING=b:BAUG');
    const plan = planCardImport([], await read(file), NOW);
    expect(plan.photos.map(([, image]) => [...image.bytes])).toEqual([BYTES]);
    expect(importSummary(plan)).toBe('1 new contact; not kept: 1 photo');
  });

  it("keeps the photo of an iPhone's export: nothing is left in its line", async () => {
    const plan = planCardImport(
      [],
      await read(readFileSync('src/data-files/fixtures/apple-contacts.vcf', 'utf8')),
      NOW,
    );
    expect(plan.photos.map(([id]) => plan.add.find((contact) => contact.id === id)?.name)).toEqual([
      'Johnny Appleseed',
    ]);
    expect(importSummary(plan)).toBe('3 new contacts');
  });

  it('a card that is not a new contact brings no photo', async () => {
    const here = makeContact({ id: 5, name: 'A', birthday: '' });
    const plan = planCardImport(
      [here],
      await read(card('VERSION:3.0', 'FN:A', 'PHOTO;ENCODING=b:AQID')),
      NOW,
    );
    expect(plan).toMatchObject({ add: [], alreadyHere: 1, photos: [] });
  });
});

describe('PHOTO on export', () => {
  const ann = makeContact({ id: 1_700_000_000_000, name: 'Ann', photo: 'v1' });
  const bo = makeContact({ id: 1_700_000_000_001, name: 'Bo' });
  const photos = new Map([[ann.id, testPhoto('v1', ...BYTES)]]);

  it('is written as a data: URI that an independent reader takes', () => {
    const text = contactsToVcards([ann, bo], NOW, photos);
    const cards = text.split(/(?<=END:VCARD\r\n)/).filter(Boolean);
    const parsed = cards.map((one) => {
      const read = parse(one);
      return Array.isArray(read) ? read[0] : read;
    });
    expect(parsed[0]?.getProperty('PHOTO').map((property) => property.value)).toEqual([
      'data:image/webp;base64,AQID+g==',
    ]);
    expect(parsed[1]?.getProperty('PHOTO')).toEqual([]);
    // Long lines are folded within 75 octets, as every other line is.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('comes back on import with the same bytes', async () => {
    const plan = planCardImport([], await read(contactsToVcards([ann], NOW, photos)), NOW);
    expect(plan.photos).toEqual([[ann.id, { type: 'image/webp', bytes: Uint8Array.from(BYTES) }]]);
  });
});
