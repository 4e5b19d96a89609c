/*
 * Calls walkNotes directly on a contact and the last saved notes, and checks the schedule steps it
 * returns along with the change it makes to the note itself.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../store/utils';
import { makeContact, makeNote } from '../../test/fixtures';
import { walkNotes } from './note-walk';

const utils = new Utils();
/**
 * Dated and already marked as scheduled, so the walk reaches the comparison with the saved note
 * instead of filing it as new.
 */
const dated = makeNote({ id: 5, relatedDate: '2015-05-05', title: 'Wedding', schedule: true });

describe('the yearly switch of a note', () => {
  it.each([
    ['on', dated, true, ['delete note', 'add']],
    ['off', { ...dated, repeatsYearly: true as const }, undefined, ['delete note', 'add']],
  ])('switched %s moves the filed note to the days it now falls on', (_, saved, after, actions) => {
    // The walk changes the contact's notes in place, so the contact gets a copy; a shared object
    // would change the saved side too and hide the move.
    const contact = makeContact({ notes: [{ ...saved }] });
    const steps = walkNotes(contact, [saved], 5, 'repeatsYearly', utils);
    expect(steps.map((step) => step.action)).toEqual(actions);
    expect(contact.notes[0]?.repeatsYearly).toBe(after);
    // Off, the field is not written at all, as a note that was never yearly.
    expect(Object.hasOwn(contact.notes[0] ?? {}, 'repeatsYearly')).toBe(after !== undefined);
    expect(steps.at(-1)?.note?.repeatsYearly).toBe(after);
  });

  it('an edit of another field of a yearly note only refreshes it', () => {
    const yearly = { ...dated, repeatsYearly: true as const };
    const contact = makeContact({ notes: [{ ...yearly, title: 'Our wedding' }] });
    expect(walkNotes(contact, [yearly], 5, 'title', utils).map((step) => step.action)).toEqual([
      'update note',
    ]);
  });
});
