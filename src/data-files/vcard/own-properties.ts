/**
 * What this app's cards carry beyond what other address books read, in names they ignore: a note's date
 * and flags as parameters of its NOTE, a label no TYPE says, and whose structured name N is. The
 * contact's details without a vCard property of their own have theirs, an x- name, in the field table
 * (`store/fields.ts`).
 */
export const OwnParameters = {
  /** A note's related date, "YYYY-MM-DD". */
  noteDate: 'x-corvane-date',
  /** A note's flags: "important", "sticky", "yearly". */
  noteFlags: 'x-corvane-flags',
  /** On a yearly date written beside its note for other address books: the note carries it already. */
  fromNote: 'x-corvane-note',
  /** A phone's, address's or website's label where no TYPE says it. */
  label: 'x-corvane-label',
  /** On N: the structured name a card came with, kept (the N of a typed name is only this app's). */
  keptName: 'x-corvane-kept',
} as const;

export const NoteFlags = { important: 'important', sticky: 'sticky', yearly: 'yearly' } as const;
