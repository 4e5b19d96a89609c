import {
  birthdayText,
  compareOverdue,
  type DayNumber,
  type DueState,
  dueMarkerText,
  dueStateOf,
} from '../../store/keep-in-touch';
import type { Contact, Id } from '../../store/records';

/** What a row says besides its name: whether the contact is due, and a birthday coming. */
export interface RowMarks {
  due: string;
  birthday: string;
}

const NO_MARKS: RowMarks = Object.freeze({ due: '', birthday: '' });

/**
 * The due and birthday marks of a list as read when the screen opened, worked out once: a key release
 * in the search only looks them up. Rows are known by id, as the list's rows are.
 */
export class KeepInTouchMarks {
  private readonly marks = new Map<Id, RowMarks>();
  private readonly due = new Map<Id, DueState>();

  constructor(contacts: readonly Contact[], today: DayNumber) {
    for (const contact of contacts) {
      if (this.marks.has(contact.id)) continue;
      const state = dueStateOf(contact, today);
      const marks = { due: dueMarkerText(state), birthday: birthdayText(contact.birthday, today) };
      if (state?.isDue) this.due.set(contact.id, state);
      if (marks.due !== '' || marks.birthday !== '') this.marks.set(contact.id, Object.freeze(marks));
    }
  }

  /** How many contacts are due. */
  get dueCount(): number {
    return this.due.size;
  }

  of(contact: Contact): RowMarks {
    return this.marks.get(contact.id) ?? NO_MARKS;
  }

  /** The due contacts of a list, most overdue first; equals keep the list's order. */
  dueFirst(contacts: readonly Contact[]): Contact[] {
    const due: { contact: Contact; state: DueState }[] = [];
    for (const contact of contacts) {
      const state = this.due.get(contact.id);
      if (state) due.push({ contact, state });
    }
    return due.sort((a, b) => compareOverdue(a.state, b.state)).map((entry) => entry.contact);
  }
}
