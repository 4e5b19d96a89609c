import type { Contact } from '../store/records';
import type { StorageUse } from '../store/storage-meter';

/**
 * The contacts text an import would write, made ahead in pieces: each contact's JSON text, so that the
 * whole list's text is theirs joined (as `JSON.stringify` writes the list) and Continue only joins and
 * writes. `stored` is the text the pieces of the contacts on the device were made from.
 */
export interface PreparedTexts {
  stored: string | null;
  onDevice: string[];
  added: string[];
  /** Of the new contacts, how many the room left on the device takes, in the plan's order. */
  fit: number;
}

/** Contacts stringified between two asks for a pause (a sliced one: the page's turn comes by the clock). */
const TEXTS_PER_BATCH = 100;

async function textsInSteps(contacts: readonly Contact[], pause: () => Promise<void>): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < contacts.length; i++) {
    if (i > 0 && i % TEXTS_PER_BATCH === 0) await pause();
    texts.push(JSON.stringify(contacts[i]));
  }
  return texts;
}

const filedNotes = (contact: Contact) => contact.notes.filter((note) => note.schedule).length;

/**
 * How many of the new contacts fit in the room the store has left: the list text grows by each one's text
 * and a comma, and each dated note's entry in the schedule is counted as a copy of its contact, more
 * than the schedule keeps of it, so that what is offered is written.
 */
export function contactsThatFit(
  use: StorageUse,
  key: string,
  stored: string | null,
  onDevice: readonly string[],
  added: readonly Contact[],
  addedTexts: readonly string[],
): number {
  const room = Math.floor((use.budget - use.bytes) / 2);
  let length = onDevice.reduce((sum, text) => sum + text.length, 2 + Math.max(0, onDevice.length - 1));
  // An absent key has its name to store too.
  const before = stored === null ? -key.length : stored.length;
  let schedule = 0;
  for (let i = 0; i < added.length; i++) {
    const text = addedTexts[i] ?? '';
    length += text.length + (onDevice.length + i > 0 ? 1 : 0);
    schedule += filedNotes(added[i] as Contact) * text.length;
    if (length - before + schedule > room) return i;
  }
  return added.length;
}

/** The texts of the list on the device and of the new contacts, each in steps, and how many of the new fit. */
export async function prepareTexts(
  use: () => StorageUse,
  key: string,
  stored: string | null,
  onDevice: readonly Contact[],
  added: readonly Contact[],
  pause: () => Promise<void>,
): Promise<PreparedTexts> {
  const onDeviceTexts = await textsInSteps(onDevice, pause);
  await pause();
  const addedTexts = await textsInSteps(added, pause);
  await pause();
  const fit = contactsThatFit(use(), key, stored, onDeviceTexts, added, addedTexts);
  return { stored, onDevice: onDeviceTexts, added: addedTexts, fit };
}

/**
 * The contacts list's text with the first `adding` new contacts after those on the device: the text
 * `JSON.stringify` writes of the list, from the texts made ahead, so that Continue only joins and writes.
 */
export function contactsText(texts: PreparedTexts, adding: number): string {
  return `[${[...texts.onDevice, ...texts.added.slice(0, adding)].join(',')}]`;
}
