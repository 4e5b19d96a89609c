import {
  birthdayText,
  type DayNumber,
  type DueState,
  dueMarkerText,
  dueStateOf,
  rhythmOf,
} from '../../store/keep-in-touch';
import type { Contact, Id } from '../../store/records';

/** What a row says besides its name: whether the contact is due, and a birthday coming. */
export interface RowMarks {
  due: string;
  birthday: string;
}

/**
 * The due and birthday marks of the list as read when the screen opened. Only contacts with a rhythm
 * can be due, so the count looks no further than that field of the others; a row's birthday is read
 * when the row is first drawn. The marks are kept by contact id.
 */
export class KeepInTouchMarks {
  private readonly marks = new Map<Id, RowMarks>();
  /** Each due contact's state, by id: the list's "Due" chip orders them by it (`dueContactsFirst`). */
  readonly due = new Map<Id, DueState>();

  constructor(
    contacts: readonly Contact[],
    /** The day the marks count from: the day the list was read. */
    readonly today: DayNumber,
  ) {
    for (const contact of contacts) {
      if (rhythmOf(contact) === null || this.due.has(contact.id)) continue;
      const state = dueStateOf(contact, today);
      if (state?.isDue) this.due.set(contact.id, state);
    }
  }

  /** How many contacts are due. */
  get dueCount(): number {
    return this.due.size;
  }

  of(contact: Contact): RowMarks {
    let marks = this.marks.get(contact.id);
    if (!marks) {
      const due = dueMarkerText(this.due.get(contact.id) ?? null);
      marks = Object.freeze({ due, birthday: birthdayText(contact.birthday, this.today) });
      this.marks.set(contact.id, marks);
    }
    return marks;
  }
}
