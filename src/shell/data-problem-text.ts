import type { ContactCalled, ProblemOf, ProblemSubject, StoredProblem } from '../store/data-problem';

/** A problem as the store hands it out, or as it arrives from a worker: its data, with or without its class. */
type Problem = { readonly of: ProblemOf };

import { dataProblemText as words } from '../texts/data-problems';

/** Where a refused set came from: a backup's own words name it "the backup", a file's "the file". */
export type ProblemSource = 'backup' | 'file';

function subject(who: ProblemSubject): string {
  if (who.kind === 'a contact') return words.aContact;
  if (who.kind === 'contact') return words.contactNumber(who.number);
  if (who.kind === 'named') return words.contactNamed(who.name);
  return words.profile;
}

function called(contact: ContactCalled): string {
  return 'name' in contact ? words.calledName(contact.name) : words.contactNumber(contact.number);
}

/** The lists a contact holds, by their stored field's name; the words are read when a problem is told. */
const LISTS = ['accounts', 'notes', 'phones', 'emails', 'addresses', 'websites'] as const;

function listName(field: string): string {
  return (LISTS as readonly string[]).includes(field) ? words[field as (typeof LISTS)[number]] : field;
}

function clause(problem: Problem, source: ProblemSource): string {
  const of = problem.of;
  switch (of.code) {
    case 'notText':
    case 'notFlag': {
      const who = subject(of.who);
      const owner =
        of.part === 'note'
          ? words.noteOf(who)
          : of.part === 'account'
            ? words.accountOf(who)
            : of.part === 'point'
              ? words.pointOf(who)
              : who;
      return of.code === 'notText' ? words.notText(owner, of.field) : words.notFlag(owner, of.field);
    }
    case 'notList':
      return words.notList(subject(of.who), listName(of.list));
    case 'notContact':
    case 'noId':
    case 'badNote':
    case 'noteWithoutId':
    case 'badAccount':
    case 'accountWithoutId':
    case 'badPoint':
    case 'badRelated':
    case 'badTags':
      return words[of.code](subject(of.who));
    case 'otherAccount':
      return source === 'file' ? words.fileOtherAccount : words.otherAccount;
    case 'noProfile':
      return source === 'file' ? words.fileNoProfile : words.noProfile;
    case 'unreadable':
    case 'contactsNotList':
      return words[of.code];
    case 'tooDeep':
      return words.tooDeep(of.levels);
    case 'sameContactId':
    case 'sameNoteIds':
      return words[of.code](called(of.first), called(of.second));
    case 'twoNotesOneId':
      return words.twoNotesOneId(called(of.contact));
  }
}

/** Why a set cannot be used, as one sentence. */
export function problemText(problem: Problem, source: ProblemSource = 'backup'): string {
  return words.sentence(clause(problem, source));
}

/** A refused load or import's notice: why, then that nothing was changed. */
export function refusalText(problem: Problem, source: ProblemSource = 'backup'): string {
  return `${problemText(problem, source)} ${words.nothingChanged}`;
}

/** Why the device's own stored data may not be sent, as a sentence. */
export function storedProblemText(problem: StoredProblem): string {
  const reason =
    problem.why === 'notJson'
      ? words.notJson
      : problem.why === 'notSettings'
        ? words.notSettings
        : problem.why === 'notList'
          ? words.contactsNotAList
          : problemText(problem.why);
  return problem.stored === 'settings'
    ? words.savedSettingsUnreadable(reason)
    : words.savedContactsUnreadable(reason);
}

/** A refused save's notice or line: why, then that nothing was sent. */
export function notSentText(problem: StoredProblem): string {
  return `${storedProblemText(problem)} ${words.nothingSent}`;
}
