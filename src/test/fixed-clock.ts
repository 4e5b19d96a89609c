import type { Clock } from '../store/clock';

/** A clock for tests: stands still unless moved. */
export class FixedClock implements Clock {
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
