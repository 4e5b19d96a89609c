/**
 * The table of a contact's fields, and of a note's, an account's and a contact point's: this is the
 * record's schema, the one place to read to learn it. The record types, the new contact, the readers and
 * the check of data from outside, the schedule's copy, the stored field order and the vCard export and
 * import are all made from it, so a new field is one entry here (and, to be shown, one in the view; to
 * go on a card, one in `card-fields.ts`, the vCard property of each field, which only the files load).
 *
 * The order of the entries is the order in which a record's fields are stored: a new field goes at the end.
 */

/** Identifiers are creation times in whole milliseconds since the Unix epoch; -1 marks a contact not created yet. */
export type Id = number;

export const NEW_CONTACT_ID = -1;

/** A phone number, e-mail address, postal address or website with its label: "mobile", "home", "work", "other" or a file's own. */
export interface ContactPoint {
  label: string;
  value: string;
}

export interface Account {
  id: Id;
  service: string;
  username: string;
}

/** One time the user was in touch with a contact. */
export interface HistoryEntry {
  id: Id;
  /** "YYYY-MM-DD", the local calendar day it happened. */
  date: string;
  /** How, in a few words ("a call", "coffee"), or "". */
  how: string;
}

/**
 * A card's structured name (vCard N) as it came: other address books file the person by it. It belongs
 * to the name it came with and is written only while the contact's name is still that one.
 */
export interface CardName {
  /** The contact's name as the card gave it. */
  name: string;
  /** N's five parts as the card lists them: family names, given, additional, prefixes, suffixes. */
  parts: string[][];
}

/**
 * A person the contact is related to: a link to another contact, or a name alone. A link also keeps the
 * name, so that it still says who was meant once that contact is gone.
 */
export interface Relation {
  id: Id;
  /** "spouse", "partner", "child", "parent", "sibling", "friend", "colleague", or the user's own word. */
  relation: string;
  /** The person's name; for a link, the linked contact's name as last seen. */
  name: string;
  /** The contact the person is; absent for a name alone. */
  contactId?: Id;
}

/** The kinds of value a field holds, each with its type in a record. */
interface KindTypes {
  id: Id;
  text: string;
  flag: boolean;
  /** A whole number of days. */
  days: number;
  /** Phones, e-mails, addresses or websites, each with its label. */
  points: ContactPoint[];
  accounts: Account[];
  notes: Note[];
  /** The days the user was in touch, newest first. */
  history: readonly HistoryEntry[];
  'card name': CardName;
  /** "YYYY-MM-DD", a day of the device's calendar. */
  day: string;
  related: Relation[];
  /** Short texts the contact is filed under, each once whatever its case (`tags.ts`). */
  tags: string[];
}
export type FieldKind = keyof KindTypes;

export interface FieldRule {
  kind: FieldKind;
  /** Absent from a record until first used, so that older records read and write the same. */
  once?: true;
  /** What the schedule's copy of a contact keeps of it: the field with no entries, or nothing. Else all. */
  schedule?: 'empty' | 'left out';
}

export const CONTACT_FIELDS = {
  id: { kind: 'id' },
  name: { kind: 'text' },
  /** "YYYY-MM-DD", or with the year `NO_YEAR` for a birthday without one, or "". */
  birthday: { kind: 'text' },
  nickname: { kind: 'text' },
  knownFrom: { kind: 'text' },
  lastContacted: { kind: 'text' },
  pronoun: { kind: 'text' },
  accounts: { kind: 'accounts', schedule: 'empty' },
  notes: { kind: 'notes', schedule: 'empty' },
  /** How often to keep in touch, in days; absent until a rhythm is picked. */
  keepInTouch: { kind: 'days', once: true },
  // It grows with every contact logged, as the schedule would with each dated note.
  contactHistory: { kind: 'history', once: true, schedule: 'left out' },
  phones: { kind: 'points', once: true, schedule: 'left out' },
  emails: { kind: 'points', once: true, schedule: 'left out' },
  /** Postal addresses, each written as its lines joined with "\n". */
  addresses: { kind: 'points', once: true, schedule: 'left out' },
  websites: { kind: 'points', once: true, schedule: 'left out' },
  organisation: { kind: 'text', once: true, schedule: 'left out' },
  jobTitle: { kind: 'text', once: true, schedule: 'left out' },
  /** The structured name a card came with, for the vCard export; absent for a name typed here. */
  cardName: { kind: 'card name', once: true, schedule: 'left out' },
  /**
   * The day a rhythm was picked after none: until the first contact the rhythm counts from it. Written
   * with the rhythm, removed with "Off".
   */
  keepInTouchSince: { kind: 'day', once: true },
  /** The people the contact is related to, each as this contact's spouse, parent, friend… */
  related: { kind: 'related', once: true, schedule: 'left out' },
  /** The tags the contact carries ("Family", "Book club"); absent until the first is given. */
  tags: { kind: 'tags', once: true, schedule: 'left out' },
  /**
   * The version of the contact's photo, which is kept apart (`photos.ts`), never in this record; absent
   * while the contact has none.
   */
  photo: { kind: 'text', once: true, schedule: 'left out' },
} as const satisfies Record<string, FieldRule>;

