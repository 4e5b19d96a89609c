import { CARD_MAPPINGS } from '../../store/card-fields';
import {
  dateTextOf,
  type HeldToForm,
  historyOf,
  holdToForm,
  lastContactedTextOf,
} from '../../store/contact-history';
import { type DayNumber, dayOfDate, lastContactDayOf } from '../../store/keep-in-touch';
import type { Contact, HistoryEntry, Id } from '../../store/records';
import { fileText } from '../shared';

/**
 * The days a contact was in touch, one property each ("2026-12-13 a call"): an x- name, which other
 * address books keep or drop but never misread, and which an import of this app reads back.
 */
export const CONTACTED_PROPERTY = CARD_MAPPINGS.contactHistory.property;

type ContactedProperty = [string, Record<string, string>, 'text', string];

/** The history's properties, newest first, as the contact screen lists it. */
export function contactedProperties(contact: Contact): ContactedProperty[] {
  return historyOf(contact).map((entry) => [
    CONTACTED_PROPERTY,
    {},
    'text',
    entry.how === '' ? entry.date : `${entry.date} ${fileText(entry.how)}`,
  ]);
}

const CONTACTED = /^(\d{4}-\d{2}-\d{2})(?:\s+([\s\S]*))?$/;

/** One property's day and how; null when it names no real day. */
export function contactedFrom(value: string): { date: string; how: string } | null {
  const match = CONTACTED.exec(value.trim());
  if (!match || dayOfDate(match[1]) === null) return null;
  return { date: match[1] as string, how: (match[2] ?? '').trim() };
}

/**
 * Gives a contact made from a card the history the card carries, with ids of its own, held to what the
 * contact form takes (no day still to come, no longer "how"; `held` counts them), and "Last Contacted" at
 * the latest of it; a card without one leaves the contact in the record's older form.
 */
export function withContacted(
  contact: Contact,
  contacted: readonly { date: string; how: string }[],
  nextId: () => Id,
  today: DayNumber,
  held: HeldToForm,
): void {
  if (contacted.length === 0 && contact.lastContacted === '') return;
  const history: HistoryEntry[] = [];
  for (const { date, how } of contacted) {
    const day = dayOfDate(date);
    if (day !== null) history.push({ id: nextId(), date: dateTextOf(day), how: how.trim() });
  }
  if (history.length > 0) contact.contactHistory = history;
  holdToForm(contact, today, held);
  const kept = historyOf(contact);
  if (kept.length > 0) contact.contactHistory = kept;
  const latest = lastContactDayOf({ contactHistory: contact.contactHistory });
  if (latest !== null) contact.lastContacted = lastContactedTextOf(latest);
}
