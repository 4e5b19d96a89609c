import { describe, expect, it, vi } from 'vitest';
import type { PhotoUrls } from '../../shell/photo-urls';
import { Keys } from '../../store/keys';
import type { Contact } from '../../store/records';
import {
  contactHandOff,
  makeContact,
  makeServices,
  storedContacts,
  type TestServices,
} from '../../test/fixtures';
import { testPhoto } from '../../test/memory-photo-store';
import { ContactScreen } from './contact-screen';

const NOW = Date.UTC(2019, 5, 1, 12);
const ann = makeContact({ id: 2, name: 'Ann Lee', photo: 'v1' });
const bo = makeContact({ id: 3, name: 'Bo' });

/** Object URLs as the page makes them, each counted until let go. */
class CountedUrls implements PhotoUrls {
  made = 0;
  readonly live = new Set<string>();
  make(): string {
    const url = `blob:photo-${++this.made}`;
    this.live.add(url);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
  }
}

async function open(contact: Contact, answers: boolean[] = []) {
  const services = makeServices({
    now: NOW,
    answers,
    stored: { [Keys.contacts]: JSON.stringify([ann, bo]) },
  });
  await services.photos.put(ann.id, testPhoto('v1', 1, 2, 3));
  return openOn(services, contact);
}

async function openOn(services: TestServices, contact: Contact) {
  services.kv.setItem(Keys.justPassingBy, contactHandOff(contact));
  const screen = new ContactScreen(services);
  const urls = new CountedUrls();
  (screen.photo as unknown as { urls: PhotoUrls }).urls = urls;
  screen.open();
  await screen.photo.load();
  return { screen, services, urls };
}

const picture = (...bytes: number[]) => new Blob([Uint8Array.from(bytes)], { type: 'image/jpeg' });

describe("the contact screen's photo", () => {
  it('shows the photo the contact names, and lets go of its address when the screen is left', async () => {
    const { screen, urls } = await open(ann);
    // Read again: the address shown before is let go.
    await screen.photo.load();
    expect(urls.made).toBeGreaterThan(1);
    expect([...urls.live]).toEqual([screen.photo.url]);
    screen.destroy();
    expect(screen.photo.url).toBe('');
    expect(urls.live.size).toBe(0);
  });

  it('a picture chosen is made small, kept, and named by the contact, which is saved', async () => {
    const { screen, services } = await open(bo);
    await screen.photo.choose(picture(9, 8, 7));
    const stored = storedContacts(services).find((contact) => contact.id === bo.id);
    expect(stored?.photo).toBe(NOW.toString(36));
    expect(await services.photos.get(bo.id)).toEqual({
      version: stored?.photo,
      type: 'image/webp',
      bytes: Uint8Array.from([9, 8, 7]),
    });
    expect(screen.photo.url).not.toBe('');
  });

  it('a file that is no picture changes nothing, and says so', async () => {
    const { screen, services } = await open(ann);
    const before = services.kv.getItem(Keys.contacts);
    await screen.photo.choose(picture(0, 1));
    expect(services.kv.getItem(Keys.contacts)).toBe(before);
    expect(await services.photos.get(ann.id)).toEqual(testPhoto('v1', 1, 2, 3));
    expect(services.notices.shown).toEqual([
      {
        kind: 'error',
        title: 'Not a picture the app can read',
        content: 'The photo was not changed.',
        timeout: 3000,
      },
    ]);
  });

  it.each([
    ['yes', true, undefined, false],
    ['no', false, 'v1', true],
  ])('"Remove photo" asks first; on %s', async (_, answer, version, kept) => {
    const { screen, services } = await open(ann, [answer]);
    await screen.photo.remove();
    expect(services.dialog.asked).toEqual(['Remove the photo of Ann Lee']);
    expect(storedContacts(services).find((contact) => contact.id === ann.id)?.photo).toBe(version);
    expect(await services.photos.has(ann.id)).toBe(kept);
  });

  it("a contact's delete takes its photo, and the delete's Undo brings it back", async () => {
    const { screen, services } = await open(ann);
    screen.deleteContact();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await services.photos.has(ann.id)).toBe(false);
    services.notices.actions.at(-1)?.run();
    const again = await openOn(
      services,
      storedContacts(services).find((contact) => contact.id === ann.id) as Contact,
    );
    expect(await services.photos.get(ann.id)).toEqual(testPhoto('v1', 1, 2, 3));
    expect(again.screen.photo.url).not.toBe('');
  });
});

describe('a photo changed in another tab', () => {
  it("is read again when the other tab's write comes", async () => {
    const { screen, services } = await open(bo);
    expect(screen.photo.url).toBe('');
    await services.photos.put(bo.id, testPhoto('v9', 5));
    const contacts = storedContacts(services).map((contact) =>
      contact.id === bo.id ? { ...contact, photo: 'v9' } : contact,
    );
    services.kv.setItem(Keys.contacts, JSON.stringify(contacts));
    screen.takeOtherTabWrite();
    await vi.waitFor(() => expect(screen.photo.url).not.toBe(''));
    expect(screen.contact.photo).toBe('v9');
  });
});
