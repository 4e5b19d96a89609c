import { Keys } from './keys';
import type { LocalStore } from './local-store';
import type { Id, ScheduleDay, ScheduleEvent } from './records';
import { storedShape } from './stored';

/**
 * Where an entry stood in a list as it was taken out: its index and the ids of the entries beside it.
 * Putting it back goes by the neighbours, not the index, so that entries added or removed meanwhile
 * elsewhere in the list do not move it.
 */
export interface Place {
  index: number;
  before: Id | null;
  after: Id | null;
}

export function placeIn<T>(list: readonly T[], index: number, idOf: (entry: T) => Id): Place {
  const before = list[index - 1];
  const after = list[index + 1];
  return {
    index,
    before: before === undefined ? null : idOf(before),
    after: after === undefined ? null : idOf(after),
  };
}

/**
 * Puts the entry back after the one that stood before it, or else before the one that stood after it,
 * or else at its old index (at most the end).
 */
export function putBackAt<T>(list: T[], entry: T, place: Place, idOf: (entry: T) => Id): void {
  const indexOf = (id: Id | null) =>
    id === null ? -1 : list.findIndex((candidate) => idOf(candidate) === id);
  const beforeAt = indexOf(place.before);
  const afterAt = indexOf(place.after);
  let at: number;
  if (beforeAt >= 0) at = beforeAt + 1;
  else if (afterAt >= 0) at = afterAt;
  else if (place.before === null) at = 0;
  else at = Math.min(place.index, list.length);
  list.splice(at, 0, entry);
}

/** Whether the entry stands between the neighbours it had. */
export function standsAt<T>(list: readonly T[], entry: T, place: Place, idOf: (entry: T) => Id): boolean {
  const at = list.indexOf(entry);
  if (at < 0) return false;
  const left = list[at - 1];
  const right = list[at + 1];
  return (
    (left === undefined ? null : idOf(left)) === place.before &&
    (right === undefined ? null : idOf(right)) === place.after
  );
}

/** A schedule event taken out, with its day and where both stood. */
export interface TakenEvent {
  event: ScheduleEvent;
  /** Its place among the day's events. */
  place: Place;
  day: { id: Id; date: string };
  /** The day's place among the days, should the day have gone with it. */
  dayPlace: Place;
}

const idOf = (entry: { id: Id }): Id => entry.id;

/** The events that `matches` picks, each with its day and place, in the schedule's order; nothing is changed. */
export function eventsToTake(
  schedule: readonly ScheduleDay[],
  matches: (event: ScheduleEvent) => boolean,
): TakenEvent[] {
  const taken: TakenEvent[] = [];
  schedule.forEach((day, d) => {
    day.events.forEach((event, e) => {
      if (!matches(event)) return;
      taken.push({
        // Copied, so that what the schedule does later never reaches what is kept here.
        event: JSON.parse(JSON.stringify(event)),
        place: placeIn(day.events, e, idOf),
        day: { id: day.id, date: day.date },
        dayPlace: placeIn(schedule, d, idOf),
      });
    });
  });
  return taken;
}

/** How putting events back went: how many went back, and whether each stands as it stood. */
export interface PutBack {
  count: number;
  exact: boolean;
}

/**
 * Puts taken events back into the schedule as it is now, in the order they were taken: each on the day
 * of its date (made again, where it had gone, at its old place among the days), between its old
 * neighbours as near as they still are. An event whose note is filed again meanwhile stays out.
 * `contact` gives the event its contact's copy as it is now, where the contact changed since.
 */
export function putBackEvents(
  schedule: ScheduleDay[],
  taken: readonly TakenEvent[],
  contact: Readonly<ScheduleEvent['contact']> | null,
): PutBack {
  let exact = true;
  const put: { home: ScheduleDay; copy: ScheduleEvent; taken: TakenEvent; madeAgain: boolean }[] = [];
  for (const one of taken) {
    const { event, place, day, dayPlace } = one;
    if (schedule.some((d) => d.events.some((e) => e.note.id === event.note.id))) continue;
    let home = schedule.find((d) => d.date === day.date);
    const madeAgain = !home;
    if (!home) {
      home = { id: day.id, date: day.date, events: [] };
      putBackAt(schedule, home, dayPlace, idOf);
    } else if (home.id !== day.id) {
      // Made again by another note meanwhile: the event goes on that day, under its id.
      exact = false;
    }
    const copy: ScheduleEvent = JSON.parse(JSON.stringify(event));
    if (contact) copy.contact = JSON.parse(JSON.stringify(contact));
    putBackAt(home.events, copy, place, idOf);
    put.push({ home, copy, taken: one, madeAgain });
  }
  // Told once all are back: events and days taken together stand beside each other again.
  for (const { home, copy, taken: one, madeAgain } of put) {
    if (!standsAt(home.events, copy, one.place, idOf)) exact = false;
    if (madeAgain && !standsAt(schedule, home, one.dayPlace, idOf)) exact = false;
  }
  return { count: put.length, exact };
}

const isSchedule = storedShape(Keys.schedule);

/**
 * `putBackEvents` on the stored schedule, in one read and one write; false when it could not be read
 * or the write was refused (which the store tells).
 */
export function putBackStoredEvents(
  store: LocalStore,
  taken: readonly TakenEvent[],
  contact: Readonly<ScheduleEvent['contact']> | null,
): PutBack | false {
  let result: PutBack = { count: 0, exact: true };
  if (taken.length === 0) return result;
  const written = store.change(
    Keys.schedule,
    isSchedule,
    () => [],
    (schedule) => {
      result = putBackEvents(schedule, taken, contact);
      return result.count > 0;
    },
  );
  return written || result.count === 0 ? result : false;
}

/**
 * Gives the record's fields the order they had (`order`, its keys then), those it has gained since
 * after them: a field that went and came back stands where it stood, so the stored text is the same.
 */
export function inKeyOrder(record: Record<string, unknown>, order: readonly string[]): void {
  const keys = Object.keys(record);
  const wanted = [
    ...order.filter((key) => Object.hasOwn(record, key)),
    ...keys.filter((key) => !order.includes(key)),
  ];
  if (wanted.every((key, i) => keys[i] === key)) return;
  const values = new Map(keys.map((key) => [key, record[key]]));
  for (const key of keys) delete record[key];
  for (const key of wanted) record[key] = values.get(key);
}
