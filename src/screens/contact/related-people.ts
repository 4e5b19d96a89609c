import type { Contact, Id, Relation } from '../../store/records';
import {
  isKnownRelation,
  type KnownRelation,
  RELATIONS,
  type RelatedPerson,
  relatedPeople,
  relationsOf,
  sameName,
} from '../../store/relations';
import { relatedText } from '../../texts/related';

/** The relation picker's choice for a word of the user's own. */
export const OWN_WORD = 'own word';
export type RelationChoice = KnownRelation | typeof OWN_WORD;

/** The screen whose working copy is edited, with its save and the way it opens another contact. */
export interface RelatedPeopleHost {
  readonly contact: Contact;
  saveAndKeepBackup(): boolean;
  openContact(id: Id): void;
  refuse(message: string): void;
}

/** The add or edit form: which entry (null for a new one), the relation picked, and the person. */
export interface RelatedForm {
  relationId: Id | null;
  choice: RelationChoice;
  ownWord: string;
  name: string;
  /** The contact picked from the suggestions; it goes when the name is changed from that contact's. */
  contactId: Id | undefined;
}

/** How many contacts the name field suggests at once. */
const SUGGESTED = 6;

/** A relation in the words of the language in use; a word of the user's own as they wrote it. */
export function relationWord(relation: string): string {
  return isKnownRelation(relation) ? relatedText[relation] : relation;
}

/**
 * "Related people" on the contact screen: the contact's own entries and those other contacts hold of it,
 * and the form that adds, edits and removes an entry of its own. Edits the screen's working copy and
 * saves it as the notes and accounts are saved.
 */
export class RelatedPeople {
  readonly relations = RELATIONS;
  form: RelatedForm | null = null;

  constructor(
    private readonly host: RelatedPeopleHost,
    /** The stored contacts, as the list reads them: only read here. */
    private readonly contacts: () => readonly Contact[],
    private readonly now: () => number,
  ) {}

  get people(): RelatedPerson[] {
    return relatedPeople(this.host.contact, this.contacts());
  }

  /** "Ben, spouse". */
  lineOf(person: RelatedPerson): string {
    return relatedText.line(person.name, relationWord(person.relation));
  }

  startAdding(): void {
    this.form = { relationId: null, choice: 'spouse', ownWord: '', name: '', contactId: undefined };
  }

  startEditing(relationId: Id): void {
    const entry = this.entries().find((candidate) => candidate.id === relationId);
    if (!entry) return;
    const person = this.people.find((candidate) => candidate.relationId === relationId);
    const known = isKnownRelation(entry.relation);
    this.form = {
      relationId,
      choice: known ? (entry.relation as KnownRelation) : OWN_WORD,
      ownWord: known ? '' : entry.relation,
      name: person?.name ?? entry.name,
      contactId: person?.contactId,
    };
  }

  cancel(): void {
    this.form = null;
  }

  /** The name typed: a link picked before stays only while the name is still that contact's. */
  setName(name: string): void {
    if (!this.form) return;
    this.form.name = name;
    const linked = this.contacts().find((contact) => contact.id === this.form?.contactId);
    if (linked && sameName(linked.name) !== sameName(name)) this.form.contactId = undefined;
  }

  /** The contacts whose name holds what is typed, this one left out, up to a few. */
  get suggestions(): Contact[] {
    const form = this.form;
    if (!form) return [];
    const text = sameName(form.name);
    if (text === '') return [];
    const found: Contact[] = [];
    for (const contact of this.contacts()) {
      if (contact.id === this.host.contact.id || contact.id === form.contactId) continue;
      if (!sameName(contact.name).includes(text)) continue;
      found.push(contact);
      if (found.length === SUGGESTED) break;
    }
    return found;
  }

  pick(contact: Contact): void {
    if (!this.form) return;
    this.form.name = contact.name;
    this.form.contactId = contact.id;
  }

  /** The name of the contact the form links to, or "" for a name alone. */
  get linkedName(): string {
    const id = this.form?.contactId;
    return id === undefined ? '' : (this.contacts().find((contact) => contact.id === id)?.name ?? '');
  }

  /** Saves the form as an entry; a blank name or relation is refused and told, and the form stays. */
  save(): void {
    const form = this.form;
    if (!form) return;
    const name = form.name.trim();
    const relation = form.choice === OWN_WORD ? form.ownWord.trim() : form.choice;
    const refusal = name === '' ? relatedText.nameBlank : relation === '' ? relatedText.relationBlank : '';
    if (refusal !== '') {
      this.host.refuse(refusal);
      return;
    }
    const contact = this.host.contact;
    const related = this.entries();
    const entry: Relation = { id: form.relationId ?? this.newId(related), relation, name };
    if (form.contactId !== undefined) entry.contactId = form.contactId;
    const index = related.findIndex((candidate) => candidate.id === form.relationId);
    if (index >= 0) related[index] = entry;
    else related.push(entry);
    contact.related = related;
    this.form = null;
    this.host.saveAndKeepBackup();
  }

  remove(relationId: Id): void {
    const contact = this.host.contact;
    const related = this.entries().filter((entry) => entry.id !== relationId);
    if (related.length === 0) delete contact.related;
    else contact.related = related;
    if (this.form?.relationId === relationId) this.form = null;
    this.host.saveAndKeepBackup();
  }

  open(person: RelatedPerson): void {
    if (person.contactId !== undefined) this.host.openContact(person.contactId);
  }

  private entries(): Relation[] {
    return relationsOf(this.host.contact);
  }

  /** A creation time, as every id is, above the contact's other entries' when two are made in one millisecond. */
  private newId(related: Relation[]): Id {
    return Math.max(this.now(), ...related.map((entry) => entry.id + 1));
  }
}
