import { section } from './catalogue';

/** The contact screen's "Related people": each person with the relation, and the form that adds or edits one. */
export const relatedText = section('relatedPeople', {
  heading: 'Related people',
  add: 'Add related person',
  /** One person as the page lists them: "Ben, spouse". */
  line: (name: string, relation: string) => `${name}, ${relation}`,
  open: (name: string) => `Open ${name}`,
  edit: (name: string) => `Edit ${name}`,
  remove: (name: string) => `Remove ${name}`,
  change: 'Change',
  relation: 'Relation',
  spouse: 'spouse',
  partner: 'partner',
  child: 'child',
  parent: 'parent',
  sibling: 'sibling',
  friend: 'friend',
  colleague: 'colleague',
  ownWordChoice: 'Other…',
  ownWord: 'Relation, in your words',
  person: 'Name or contact',
  suggestions: 'Contacts of that name',
  linked: (name: string) => `Linked to the contact ${name}`,
  save: 'Save',
  cancel: 'Cancel',
  nameBlank: 'Name the person, or pick a contact',
  relationBlank: 'Say how you know them: pick a relation or write your own',
});
