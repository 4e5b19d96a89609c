import { section } from './catalogue';

/** A sentence of its own after a colon: its first letter small. */
const lowerFirst = (sentence: string): string => {
  const text = String(sentence);
  return text.charAt(0).toLowerCase() + text.slice(1);
};

/**
 * Why a data set from outside the device (a backup, an imported file) or the device's own stored data cannot
 * be used, in the words of the store's problem codes. A subject ("contact 3") is worded first and then put
 * into the sentence that tells what is wrong with it.
 */
export const dataProblemText = section('dataProblems', {
  aContact: 'a contact',
  contactNumber: (n: number) => `contact ${n}`,
  contactNamed: (name: string) => `the contact "${name}"`,
  profile: 'The profile',
  noteOf: (who: string) => `${who}'s note`,
  accountOf: (who: string) => `${who}'s account`,
  pointOf: (who: string) => `${who}'s phone, e-mail, address or website`,
  /** The field is the stored field's own name, as it stands in the file. */
  notText: (who: string, field: string) => `${who} has a field "${field}" that is not a text`,
  notFlag: (who: string, field: string) => `${who} has a field "${field}" that is not true or false`,
  notContact: (who: string) => `${who} is not a contact`,
  noId: (who: string) => `${who} has no usable id`,
  badNote: (who: string) => `${who} has a note that is not a note`,
  noteWithoutId: (who: string) => `${who} has a note without a usable id`,
  badAccount: (who: string) => `${who} has an account that is not an account`,
  accountWithoutId: (who: string) => `${who} has an account without a usable id`,
  badPoint: (who: string) => `${who} has a phone, e-mail, address or website that is not one`,
  badRelated: (who: string) => `${who} has related people this app cannot read`,
  badTags: (who: string) => `${who} has tags that are not a list of texts`,
  /** Each list by its stored field's name. */
  accounts: 'accounts',
  notes: 'notes',
  phones: 'phones',
  emails: 'emails',
  addresses: 'addresses',
  websites: 'websites',
  notList: (who: string, list: string) => `${who} has ${list} that are not a list`,
  unreadable: 'The data is not in a form this app can read',
  otherAccount: 'The backup belongs to another account',
  noProfile: 'The backup has no profile of its owner',
  contactsNotList: 'The contacts are not a list',
  tooDeep: (levels: number) =>
    `The data is nested more than ${levels} levels deep, deeper than this app reads`,
  /** A contact named in a check of the whole set by its name; by its place it is `contactNumber`. */
  calledName: (name: string) => `"${name}"`,
  sameContactId: (first: string, second: string) => `The contacts ${first} and ${second} have the same id`,
  sameNoteIds: (first: string, second: string) =>
    `The contacts ${first} and ${second} have notes with the same id`,
  twoNotesOneId: (contact: string) => `The contact ${contact} has two notes with the same id`,
  /** A whole sentence from a problem's words; a language without capitals leaves them as they are. */
  sentence: (words: string) => {
    const text = String(words);
    const sentence = text.charAt(0).toUpperCase() + text.slice(1);
    return /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
  },
  /** The sentence a refused set's notice ends with: a refused set changes nothing. */
  nothingChanged: 'Nothing was changed.',
  /** What an import or load that failed in a way nobody foresaw tells; the console has the details. */
  unexpected: 'Something went wrong that the app did not expect.',
  /** The sentence a refused save ends with. */
  nothingSent: 'Nothing was sent.',
  /** The device's own stored data, read for a backup, with the reason as a sentence of its own. */
  savedContactsUnreadable: (reason: string) => `Your saved contacts could not be read: ${lowerFirst(reason)}`,
  savedSettingsUnreadable: (reason: string) => `Your saved settings could not be read: ${lowerFirst(reason)}`,
  notJson: 'They are not valid JSON.',
  notSettings: 'They are not a record of settings.',
  contactsNotAList: 'They are not a list.',
  /** An import reads "The file…" where a load reads "The backup…". */
  fileOtherAccount: 'The file belongs to another account',
  fileNoProfile: 'The file has no profile of its owner',
});
