import { Problem, type ProblemSubject } from './data-problem';
import { contactCalled } from './record-readers';
import { type Contact, type Id, isRecord, type Relation } from './records';

/** The relations offered by name; the user may also write a word of their own. */
export const RELATIONS = ['spouse', 'partner', 'child', 'parent', 'sibling', 'friend', 'colleague'] as const;
export type KnownRelation = (typeof RELATIONS)[number];

export const isKnownRelation = (relation: string): relation is KnownRelation =>
  (RELATIONS as readonly string[]).includes(relation);

// Only these two read differently from the other side; a word of the user's own is told as it is.
const INVERSE: Readonly<Record<string, string>> = { child: 'parent', parent: 'child' };

/** What this contact is to the person it names: Ann's child's page says Ann is a parent. */
export const inverseRelation = (relation: string): string => INVERSE[relation] ?? relation;

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** An entry of the field: an id, a relation and a name, and a link only as an id. */
function isRelation(value: unknown): value is Relation {
  return (
    isRecord(value) &&
    isId(value.id) &&
    typeof value.relation === 'string' &&
    typeof value.name === 'string' &&
    (value.contactId === undefined || isId(value.contactId))
  );
}

/**
 * The contact's related people. The store's own reader leaves the field to this module (the first screen
 * never shows it), so a list damaged in the store reads as the entries of it that can be read.
 */
export function relationsOf(contact: { readonly related?: unknown }): Relation[] {
  const { related } = contact;
  if (!Array.isArray(related)) return [];
  return related.every(isRelation) ? related : related.filter(isRelation);
}

/**
 * The related people of a contact from outside the device, checked: null is none, and a list of another
 * shape is why the set cannot be used. Changes the contact in place.
 */
export function relatedProblem(contact: Contact, what: ProblemSubject): Problem | null {
  const value: unknown = contact.related;
  if (value === null) delete contact.related;
  else if (value !== undefined && !(Array.isArray(value) && value.every(isRelation)))
    return new Problem({ code: 'badRelated', who: contactCalled(contact, what) });
  return null;
}

/** One line of a contact's related people, as its page shows it: "Ben, spouse". */
export interface RelatedPerson {
  /** What the person is to this contact. */
  relation: string;
  name: string;
  /** The contact to open, where the person is one on this device. */
  contactId?: Id;
  /** The entry of this contact's own list the line comes from; absent for a line the other contact's page gives. */
  relationId?: Id;
}

/**
 * The contact's related people both ways: its own entries, a link by its contact's name as it is now (a
 * link to a contact that is gone reads as the name it kept), and the links other contacts hold to it,
 * their relation turned round, unless the contact already names that person so.
 */
export function relatedPeople(contact: Contact, contacts: readonly Contact[]): RelatedPerson[] {
  const byId = new Map<Id, Contact>();
  for (const other of contacts) if (other.id !== contact.id) byId.set(other.id, other);
  const people: RelatedPerson[] = [];
  const told = new Set<string>();
  for (const entry of relationsOf(contact)) {
    const linked = entry.contactId === undefined ? undefined : byId.get(entry.contactId);
    if (linked) {
      people.push({
        relation: entry.relation,
        name: linked.name,
        contactId: linked.id,
        relationId: entry.id,
      });
      told.add(`${linked.id}\n${entry.relation}`);
    } else people.push({ relation: entry.relation, name: entry.name, relationId: entry.id });
  }
  for (const other of byId.values()) {
    for (const entry of relationsOf(other)) {
      if (entry.contactId !== contact.id) continue;
      const relation = inverseRelation(entry.relation);
      const key = `${other.id}\n${relation}`;
      if (told.has(key)) continue;
      told.add(key);
      people.push({ relation, name: other.name, contactId: other.id });
    }
  }
  return people;
}

/** A link that a deletion made a name: where it was, so that the deletion's undo can link it again. */
export interface LinkMadeName {
  contactId: Id;
  relationId: Id;
  /** The name the entry held before. */
  name: string;
}

/**
 * Turns every other contact's link to `deleted` into the person's name, so that nothing they said is
 * lost; the contacts changed are replaced in the list by changed copies. Gives what it changed, for
 * `namesMadeLinks` to reverse.
 */
export function linksBecomeNames(contacts: Contact[], deleted: Contact): LinkMadeName[] {
  const changed: LinkMadeName[] = [];
  const name = deleted.name.trim();
  for (let i = 0; i < contacts.length; i++) {
    const contact = contacts[i];
    if (!contact || !relationsOf(contact).some((entry) => entry.contactId === deleted.id)) continue;
    const related = relationsOf(contact).map((entry): Relation => {
      if (entry.contactId !== deleted.id) return entry;
      changed.push({ contactId: contact.id, relationId: entry.id, name: entry.name });
      const { contactId: _, ...named } = entry;
      return name === '' ? named : { ...named, name };
    });
    contacts[i] = { ...contact, related };
  }
  return changed;
}

/**
 * Reverses `linksBecomeNames`: each entry it named that is still a name alone links to the contact
 * `restoredId` again, with its old name; the contacts changed are replaced by changed copies.
 */
export function namesMadeLinks(contacts: Contact[], restoredId: Id, changed: readonly LinkMadeName[]): void {
  for (let i = 0; i < contacts.length; i++) {
    const contact = contacts[i];
    const mine = changed.filter((link) => link.contactId === contact?.id);
    if (!contact || mine.length === 0) continue;
    const related = relationsOf(contact).map((entry): Relation => {
      const link = mine.find((candidate) => candidate.relationId === entry.id);
      return link && entry.contactId === undefined
        ? { ...entry, name: link.name, contactId: restoredId }
        : entry;
    });
    contacts[i] = { ...contact, related };
  }
}

/**
 * Keeps as a name alone every link to a contact the list does not hold, or to the contact itself: a set
 * from outside may have lost the contact, and a link to nothing would open nothing. Changes in place.
 */
export function withoutMissingLinks(contacts: Contact[]): void {
  const ids = new Set(contacts.map((contact) => contact.id));
  for (const contact of contacts) {
    for (const entry of relationsOf(contact)) {
      if (entry.contactId !== undefined && (!ids.has(entry.contactId) || entry.contactId === contact.id))
        delete entry.contactId;
    }
  }
}

/** A name as two are compared: case and spaces aside. */
export const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The one contact of `contacts` whose name is `name` (case and spaces aside), or undefined for none or several. */
export function contactNamed(name: string, contacts: readonly Contact[]): Contact | undefined {
  const wanted = sameName(name);
  if (wanted === '') return undefined;
  let found: Contact | undefined;
  for (const contact of contacts) {
    if (sameName(contact.name) !== wanted) continue;
    if (found) return undefined;
    found = contact;
  }
  return found;
}
