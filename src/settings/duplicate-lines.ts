import { hasNoYear } from '../store/birthday-year';
import { historyOf } from '../store/contact-history';
import {
  CONTACT_FIELD_ORDER,
  CONTACT_FIELDS,
  type ContactField,
  type FieldKind,
  type FieldRule,
} from '../store/fields';
import { KEEP_IN_TOUCH_CHOICES } from '../store/keep-in-touch';
import type { Contact } from '../store/records';
import { isKnownRelation, relationsOf } from '../store/relations';
import { dayWords } from '../texts/days';
import { duplicatesText, fieldNameText } from '../texts/duplicates';
import { photoText } from '../texts/photos';
import { relatedText } from '../texts/related';

/** Every field the user sees has a name: a new field fails the type check here until it has one. */
const FIELD_NAMES: Readonly<Record<Exclude<ContactField, 'id'>, string>> = fieldNameText;

export const fieldName = (field: ContactField): string =>
  field === 'id' ? '' : FIELD_NAMES[field as Exclude<ContactField, 'id'>];

/**
 * Fields kept for the app's own bookkeeping, which the side-by-side view does not show (a photo's field
 * holds its version, not the picture).
 */
const UNSHOWN: ReadonlySet<ContactField> = new Set<ContactField>([
  'id',
  'cardName',
  'keepInTouchSince',
  'photo',
]);

const texts = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((entry) => (typeof entry === 'string' ? entry : '')).filter(Boolean) : [];

/** How each kind of field is told in a line; "" for a field with nothing in it. */
const TOLD: { readonly [K in FieldKind]: (value: unknown, contact: Readonly<Contact>) => string } = {
  id: () => '',
  text: (value) => (typeof value === 'string' ? value.trim() : ''),
  flag: (value) => (value === true ? '✓' : ''),
  days: (value) =>
    typeof value === 'number'
      ? (KEEP_IN_TOUCH_CHOICES.find((choice) => choice.days === value)?.title ?? dayWords.days(value))
      : '',
  day: (value) => (typeof value === 'string' ? value : ''),
  points: (value) =>
    Array.isArray(value)
      ? value
          .map((point: { value?: unknown }) => String(point.value ?? '').trim())
          .filter(Boolean)
          .join(', ')
      : '',
  accounts: (value) =>
    Array.isArray(value)
      ? value
          .map(
            (account: { service?: unknown; username?: unknown }) => `${account.service}: ${account.username}`,
          )
          .join(', ')
      : '',
  notes: (value) => (Array.isArray(value) && value.length > 0 ? duplicatesText.notes(value.length) : ''),
  history: (_value, contact) => {
    const logged = historyOf(contact).length;
    return logged > 0 ? duplicatesText.timesInTouch(logged) : '';
  },
  'card name': () => '',
  related: (_value, contact) =>
    relationsOf(contact)
      .map((entry) =>
        relatedText.line(
          entry.name,
          isKnownRelation(entry.relation) ? relatedText[entry.relation] : entry.relation,
        ),
      )
      .join('; '),
  tags: (value) => texts(value).join(', '),
};

/** A field's value as a line tells it: a birthday without its year as its day and month. */
export function valueText(field: ContactField, contact: Readonly<Contact>): string {
  const value = contact[field];
  if (field === 'birthday' && typeof value === 'string' && hasNoYear(value)) return value.slice(5);
  // A photo's field holds its version: the pick between two names whose photo it is.
  if (field === 'photo') return typeof value === 'string' && value !== '' ? photoText.of(contact.name) : '';
  return TOLD[(CONTACT_FIELDS[field] as FieldRule).kind](value, contact);
}

export interface ShownLine {
  field: ContactField;
  label: string;
  value: string;
}

/** What the side-by-side view tells of a contact: each field with something in it, in the stored order. */
export function shownLines(contact: Readonly<Contact>): ShownLine[] {
  return CONTACT_FIELD_ORDER.filter((field) => !UNSHOWN.has(field) && field !== 'name').flatMap((field) => {
    const value = valueText(field, contact);
    return value === '' ? [] : [{ field, label: fieldName(field), value }];
  });
}
