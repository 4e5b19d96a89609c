import type { Note } from '../../store/records';

/** Sticky notes first; within the same stickiness the newer (greater id) first. */
export function compareNotes(a: Note, b: Note): number {
  if (a.isSticky !== b.isSticky) return a.isSticky ? -1 : 1;
  return b.id - a.id;
}

/**
 * Puts the list itself in the order of the screen, so that the next save stores that order.
 * The sort is stable, so notes that compare equal keep their places.
 */
export function NoteOrder(notes: Note[]): Note[] {
  return notes.sort(compareNotes);
}
