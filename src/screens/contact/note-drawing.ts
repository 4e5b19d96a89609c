/**
 * Note cards drawn with the screen. On a phone the details and the ways to reach a person fill the first
 * screen, so the first card stands just below it: one is drawn with the screen, the rest frame by frame.
 */
export const FIRST_NOTES = 1;
/** Cards added each frame after that: a card with its fields and icons takes a phone some 15–20 ms. */
export const NEXT_NOTES = 2;

/**
 * How many of a contact's notes are drawn, from the first. A contact of hundreds of notes opens with a
 * screenful and gets the rest a few per frame, so that no frame waits for them all.
 */
export class NoteDrawing {
  count = FIRST_NOTES;

  /** Draws the next share of `total` notes; false once every one is drawn, and all later ones too. */
  more(total: number): boolean {
    this.count += NEXT_NOTES;
    if (this.count < total) return true;
    this.count = Number.POSITIVE_INFINITY;
    return false;
  }

  /** The notes to draw of `notes`, in their order. */
  of<T>(notes: readonly T[]): readonly T[] {
    return this.count >= notes.length ? notes : notes.slice(0, this.count);
  }
}
