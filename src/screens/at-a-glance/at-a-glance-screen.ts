import type { AppServices } from '../../shell/app-services';
import { Routes, Titles } from '../../shell/routes';
import { type ComingBirthday, comingBirthdays, type DueContact, dueContacts } from '../../store/coming-up';
import { ContactReader } from '../../store/contact-reader';
import { localDayOf } from '../../store/keep-in-touch';
import { Keys } from '../../store/keys';
import type { Contact, ScheduleDay, ScheduleEvent } from '../../store/records';
import { calendarDateOfDay, dayHeadings, sortDaysByInstant } from '../../store/schedule-dates';
import { ScheduleDays } from '../../store/schedule-days';
import { repeatsYearly, yearsSince } from '../../store/yearly-dates';
import { dayWords } from '../../texts/days';
import { glanceText } from '../../texts/glance';

/** A schedule day as the screen shows it; the heading lives only in the screen's copy. */
export interface GlanceDay extends ScheduleDay {
  formattedDate: string;
}

/**
 * Shares of the list drawn per frame, weighed as a heading counting 1 and an event box 3 (about how much
 * taller a box stands): the first frame draws somewhat more than a phone's screenful, and each later one
 * a large share, so that a thousand days are all in the page within a few frames.
 */
const FIRST_DRAW = 30;
const NEXT_DRAW = 1200;
const EVENT_WEIGHT = 3;
/** Birthdays and who is due, as many of each as At A Glance shows before "Show all": the rest wait for a tap. */
export const COMING_SHOWN = 8;

export class AtAGlanceScreen {
  schedule: readonly GlanceDay[] = [];
  /** The birthdays of the coming 30 days, soonest first. */
  birthdays: readonly ComingBirthday[] = [];
  /** Who is due to be contacted, most overdue first. */
  due: readonly DueContact[] = [];
  /** Every birthday, and every due contact, shown after its "Show all". */
  allBirthdaysShown = false;
  allDueShown = false;
  /** How many days of `schedule`, from the first, are drawn; the rest follow frame by frame. */
  drawnCount = 0;
  private readonly scheduleService: ScheduleDays;
  /** Set while the screen follows the store's writes (`glance-follow.ts`): the view calls it as it leaves. */
  declare destroy?: () => void;

  constructor(readonly services: AppServices) {
    // Opening trims once more straight away; trimming here as well would only read the whole text again.
    this.scheduleService = new ScheduleDays(services.store, services.utils, services.clock, {
      trimOnOpen: true,
    });
    services.setTitle(Titles.atAGlance);
  }

  open(): void {
    const stored = this.scheduleService.trimmedSchedule() || [];
    const heading = dayHeadings();
    const days = stored.map((day) => ({ ...day, formattedDate: heading(day.date) }));
    // The list never changes while it is shown; frozen, it is drawn without a reactive wrapper per day and event.
    this.schedule = Object.freeze(sortDaysByInstant(days));
    this.drawnCount = this.countUpTo(0, FIRST_DRAW);
    this.readComing();
  }

  /** Whether anything besides the dated days is coming; without it the screen is as it always was. */
  get hasComing(): boolean {
    return this.birthdays.length > 0 || this.due.length > 0;
  }

  get shownBirthdays(): readonly ComingBirthday[] {
    return this.allBirthdaysShown ? this.birthdays : this.birthdays.slice(0, COMING_SHOWN);
  }

  get shownDue(): readonly DueContact[] {
    return this.allDueShown ? this.due : this.due.slice(0, COMING_SHOWN);
  }

  /** How many wait behind a "Show all"; 0 when none do. */
  get hiddenBirthdayCount(): number {
    return this.birthdays.length - this.shownBirthdays.length;
  }

  get hiddenDueCount(): number {
    return this.due.length - this.shownDue.length;
  }

  showAllBirthdays(): void {
    this.allBirthdaysShown = true;
  }

  showAllDue(): void {
    this.allDueShown = true;
  }

  /** Opens a contact of the "Birthdays" or "Keep in touch" rows on the contact screen. */
  openContact(contact: Contact): void {
    const contactService = new ContactReader(this.services.store, this.services.utils);
    // The row was read when the screen opened; the stored contact is the one to edit.
    const stored = contactService.getContact(contact.id) || contact;
    if (!contactService.depositContact(stored)) return;
    this.services.navigate(`/${Routes.contact}`);
  }

  private readComing(): void {
    // The rhythms of whole tags, and the following of what is written beside the screen (another tab's
    // writes, another device's save merged in), come with code of their own, which the first screen does not carry.
    void import('./glance-later').then((later) => later.shownLater(this));
    // Only read: a store without contacts has nothing coming and is not given an empty list here.
    if (!this.services.store.has(Keys.contacts)) return;
    // The list's own reading, when it was just open on the same text: read, never changed here.
    const contacts = new ContactReader(this.services.store, this.services.utils).readContacts() || [];
    const today = localDayOf(this.services.clock.now());
    this.birthdays = Object.freeze(comingBirthdays(contacts, today));
    this.due = Object.freeze(dueContacts(contacts, today));
  }

  get drawnDays(): readonly GlanceDay[] {
    return Object.freeze(this.schedule.slice(0, this.drawnCount));
  }

  /** Draws the next share of days; false once every day is drawn. */
  drawMore(): boolean {
    this.drawnCount = this.countUpTo(this.drawnCount, NEXT_DRAW);
    return this.drawnCount < this.schedule.length;
  }

  get showNoSchedule(): boolean {
    return this.schedule.length === 0;
  }

  /** The "From …" line of an event, or "" when the contact has no known-from text. */
  fromText(event: ScheduleEvent): string {
    const knownFrom = event.contact.knownFrom;
    return typeof knownFrom === 'string' && knownFrom !== '' ? glanceText.from(knownFrom) : '';
  }

  /** "12 years" for a yearly note whose first year is known, on the day it comes round; else "". */
  yearsLine(day: ScheduleDay, event: ScheduleEvent): string {
    if (!repeatsYearly(event.note)) return '';
    const date = calendarDateOfDay(day.date);
    const years = date === null ? null : yearsSince(event.note.relatedDate, Number(date.slice(0, 4)));
    return years === null ? '' : dayWords.years(years);
  }

  toContactList(): void {
    this.services.navigate(`./${Routes.contactList}`);
  }

  /** The count of days drawn once the days from `from` on that fit in `budget` are added, at least one. */
  private countUpTo(from: number, budget: number): number {
    let count = from;
    let weight = 0;
    let day = this.schedule[count];
    while (day && weight < budget) {
      weight += 1 + EVENT_WEIGHT * day.events.length;
      day = this.schedule[++count];
    }
    return count;
  }
}
