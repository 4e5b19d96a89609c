// photos: 5,000 contacts, each with a photo, at a phone's speed. The cold start to the list's first rows
// against the same notebook without photos, the main thread's long tasks in the 5 s after, once the rows'
// photos have come, and how much the stored contacts' text grows by the photos' versions (the photos
// themselves are in IndexedDB).
import type { Page } from '@playwright/test';
import { newPhotoVersion } from '../src/store/photos';
import type { Contact } from '../src/store/records';
import { withBuiltApp } from './browser';
import { coldStart, rateName } from './contact-list';
import { compareAsync, kb, median, ms, type Rounds, type Row, times, verdict } from './harness';
import { SETTLE_MS, settle } from './page-watch';
import { smallContacts } from './scale';

const CONTACTS = 5_000;
/**
 * The CPU slowdown for the cold starts and the settle runs alike, and the figure that rateName
 * puts in the row titles, so the numbers and their labels change together.
 */
const RATE = 4;
const count = (n: number) => n.toLocaleString('en-US');

/**
 * Both variants pass through here, so their settings and schedule texts are identical and the
 * difference in length of their contacts texts comes from the contacts alone.
 */
const storedWith = (contacts: Contact[]) => ({
  settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
  contacts: JSON.stringify(contacts),
  schedule: '[]',
});

/** Puts a photo as the app stores one (256 px WebP) under each id, in the page's origin's IndexedDB. */
function photosFor(ids: number[], version: string) {
  // The returned function fits the prepare step of settle, which runs it after seeding and before
  // the page is throttled, so drawing and storing the photos is not slowed. Playwright sends the
  // inner function to the page as text, so ids and version must go in as an argument; the closure
  // does not reach there.
  return async (page: Page) => {
    await page.evaluate(
      async ({ ids, version }) => {
        // The picture is drawn and encoded once, and its bytes are stored again under each id:
        // 5,000 records, one encoding.
        const canvas = new OffscreenCanvas(256, 256);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        const gradient = context.createLinearGradient(0, 0, 256, 256);
        gradient.addColorStop(0, '#c84');
        gradient.addColorStop(1, '#48c');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 256, 256);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('corvane-photos', 1);
          // This event comes only when the database is new or older than version 1. A later open
          // at version 1 would not get it again, so both stores have to be made here, though only
          // one is filled.
          request.onupgradeneeded = () => {
            request.result.createObjectStore('photos');
            request.result.createObjectStore('sent');
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // One transaction holds all the photos, and the promise waits for its completion rather
        // than for the single puts, so the photos are committed before the function returns.
        await new Promise<void>((resolve, reject) => {
          const transaction = db.transaction('photos', 'readwrite');
          // The store has no key path, so the id must be given as the second argument; a repeated
          // id would overwrite its record.
          for (const id of ids)
            transaction.objectStore('photos').put({ version, type: blob.type, bytes }, id);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
        // An open connection would block a later version change or deletion of this database.
        db.close();
      },
      { ids, version },
    );
  };
}

export function benchPhotos(seedNumber: number, rounds: Rounds, rows: Row[], notes: string[]) {
  return withBuiltApp('corvane-bench-', async ({ browser, url }) => {
    const plain = smallContacts(seedNumber, CONTACTS);
    // One version serves all contacts, so each contact's text grows by the same length and the
    // expected growth is a plain product.
    const version = newPhotoVersion(Date.now());
    const pictured = plain.map((contact) => ({ ...contact, photo: version }));
    const without = storedWith(plain);
    const withPhotos = storedWith(pictured);
    const seedPhotos = photosFor(
      pictured.map((contact) => contact.id),
      version,
    );
    // String length counts UTF-16 code units, two bytes each, hence the doubling.
    const grown = (withPhotos.contacts.length - without.contacts.length) * 2;
    // The verdict asks for exact equality: one photo field per contact, with its leading comma. A
    // version of 10 characters would make 21 characters or 42 bytes each, 210,000 bytes for 5,000
    // contacts.
    rows.push({
      workload: 'photos',
      measure: `stored contacts' text grown by ${count(CONTACTS)} photos' versions`,
      value: kb(grown),
      against: `contacts text ${kb(without.contacts.length * 2)}`,
      ratio: times(withPhotos.contacts.length / without.contacts.length),
      goal: `≤ ${count(CONTACTS)} versions`,
      result: verdict(grown === CONTACTS * 2 * `,"photo":"${version}"`.length),
    });
    // The order matters: the medians below are read by position, 0 for the start without photos
    // and 1 for the start with them.
    const starts = await compareAsync(
      [
        { name: 'without', measure: () => coldStart(browser, url, without, RATE) },
        { name: 'with', measure: () => coldStart(browser, url, withPhotos, RATE, seedPhotos) },
      ],
      rounds,
    );
    // A missing result becomes NaN, and since comparisons with NaN are false, the goal below then
    // counts as not met.
    const floor = starts[0]?.median ?? Number.NaN;
    const value = starts[1]?.median ?? Number.NaN;
    rows.push({
      workload: 'photos',
      measure: `cold start to the list drawn, ${count(CONTACTS)} contacts with photos (${rateName(RATE)})`,
      value: ms(value),
      against: `without photos ${ms(floor)}`,
      ratio: times(value / floor),
      goal: '≤ 1.30× without',
      result: verdict(value / floor <= 1.3),
    });
    const settled = [];
    // The runs follow one another so that they do not compete for the processor. These have no
    // warm-up; each opens and seeds a context of its own.
    for (let run = 0; run < rounds.runs; run++)
      settled.push(await settle(browser, url, withPhotos, RATE, seedPhotos));
    // The goal is held against the median run's total, while the worst task shown beside it is the
    // longest of any run.
    const longTasks = median(settled.map((run) => run.longTasks));
    rows.push({
      workload: 'photos',
      measure: `long tasks in the ${ms(SETTLE_MS)} after the first rows, ${count(CONTACTS)} contacts with photos (${rateName(RATE)})`,
      value: ms(longTasks),
      against: `worst task ${ms(Math.max(...settled.map((run) => run.worstTask)))}`,
      ratio: '',
      goal: '≤ 200 ms',
      result: verdict(longTasks <= 200),
    });
    notes.push(
      `photos: ${count(CONTACTS)} contacts of W7's small kind, each with a 256 px WebP in IndexedDB; ${rounds.runs} cold starts after ${rounds.warmUp} warm-up, each in a fresh context.`,
    );
  });
}
