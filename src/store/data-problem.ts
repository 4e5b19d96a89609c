/**
 * Why data from outside the device, or a stored text, cannot be used: a code with the names and numbers it
 * is about. The store hands these out; the screens word them (`shell/data-problem-text.ts`), so that a
 * refusal is told in the language in use.
 */

/** Whom a problem is about: a contact by its place in the set or by its name, or the owner's profile. */
export type ProblemSubject =
  | { kind: 'a contact' }
  | { kind: 'contact'; number: number }
  | { kind: 'named'; name: string }
  | { kind: 'profile' };

/** A part of a contact that a field belongs to. */
export type ContactPart = 'note' | 'account' | 'point';

/** How a check of the whole set names a contact: by its place, or by its name (trimmed). */
export type ContactCalled = { number: number } | { name: string };

export type ProblemOf =
  | { code: 'notText' | 'notFlag'; who: ProblemSubject; part?: ContactPart; field: string }
  | {
      code:
        | 'notContact'
        | 'noId'
        | 'badNote'
        | 'noteWithoutId'
        | 'badAccount'
        | 'accountWithoutId'
        | 'badPoint'
        | 'badRelated'
        | 'badTags';
      who: ProblemSubject;
    }
  /** `list` is the stored field's name: "accounts", "notes", "phones", … */
  | { code: 'notList'; who: ProblemSubject; list: string }
  | { code: 'unreadable' | 'otherAccount' | 'noProfile' | 'contactsNotList' }
  | { code: 'tooDeep'; levels: number }
  | { code: 'sameContactId' | 'sameNoteIds'; first: ContactCalled; second: ContactCalled }
  | { code: 'twoNotesOneId'; contact: ContactCalled };

/** A class, so that a reader tells it from a record at once, whatever fields the record holds. */
export class Problem {
  constructor(readonly of: ProblemOf) {}
}

/** Why the device's own stored contacts or settings may not be sent: what was wrong with them. */
export type StoredProblem =
  | { stored: 'contacts' | 'settings'; why: 'notJson' }
  | { stored: 'settings'; why: 'notSettings' }
  | { stored: 'contacts'; why: 'notList' }
  | { stored: 'contacts'; why: Problem };
