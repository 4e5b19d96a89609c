import type { Clock } from './clock';
import { localDayOf } from './keep-in-touch';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { Note, ScheduleDay, ScheduleEvent } from './records';
import { dayInstantOf, passedDayTest, sameScheduleDayTest } from './schedule-dates';
import { jsonCopy, type Utils } from './utils';
import { nextYearlyDate, repeatsYearly } from './yearly-dates';

export type SameDay = ReturnType<typeof sameScheduleDayTest>;

/**
 * The schedule's days under "schedule" as At A Glance reads them: made empty where absent, trimmed of the
 * days passed, a yearly note going on to its next day. `ScheduleService` adds the actions that file and
 * take out notes, which only the screens that change notes load.
 */
export class ScheduleDays {
  /**
   * With `trimOnOpen`, the caller trims (with `trimmedSchedule`) at once after construction, which leaves
   * the store as the construction trim followed by that one would: a trim only ever removes more later.
   */
  constructor(
    protected readonly store: LocalStore,
    protected readonly utils: Utils,
    protected readonly clock: Clock,
    options: { trimOnOpen?: boolean } = {},
  ) {
    if (!store.has(Keys.schedule)) store.writeText(Keys.schedule, '[]');
    if (!options.trimOnOpen) this.trimSchedule();
  }

  /** The stored days, or false when the key holds nothing or nothing readable (which is reported). */
  getSchedule(): ScheduleDay[] | false {
    const read = this.store.read(Keys.schedule);
    return read.state === 'ok' ? read.value : false;
  }

  /** False when the store refused the write. */
  saveSchedule(schedule: ScheduleDay[]): boolean {
    return this.store.writeJson(Keys.schedule, schedule);
  }

  /** Removes the days whose date the device's local today has passed. */
  trimSchedule(): void {
    this.trimmedSchedule();
  }

  /**
   * Trims and gives the days left, from one read of the key; false as `getSchedule` gives it. A yearly
   * note on a day that has passed goes on to its next day. The list is written back only when a day was
   * removed: otherwise the text would be written as it stands.
   */
  trimmedSchedule(): ScheduleDay[] | false {
    const schedule = this.getSchedule();
    if (!schedule) return false;
    const hasPassed = passedDayTest(this.clock.now());
    const left = schedule.filter((day) => !hasPassed(day.date));
    if (left.length === schedule.length) return left;
    const sameDay = sameScheduleDayTest();
    for (const day of schedule) {
      if (!hasPassed(day.date)) continue;
      for (const event of day.events) {
        // The event itself goes on, once; a second day of one date (never written) would get a copy.
        let taken = false;
        const again = (): ScheduleEvent => {
          if (taken) return jsonCopy(event);
          taken = true;
          return event;
        };
        if (repeatsYearly(event.note)) this.file(left, event.note, again, sameDay);
      }
    }
    this.saveSchedule(left);
    return left;
  }

  /**
   * Puts an event on the day its note falls on next: its date, or a yearly note's next day from today.
   * `event` gives the event for each day it goes on, taken after the new day's id.
   */
  protected file(schedule: ScheduleDay[], note: Note, event: () => ScheduleEvent, sameDay: SameDay): void {
    const falls = repeatsYearly(note)
      ? nextYearlyDate(note.relatedDate, localDayOf(this.clock.now()))
      : note.relatedDate;
    // A note without a real date has no day to fall on; filing it would store an unreadable day.
    const date = dayInstantOf(falls);
    if (date === null) return;
    let matched = false;
    for (const day of schedule) {
      if (sameDay(day.date, falls)) {
        day.events.push(event());
        matched = true;
      }
    }
    if (matched) return;
    const id = this.clock.now();
    schedule.push({ id, date, events: [event()] });
  }
}
