/*
 * Takes contact photos through `DataFiles` in both directions: from a vCard into the photo store,
 * and from there into a JSON or vCard export and back. A contact in the key-value store holds only
 * the version of its photo, while the bytes lie in the photo store under the contact's id. The
 * tests therefore look at both places, since a change to one alone would leave them out of step.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../store/keys';
import { type Contact, defaultSettings } from '../store/records';
import { makeContact, makeServices, type TestServices } from '../test/fixtures';
import { testPhoto } from '../test/memory-photo-store';
import { pickedFile } from '../test/settings-fixtures';
import { DataFiles } from './data-files';

const NOW = Date.UTC(2019, 5, 1, 12);
const card = (name: string, photo: string) =>
  `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nPHOTO;ENCODING=b;TYPE=JPEG:${photo}\r\nEND:VCARD\r\n`;

/**
 * The answers are set before the run; the default is a single yes, so an import that asks once
 * goes through unless a test passes [false].
 */
function device(contacts: Contact[] = [], answers: boolean[] = [true]) {
  const services = makeServices({ now: NOW, answers, stored: { [Keys.contacts]: JSON.stringify(contacts) } });
  return { services, files: new DataFiles({ services, settings: defaultSettings() }, async () => {}) };
}
const storedContacts = (services: TestServices): Contact[] =>
  JSON.parse(services.kv.getItem(Keys.contacts) ?? '[]');

describe('photos in a vCard import', () => {
  it('makes each photo small and keeps it beside the store, the contact naming its version', async () => {
    const { services, files } = device();
    // AQID: bytes 1, 2, 3; AAEC: bytes 0, 1, 2, which the fake canvas cannot read.
    await files.importContacts(pickedFile(card('Ann', 'AQID') + card('Bo', 'AAEC'), 'contacts.vcf'));
    expect(services.dialog.asked).toEqual(['add the contacts from the file: 2 new contacts']);
    const [ann, bo] = storedContacts(services);
    expect(services.photoShrinker.given.map((image) => [...image.bytes])).toEqual([
      [1, 2, 3],
      [0, 1, 2],
    ]);
    // The version is compared with the one the stored contact names, so the two must agree
    // whatever form it has. The type is WebP although the card says JPEG, because the shrunk
    // picture is kept and not the one from the file.
    expect(await services.photos.get(ann?.id ?? 0)).toEqual({
      version: ann?.photo,
      type: 'image/webp',
      bytes: Uint8Array.from([1, 2, 3]),
    });
    // A photo that could not be kept is named by no contact.
    expect(bo?.photo).toBeUndefined();
    // Both contacts were added, but only one id has a photo: the failed one leaves no entry
    // behind.
    expect(await services.photos.ids()).toEqual([ann?.id]);
    expect(services.notices.shown).toEqual([
      {
        kind: 'success',
        title: 'Contacts imported',
        content: '2 new contacts added; 1 photo could not be read',
        timeout: 3000,
      },
    ]);
  });

  it('adds no photo when the question is answered no', async () => {
    const { services, files } = device([], [false]);
    await files.importContacts(pickedFile(card('Ann', 'AQID'), 'contacts.vcf'));
    expect(await services.photos.ids()).toEqual([]);
  });
});

describe('photos in the JSON export', () => {
  const ann = makeContact({ id: 1_560_000_000_001, name: 'Ann', photo: 'v1' });
  const bo = makeContact({ id: 1_560_000_000_002, name: 'Bo' });

  it('travel as data: URIs and come back on another device, in place of its own', async () => {
    const { services, files } = device([ann, bo]);
    await services.photos.put(ann.id, testPhoto('v1', 1, 2, 3));
    await files.exportData();
    const [saved] = services.device.savedFiles;
    const document = JSON.parse(saved?.text ?? '{}');
    // Bytes 1, 2, 3 are the bits 000000 010000 001000 000011 in groups of six, which base64 writes
    // as A, Q, I, D. The key is the contact's id, turned into text by JSON.
    expect(document.photos).toEqual({ [ann.id]: 'data:image/webp;base64,AQID' });
    expect(Object.keys(document).at(-1)).toBe('photos');

    // The second device starts with a contact and a photo of its own, so that the import has
    // something to replace.
    const other = device([makeContact({ id: 7, name: 'Old' })]);
    await other.services.photos.put(7, testPhoto('old'));
    await other.files.importData(pickedFile(saved?.text ?? ''));
    expect(storedContacts(other.services).map((contact) => contact.photo)).toEqual(['v1', undefined]);
    // The whole map is compared, not just the new photo, so one left under id 7 would fail here.
    expect([...other.services.photos.photos.entries()]).toEqual([[ann.id, testPhoto('v1', 1, 2, 3)]]);
  });

  it('writes no photos where no contact has one, as before', async () => {
    const { services, files } = device([bo]);
    await files.exportData();
    // The key must be absent, not present with an empty object.
    expect(JSON.parse(services.device.savedFiles[0]?.text ?? '{}')).not.toHaveProperty('photos');
  });

  it('a file whose contact names a photo it does not carry gives a contact without one', async () => {
    const { services, files } = device();
    // The contact names 'v1', but the document has no `photos` to find it in. Keeping the name
    // would leave the contact pointing at a picture the device does not hold.
    const text = JSON.stringify({
      format: 'corvane',
      version: 1,
      contacts: [ann],
      settings: defaultSettings(),
    });
    await files.importData(pickedFile(text));
    expect(storedContacts(services)[0]?.photo).toBeUndefined();
  });

  it('the vCard export carries the photo of each contact that has one', async () => {
    const { services, files } = device([ann, bo]);
    await services.photos.put(ann.id, testPhoto('v1', 1, 2, 3));
    await files.exportContacts();
    const text = services.device.savedFiles[0]?.text ?? '';
    // With the `m` flag the pattern takes one line at a time, and `.` stops before a carriage
    // return, so line ends stay out of the match. Two contacts and one match show that Bo's card
    // has no PHOTO line.
    expect(text.match(/^PHOTO:.*$/gm)).toEqual(['PHOTO:data:image/webp;base64,AQID']);
  });
});
