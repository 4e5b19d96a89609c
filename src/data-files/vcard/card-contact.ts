// A contact as a card, or the phone's address book, gives it to the import plan: small, so that the
// plan's module can hand out the draft without the reader of files.
import {
  CONTACT_TEXTS,
  OPTIONAL_TEXTS,
  POINT_FIELDS,
  type PointField,
  type TextField,
} from '../../store/fields';
import type { ImageData } from '../../store/photo-data';
import type { ContactPoint } from '../../store/records';
import type { CardAccount } from './services';

/** A note as a card or a picked contact gives it; what it leaves out is a new note's. */
export interface DraftNote {
  title: string;
  note: string;
  relatedDate?: string;
  isImportant?: boolean;
  isSticky?: boolean;
  repeatsYearly?: boolean;
}

/** A related person as a card names it: the import links it where the name is one contact's. */
export interface DraftRelation {
  relation: string;
  name: string;
}

/** The contact's texts and lists of points as a card gives them, each named as the field table names it. */
export type DraftFields = { [F in TextField]: string } & { [F in PointField]: ContactPoint[] };

/**
 * A contact as a card (or the phone's contact picker) gives it, before the import plan makes it a
 * record: what it leaves empty stays empty.
 */
export interface CardContact extends DraftFields {
  uid: string;
  keepInTouch?: number;
  notes: DraftNote[];
  accounts: CardAccount[];
  /** The days the card says the user was in touch, as written. */
  contacted: { date: string; how: string }[];
  /** The card's days of contact that name no real day, left out. */
  contactedUnreadable: number;
  /** The card had a birthday that could not be read; it was left out. */
  birthdayLeftOut: boolean;
  /** The file ended, or another card began, before this card's end: it holds what came before. */
  cutOff: boolean;
  /** What the card holds that the app does not keep, by kind ("photo"), one entry a property. */
  notKept: NotKept[];
  /** The card's structured name (N), its five parts each a list of values; [] for none. */
  nameParts: string[][];
  /** The people the card names as related to the contact. */
  related: DraftRelation[];
  /** The card's categories (a phone's groups), tidied as a contact keeps its tags; [] for none. */
  tags: string[];
  /** The photo the card holds in itself, as it came (it is made small when stored). */
  image?: ImageData;
}

/**
 * A contact draft with only what is given, for callers that build one by hand (the phone's contacts,
 * which reach it through the import plan's module).
 */
export function contactDraft(fields: Partial<CardContact> & { name: string }): CardContact {
  // Filled key by key into a new object: a large address book makes one per card, and a copy of an
  // object built from the field table's lists would be a slow, dictionary-like one.
  const draft: Record<string, unknown> = { uid: '' };
  for (const field of CONTACT_TEXTS) draft[field] = '';
  for (const field of OPTIONAL_TEXTS) draft[field] = '';
  for (const field of POINT_FIELDS) draft[field] = [];
  draft.notes = [];
  draft.accounts = [];
  draft.contacted = [];
  draft.contactedUnreadable = 0;
  draft.birthdayLeftOut = false;
  draft.cutOff = false;
  draft.notKept = [];
  draft.nameParts = [];
  draft.related = [];
  draft.tags = [];
  return Object.assign(draft, fields) as CardContact;
}

/** The kinds of detail the app does not keep that a person would miss, by the properties that hold them. */
export const NOT_KEPT = {
  logo: 'logo',
  sound: 'sound',
  key: 'key',
  // Another person (an assistant, a secretary) whom the contact's own details must not take in.
  agent: 'agent',
} as const;
/**
 * With them, an anniversary whose date names no day (a readable one is kept as a yearly note), and a
 * photo the card only links to (never fetched) or holds beside a first one.
 */
export type NotKept = (typeof NOT_KEPT)[keyof typeof NOT_KEPT] | 'anniversary' | 'photo';
