/**
 * What this app's cards carry beyond what other address books read, in names they ignore: the
 * contact's details without a vCard property, and a note's date and flags as parameters of its NOTE.
 */
export const OwnProperties = {
  knownFrom: 'x-corvane-known-from',
  lastContacted: 'x-corvane-last-contacted',
  keepInTouch: 'x-corvane-keep-in-touch',
} as const;

export const OwnParameters = {
  /** A note's related date, "YYYY-MM-DD". */
  noteDate: 'x-corvane-date',
  /** A note's flags: "important", "sticky". */
  noteFlags: 'x-corvane-flags',
  /** A phone's, address's or website's label where no TYPE says it. */
  label: 'x-corvane-label',
  /** On N: the structured name a card came with, kept (the N of a typed name is only this app's). */
  keptName: 'x-corvane-kept',
} as const;

export const NoteFlags = { important: 'important', sticky: 'sticky' } as const;
