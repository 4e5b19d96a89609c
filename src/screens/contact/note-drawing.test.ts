import { describe, expect, it } from 'vitest';
import { FIRST_NOTES, NEXT_NOTES, NoteDrawing } from './note-drawing';

describe('NoteDrawing', () => {
  const notes = Array.from({ length: FIRST_NOTES + 2 * NEXT_NOTES + 1 }, (_, i) => i);

  it('draws a screenful first and the rest share by share, in order, then every note', () => {
    const drawing = new NoteDrawing();
    expect(drawing.of(notes)).toEqual(notes.slice(0, FIRST_NOTES));
    const shares = [];
    while (drawing.more(notes.length)) shares.push(drawing.of(notes).length);
    expect(shares).toEqual([FIRST_NOTES + NEXT_NOTES, FIRST_NOTES + 2 * NEXT_NOTES]);
    expect(drawing.of(notes)).toBe(notes);
    // A note added afterwards is drawn with the rest.
    expect(drawing.of([...notes, 99])).toHaveLength(notes.length + 1);
  });

  it('gives a short list whole, as it is', () => {
    const few = notes.slice(0, FIRST_NOTES);
    const drawing = new NoteDrawing();
    expect(drawing.of(few)).toBe(few);
    expect(drawing.more(few.length)).toBe(false);
  });
});