type ContactFields = typeof CONTACT_FIELDS;
export type ContactField = keyof ContactFields;

/** The fields of a table with a rule that fits `Rule`. */
type FieldsWhere<Table, Rule> = { [F in keyof Table]: Table[F] extends Rule ? F : never }[keyof Table];

/** A record as its table describes it: the fields written only once used are optional. */
type RecordOf<Table extends Record<string, FieldRule>> = {
  -readonly [F in FieldsWhere<Table, { once: true }>]?: KindTypes[Table[F]['kind']];
} & {
  -readonly [F in Exclude<keyof Table, FieldsWhere<Table, { once: true }>>]: KindTypes[Table[F]['kind']];
};

/** A contact as stored; see the table above for what each field holds. */
export type ContactRecord = RecordOf<ContactFields>;

/** The contact's texts, and of them those that every record holds and those written only once used. */
export type TextField = FieldsWhere<ContactFields, { kind: 'text' }>;
export type OptionalTextField = FieldsWhere<ContactFields, { kind: 'text'; once: true }>;
/** The lists of contact points: phones, e-mails, addresses, websites. */
export type PointField = FieldsWhere<ContactFields, { kind: 'points' }>;

const fieldsOf = <F extends ContactField>(test: (rule: FieldRule) => boolean): readonly F[] =>
  (Object.keys(CONTACT_FIELDS) as ContactField[]).filter((field) =>
    test(CONTACT_FIELDS[field] as FieldRule),
  ) as F[];

/** Every field in its stored order. */
export const CONTACT_FIELD_ORDER: readonly ContactField[] = fieldsOf(() => true);
/** The texts every contact holds, in their stored order. */
export const CONTACT_TEXTS = fieldsOf<Exclude<TextField, OptionalTextField>>(
  (rule) => rule.kind === 'text' && !rule.once,
);
export const OPTIONAL_TEXTS = fieldsOf<OptionalTextField>(
  (rule) => rule.kind === 'text' && rule.once === true,
);
export const POINT_FIELDS = fieldsOf<PointField>((rule) => rule.kind === 'points');
/** The fields the schedule's copy leaves out, and those it keeps with no entries. */
export const SCHEDULE_LEFT_OUT = fieldsOf((rule) => rule.schedule === 'left out');
export const SCHEDULE_EMPTIED = fieldsOf<'accounts' | 'notes'>((rule) => rule.schedule === 'empty');

/** The value of a field a contact has not used yet, as a new contact holds it. */
const DEFAULTS: { [K in 'id' | 'text' | 'accounts' | 'notes']: () => KindTypes[K] } = {
  id: () => NEW_CONTACT_ID,
  text: () => '',
  accounts: () => [],
  notes: () => [],
};

/** The fields every contact holds, each with its default, in the stored order. */
export function contactTemplate(): ContactRecord {
  const contact: Record<string, unknown> = {};
  for (const field of CONTACT_FIELD_ORDER) {
    const rule = CONTACT_FIELDS[field] as FieldRule;
    if (!rule.once) contact[field] = DEFAULTS[rule.kind as keyof typeof DEFAULTS]();
  }
  return contact as ContactRecord;
}

/**
 * The contact as it is stored: a text written only once used is left out while empty, and a list of
 * points keeps only the points with a value (and is left out without one), so a contact that was never
 * given one stores exactly as before. The screen's working copy keeps its blank rows meanwhile.
 */
export function withoutUnused<T extends ContactRecord>(contact: T): T {
  for (const field of POINT_FIELDS) {
    const points = contact[field];
    if (points === undefined) continue;
    const used = points.filter((point) => point.value.trim() !== '');
    if (used.length === 0) delete contact[field];
    else if (used.length !== points.length) contact[field] = used;
  }
  for (const field of OPTIONAL_TEXTS) if (contact[field] === '') delete contact[field];
  return contact;
}

export const NOTE_FIELDS = {
  id: { kind: 'id' },
  isImportant: { kind: 'flag' },
  isSticky: { kind: 'flag' },
  /** "YYYY-MM-DD" as a date field gives it, or "" for none; with the year `NO_YEAR` for a yearly date without one. */
  relatedDate: { kind: 'text' },
  title: { kind: 'text' },
  note: { kind: 'text' },
  /** True while the note is filed in the schedule. */
  schedule: { kind: 'flag' },
  /** The date comes back every year; absent for a date of one day. */
  repeatsYearly: { kind: 'flag', once: true },
} as const satisfies Record<string, FieldRule>;

/** A note as stored; see the table above for what each field holds. */
export type Note = RecordOf<typeof NOTE_FIELDS>;

export const ACCOUNT_FIELDS = {
  id: { kind: 'id' },
  service: { kind: 'text' },
  username: { kind: 'text' },
} as const satisfies Record<keyof Account, FieldRule>;

export const POINT_RECORD_FIELDS = {
  label: { kind: 'text' },
  value: { kind: 'text' },
} as const satisfies Record<keyof ContactPoint, FieldRule>;

/** A table's fields of one kind, in their order. */
export function fieldsOfKind<Table extends Record<string, FieldRule>>(table: Table, kind: FieldKind) {
  return (Object.keys(table) as (keyof Table & string)[]).filter((field) => table[field]?.kind === kind);
}
