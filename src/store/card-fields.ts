/**
 * The vCard property of each field of a contact's field table (`fields.ts`): kept apart so that the first
 * screen, which reads records, does not carry what only the files need.
 */
import { CONTACT_FIELD_ORDER, type ContactField } from './fields';

/**
 * Where the vCard export writes a field among the card's properties, in this order (the name, the notes
 * and the accounts have rules of their own: the name first, the notes and the accounts before "own").
 */
export const CARD_PLACES = ['names', 'birthday', 'person', 'ways to reach', 'work', 'own'] as const;
export type CardPlace = (typeof CARD_PLACES)[number];

/**
 * How a field is a vCard property. `read`: "first text" takes the first of the card's properties that
 * holds more than spaces; "own rule" is read by a rule of the card reader's own (a nickname list, an
 * organisation's parts, a date). `blank`: "trimmed" writes a text only when it holds more than spaces
 * (else only when it is not empty). `value`: "structured" writes the text as the one part of a
 * structured value (ORG).
 */
export interface CardMapping {
  property: string;
  place: CardPlace;
  read: 'first text' | 'own rule';
  blank?: 'trimmed';
  value?: 'structured';
}

/** The fields a card carries, each with its property; a field not named here is not on a card. */
export const CARD_MAPPINGS = {
  birthday: { property: 'bday', place: 'birthday', read: 'own rule' },
  nickname: { property: 'nickname', place: 'names', read: 'own rule' },
  knownFrom: { property: 'x-corvane-known-from', place: 'own', read: 'first text' },
  lastContacted: { property: 'x-corvane-last-contacted', place: 'own', read: 'first text' },
  pronoun: { property: 'pronouns', place: 'person', read: 'first text' },
  keepInTouch: { property: 'x-corvane-keep-in-touch', place: 'own', read: 'own rule' },
  contactHistory: { property: 'x-corvane-contacted', place: 'own', read: 'own rule' },
  phones: { property: 'tel', place: 'ways to reach', read: 'own rule' },
  emails: { property: 'email', place: 'ways to reach', read: 'own rule' },
  addresses: { property: 'adr', place: 'ways to reach', read: 'own rule' },
  websites: { property: 'url', place: 'ways to reach', read: 'own rule' },
  organisation: { property: 'org', place: 'work', read: 'own rule', blank: 'trimmed', value: 'structured' },
  jobTitle: { property: 'title', place: 'work', read: 'first text', blank: 'trimmed' },
  related: { property: 'related', place: 'person', read: 'own rule' },
  // A phone's groups and labels: read back as tags, so that they arrive as the chips of the list.
  tags: { property: 'categories', place: 'person', read: 'own rule' },
} as const satisfies Partial<Record<ContactField, CardMapping>>;

/** The fields a card carries, each with its mapping, in the card's order: by place, then as the table lists them. */
export const CARD_FIELDS: readonly (readonly [ContactField, CardMapping])[] = CARD_PLACES.flatMap((place) =>
  CONTACT_FIELD_ORDER.flatMap((field) => {
    const card: CardMapping | undefined = (CARD_MAPPINGS as Partial<Record<ContactField, CardMapping>>)[
      field
    ];
    return card?.place === place ? [[field, card] as const] : [];
  }),
);
