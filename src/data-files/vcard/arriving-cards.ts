import type { CardsRead } from './read';
import { addBatch } from './read';

/**
 * A file's cards as the runs of its readers arrive, each run in pieces: the pieces of one run are taken
 * in their order and the runs in theirs, so that `read` grows as the whole file's read and its plan can
 * take each piece as it comes. A piece of a later run that comes early waits for the runs before it.
 */
export class ArrivingCards {
  readonly read: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
  private current = 0;
  private readonly waiting: CardsRead[][];
  private readonly ended: boolean[];
  private failure: Error | null = null;
  private wake: () => void = () => {};
  private changed = this.renew();

  constructor(private readonly runs: number) {
    this.waiting = Array.from({ length: runs }, () => []);
    this.ended = Array.from({ length: runs }, () => false);
  }

  get done(): boolean {
    return this.failure !== null || this.current >= this.runs;
  }

  /** A piece of the `run`th run, after the pieces of it already added. */
  add(run: number, piece: CardsRead): void {
    if (this.done) return;
    if (run === this.current) addBatch(this.read, piece);
    else this.waiting[run]?.push(piece);
    this.told();
  }

  /** The `run`th run has no more pieces: the next run's waiting pieces are taken. */
  end(run: number): void {
    if (this.done) return;
    this.ended[run] = true;
    while (this.current < this.runs && this.ended[this.current]) {
      this.current++;
      for (const piece of this.waiting[this.current] ?? []) addBatch(this.read, piece);
      this.waiting[this.current] = [];
    }
    this.told();
  }

  /** A run could not be read: the file's read fails. */
  fail(error: Error): void {
    if (this.done) return;
    this.failure = error;
    this.told();
  }

  /** Waits until `read` holds more than `seen` cards (true) or every run is in (false); throws if one failed. */
  async more(seen: number): Promise<boolean> {
    while (this.read.cards.length <= seen && !this.done) await this.changed;
    if (this.failure) throw this.failure;
    return this.read.cards.length > seen;
  }

  /** The whole file's read, once every run is in. */
  async whole(): Promise<CardsRead> {
    while (!this.done) await this.changed;
    if (this.failure) throw this.failure;
    return this.read;
  }

  private renew(): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
    });
  }

  private told(): void {
    const wake = this.wake;
    this.changed = this.renew();
    wake();
  }
}
