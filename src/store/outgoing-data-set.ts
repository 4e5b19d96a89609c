/**
 * What a backup may send of the device's data: the stored contacts and settings, read by the same rule
 * that a load reads a backup with (`checkDataSet`), so that nothing is sent that could not be restored.
 *
 *   const read = readOutgoing(store);
 *   if (!read.ok) notices.error('Account data not saved', notSentText(read.problem), 3000);
 *
 * The texts are read without a report to the store's reporter: the caller tells the user why, once.
 */

import { flushWaiting } from './coalesced-writes';
import type { StoredProblem } from './data-problem';
import { checkDataSet } from './data-set';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { Contact, Settings } from './records';
import { storedShape } from './stored';

/** `contacts` and `settings` are null where their key holds nothing. */
export type OutgoingRead =
  { ok: true; contacts: Contact[] | null; settings: Settings | null } | { ok: false; problem: StoredProblem };

function parsed(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** The device's contacts and settings as a backup would send them, or why they may not be sent. */
export function readOutgoing(store: LocalStore): OutgoingRead {
  const settings = readOutgoingSettings(store);
  if (!settings.ok) return settings;
  const contacts = outgoingContacts(store.readText(Keys.contacts));
  return contacts.ok ? { ...contacts, settings: settings.settings } : contacts;
}

/**
 * The settings alone, as `readOutgoing` reads them (a text still waiting to be written written first),
 * for a caller that checks the contacts' text elsewhere with `outgoingContacts`.
 */
export function readOutgoingSettings(
  store: LocalStore,
): { ok: true; settings: Settings | null } | { ok: false; problem: StoredProblem } {
  // What is sent is what the device holds: a text still waiting to be written is written first.
  flushWaiting(store.kv);
  const settingsText = store.readText(Keys.settings);
  if (settingsText === null) return { ok: true, settings: null };
  const read = parsed(settingsText);
  if (!read) return { ok: false, problem: { stored: 'settings', why: 'notJson' } };
  if (!storedShape(Keys.settings)(read.value))
    return { ok: false, problem: { stored: 'settings', why: 'notSettings' } };
  return { ok: true, settings: read.value };
}

/** The stored contacts' text (null where the key holds nothing) as a backup would send it, or why not. */
export function outgoingContacts(
  contactsText: string | null,
): { ok: true; contacts: Contact[] | null } | { ok: false; problem: StoredProblem } {
  if (contactsText === null) return { ok: true, contacts: null };
  const read = parsed(contactsText);
  if (!read) return { ok: false, problem: { stored: 'contacts', why: 'notJson' } };
  if (!Array.isArray(read.value)) return { ok: false, problem: { stored: 'contacts', why: 'notList' } };
  const checked = checkDataSet({ contacts: read.value });
  if (!checked.ok) return { ok: false, problem: { stored: 'contacts', why: checked.problem } };
  return { ok: true, contacts: checked.dataSet.contacts };
}
