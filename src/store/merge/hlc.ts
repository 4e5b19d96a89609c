import type { Clock } from '../clock';

/**
 * A hybrid logical clock's stamp, as text: the wall time (9 base-36 digits of milliseconds), a counter
 * (4 base-36 digits) and the device's name. Texts compare as the stamps do, so two devices order every
 * pair of changes the same way; equal times and counters are told apart by the device.
 */
export type Stamp = string;

/** Earlier than every stamp a clock gives: the stamp of what was there before anything was stamped. */
export const NO_STAMP: Stamp = '';

const WALL_DIGITS = 9;
const COUNTER_DIGITS = 4;
const PREFIX = WALL_DIGITS + COUNTER_DIGITS;
const MOST_COUNTER = 36 ** COUNTER_DIGITS - 1;
const MOST_WALL = 36 ** WALL_DIGITS - 1;

export interface StampParts {
  wall: number;
  counter: number;
  device: string;
}

export function formatStamp({ wall, counter, device }: StampParts): Stamp {
  return `${wall.toString(36).padStart(WALL_DIGITS, '0')}${counter.toString(36).padStart(COUNTER_DIGITS, '0')}${device}`;
}

/** The parts of a stamp, or null for a text that is not one (from outside, so checked). */
export function parseStamp(stamp: unknown): StampParts | null {
  if (typeof stamp !== 'string' || stamp.length <= PREFIX) return null;
  const head = stamp.slice(0, PREFIX);
  if (!/^[0-9a-z]+$/.test(head)) return null;
  return {
    wall: Number.parseInt(head.slice(0, WALL_DIGITS), 36),
    counter: Number.parseInt(head.slice(WALL_DIGITS), 36),
    device: stamp.slice(PREFIX),
  };
}

export function isStamp(value: unknown): value is Stamp {
  return parseStamp(value) !== null;
}

/** The device that made the stamp. */
export function deviceOf(stamp: Stamp): string {
  return stamp.slice(PREFIX);
}

export function laterStamp(a: Stamp, b: Stamp): Stamp {
  return a >= b ? a : b;
}

/**
 * One device's clock: every stamp it gives is later than every one it gave or saw before, also when the
 * wall clock is set back (the counter then counts on from the latest time it knows).
 */
export class HybridClock {
  private wall = 0;
  private counter = 0;

  constructor(
    readonly device: string,
    private readonly clock: Clock,
    last: Stamp = NO_STAMP,
  ) {
    if (device === '') throw new Error('A clock needs the name of its device.');
    this.observe(last);
  }

  /** A stamp for a change made now. */
  now(): Stamp {
    const physical = Math.min(Math.max(0, Math.floor(this.clock.now())), MOST_WALL);
    if (physical > this.wall) {
      this.wall = physical;
      this.counter = 0;
    } else if (this.counter < MOST_COUNTER) {
      this.counter++;
    } else {
      // More changes in one millisecond than the counter holds: borrow the next millisecond.
      this.wall++;
      this.counter = 0;
    }
    return formatStamp({ wall: this.wall, counter: this.counter, device: this.device });
  }

  /** Takes in a stamp from another device, so that what is changed here after it is stamped later. */
  observe(stamp: Stamp): void {
    const parts = parseStamp(stamp);
    if (!parts) return;
    if (parts.wall > this.wall || (parts.wall === this.wall && parts.counter > this.counter)) {
      this.wall = parts.wall;
      this.counter = parts.counter;
    }
  }

  /** The latest time and counter given or seen, as a stamp of this device (to keep for the next start). */
  last(): Stamp {
    return formatStamp({ wall: this.wall, counter: this.counter, device: this.device });
  }
}

/** When a stamp's change was made, in milliseconds since the Unix epoch, as its device's clock told it. */
export function stampTime(stamp: Stamp): number | null {
  return parseStamp(stamp)?.wall ?? null;
}
