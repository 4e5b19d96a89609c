import type { KeyValueStore } from './key-value-store';
import { Keys } from './keys';

/** A text shorter than this is written at once: its write costs less than keeping it would save. */
export const LONG_TEXT_CHARS = 65_536;
/** A long text waits this long after the last key for a quiet moment. */
export const QUIET_MS = 300;
/** While keys keep coming, a long text waits no longer than this, and is then written after the next paint. */
export const LONGEST_WAIT_MS = 2000;

export interface CoalescedWriteOptions {
  /** Whether the store, with `text` under `key`, keeps room to spare: only then may a write wait. */
  fits(key: string, text: string): boolean;
  /** A waiting write that the store refused when it came: to be told to the user as a refusal at once would be. */
  refused(key: string, text: string): void;
  now(): number;
  wait(run: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  /** Runs `run` once the next frame is painted, so that a key's own paint never waits for the write. */
  afterPaint(run: () => void): void;
  longTextChars?: number;
  quietMs?: number;
  longestWaitMs?: number;
}

/**
 * The store beneath the services, where the contacts' text written while the person types (inside
 * `typing`), when it is long, waits for a quiet moment and is written once for many keys: rewriting the
 * whole notebook at every key would hold back the key's paint. Only the contacts wait: every other write
 * of a key (the schedule's, whose refusal its caller acts on) is made at once. Every read sees the
 * waiting text, so no screen reads an older one; `flush` writes it at once, and is called whenever
 * another reader could come (the field or the window is left, the page hidden or closed, the screen
 * left, a backup). While the page is away, and for the rest of a run in which a waiting write was
 * refused, every write is made at once, so that its refusal is told as it happens.
 */
export class CoalescedWrites implements KeyValueStore {
  private readonly waiting = new Map<string, string>();
  private firstWaitAt = 0;
  private quiet: unknown;
  private paintAsked = false;
  private away = false;
  private refusedOnce = false;
  private typingDepth = 0;
  private readonly longTextChars: number;
  private readonly quietMs: number;
  private readonly longestWaitMs: number;

  constructor(
    private readonly inner: KeyValueStore,
    private readonly options: CoalescedWriteOptions,
  ) {
    this.longTextChars = options.longTextChars ?? LONG_TEXT_CHARS;
    this.quietMs = options.quietMs ?? QUIET_MS;
    this.longestWaitMs = options.longestWaitMs ?? LONGEST_WAIT_MS;
  }

  /** Whether a text waits to be written. */
  get hasWaiting(): boolean {
    return this.waiting.size > 0;
  }

  getItem(key: string): string | null {
    const text = this.waiting.get(key);
    return text === undefined ? this.inner.getItem(key) : text;
  }

  /** Runs `run`, the saves of a text being typed: a long contacts text it writes may wait. */
  typing<T>(run: () => T): T {
    this.typingDepth++;
    try {
      return run();
    } finally {
      this.typingDepth--;
    }
  }

  /**
   * Written at once, replacing a text of the key that was waiting, unless it is a long contacts text
   * typed while the store has room to spare. May throw, as the store's own.
   */
  setItem(key: string, value: string): void {
    if (this.typingDepth > 0 && key === Keys.contacts && this.mayWait(key, value)) this.keep(key, value);
    else {
      this.drop(key);
      this.inner.setItem(key, value);
    }
  }

  removeItem(key: string): void {
    this.drop(key);
    this.inner.removeItem(key);
  }

  private mayWait(key: string, value: string): boolean {
    return (
      !this.away && !this.refusedOnce && value.length >= this.longTextChars && this.options.fits(key, value)
    );
  }

  private keep(key: string, value: string): void {
    const now = this.options.now();
    if (this.waiting.size === 0) this.firstWaitAt = now;
    this.waiting.set(key, value);
    if (this.quiet !== undefined) this.options.cancel(this.quiet);
    this.quiet = this.options.wait(() => this.flush(), this.quietMs);
    if (!this.paintAsked && now - this.firstWaitAt >= this.longestWaitMs) {
      this.paintAsked = true;
      this.options.afterPaint(() => {
        this.paintAsked = false;
        this.flush();
      });
    }
  }

  /** Writes every waiting text now; a refusal is told through `refused` and the older text stays stored. */
  flush(): void {
    this.stopQuiet();
    const texts = [...this.waiting];
    this.waiting.clear();
    for (const [key, text] of texts) {
      try {
        this.inner.setItem(key, text);
      } catch {
        this.refusedOnce = true;
        this.options.refused(key, text);
      }
    }
  }

  /** The page went to the background or is closing (true), or is back (false): while away nothing waits. */
  setAway(away: boolean): void {
    this.away = away;
    if (away) this.flush();
  }

  private drop(key: string): void {
    this.waiting.delete(key);
    if (this.waiting.size === 0) this.stopQuiet();
  }

  private stopQuiet(): void {
    if (this.quiet !== undefined) this.options.cancel(this.quiet);
    this.quiet = undefined;
  }
}

/** The waiting writes put beneath a store, by the store they were put beneath. */
const beneath = new WeakMap<KeyValueStore, CoalescedWrites>();

/** Notes that `writes` is beneath `kv`, so that every reader past the store can have it written first. */
export function noteWaitingWrites(kv: KeyValueStore, writes: CoalescedWrites): void {
  beneath.set(kv, writes);
}

/** The waiting writes beneath `kv`, once a screen has put them there. */
export function waitingWritesOf(kv: KeyValueStore): CoalescedWrites | undefined {
  return beneath.get(kv);
}

/** Writes at once what waits beneath `kv`, for a reader that must see what the device holds. */
export function flushWaiting(kv: KeyValueStore): void {
  beneath.get(kv)?.flush();
}
