import { hasNoYear, NO_YEAR } from '../../store/birthday-year';
import type { Contact } from '../../store/records';
import { dayWords } from '../../texts/days';

/** The months as the birthday's month choice names them. */
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => dayWords.month(i + 1));

const pad = (n: number) => String(n).padStart(2, '0');

/** The days a month can have in some year: 29 for February, as a birthday without a year may be on it. */
export function daysIn(month: number): number {
  return month === 2 ? 29 : new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

/** The screen whose working copy is edited, and its save of a detail. */
export interface BirthdayHost {
  readonly contact: Contact;
  editContactData(field: 'birthday'): void;
}

/**
 * The "Birthday:" field with its "year unknown" choice. With the choice on, the user picks a day and a
 * month and the birthday is stored in the year that stands for none; the date field never shows that
 * year. Each change that makes or clears a birthday is handed to `save`, as a date field's change is.
 */
export class BirthdayField {
  /** The choice as the user left it; it starts from the stored birthday. */
  yearUnknown: boolean;
  /** The day and month picked while the choice is on; 0 while not picked. */
  day = 0;
  month = 0;
  /** The year of the date the choice was turned on for, to give back when it is turned off. */
  private yearBefore: string | null = null;

  /** Reads the contact through the host on every call, so that a view sees each change it makes. */
  constructor(private readonly host: BirthdayHost) {
    this.yearUnknown = hasNoYear(host.contact.birthday);
    this.takeStored();
  }

  private contact(): Contact {
    return this.host.contact;
  }

  private save(): void {
    this.host.editContactData('birthday');
  }

  /** What the date field shows: the stored date, but never one without a year. */
  get date(): string {
    const birthday = this.contact().birthday;
    return hasNoYear(birthday) ? '' : birthday;
  }

  /** The date field's change: a date set or cleared. */
  setDate(value: string): void {
    this.contact().birthday = value;
    this.save();
  }

  get dayChoices(): number[] {
    return Array.from({ length: this.month === 0 ? 31 : daysIn(this.month) }, (_, i) => i + 1);
  }

  /**
   * Turning the choice on keeps the day and month of a date already there; turning it off gives back the
   * year it had during this visit, or else leaves the stored birthday until a whole date is picked, so a
   * tap never loses a date.
   */
  setYearUnknown(on: boolean): void {
    this.yearUnknown = on;
    const contact = this.contact();
    const birthday = contact.birthday;
    if (on && birthday !== '' && !hasNoYear(birthday)) {
      this.yearBefore = birthday.slice(0, 4);
      contact.birthday = `${NO_YEAR}${birthday.slice(4)}`;
      this.save();
    } else if (!on && this.yearBefore !== null && hasNoYear(birthday)) {
      contact.birthday = `${this.yearBefore}${birthday.slice(4)}`;
      this.save();
    }
    this.takeStored();
  }

  setDay(day: number): void {
    this.day = day;
    this.store();
  }

  setMonth(month: number): void {
    this.month = month;
    // 31 January moved to April becomes 30 April rather than no date at all.
    if (month !== 0 && this.day > daysIn(month)) this.day = daysIn(month);
    this.store();
  }

  private store(): void {
    const contact = this.contact();
    if (this.day === 0 && this.month === 0) {
      if (contact.birthday === '') return;
      contact.birthday = '';
      this.save();
      return;
    }
    // Half a date is kept on the screen until the other half is picked.
    if (this.day === 0 || this.month === 0) return;
    const birthday = `${NO_YEAR}-${pad(this.month)}-${pad(this.day)}`;
    if (birthday === contact.birthday) return;
    contact.birthday = birthday;
    this.save();
  }

  private takeStored(): void {
    const birthday = this.contact().birthday;
    const month = Number(birthday.slice(5, 7));
    const day = Number(birthday.slice(8, 10));
    const known = /^\d{4}-\d{2}-\d{2}$/.test(birthday) && month >= 1 && month <= 12 && day >= 1;
    this.month = known ? month : 0;
    this.day = known && day <= daysIn(month) ? day : 0;
  }
}
