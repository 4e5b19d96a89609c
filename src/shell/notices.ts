import { reactive } from 'vue';

export type NoticeKind = 'success' | 'error' | 'info' | 'alert' | 'warn';

/** A button on a notice: the user acts on what it tells, and the notice leaves. */
export interface NoticeAction {
  label: string;
  run(): void;
}

/** Names one notice shown, to take it away before its time. */
export type NoticeId = number;

/** What screens need of the notice area: one operation per kind, each giving the notice it showed. */
export interface Notices {
  success(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId;
  error(title: string, content: string, timeout: number): NoticeId;
  info(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId;
  alert(title: string, content: string, timeout: number): NoticeId;
  warn(title: string, content: string, timeout: number): NoticeId;
  /** The notice leaves at once, as on a tap; one that has left already is let be. */
  dismiss(id: NoticeId): void;
}

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  timeout: number;
  createdAt: number;
  readonly action?: NoticeAction;
  /** Share of the time-out that has passed, 0 to 1; it stands still while the pointer rests on the notice. */
  readonly progress: number;
  leaving: boolean;
  readonly hovered: boolean;
  /**
   * The progress bar is drawn by a CSS animation over the time-out, not by the script: it starts at
   * `barFrom` of the way, and afresh each time `barStarts` counts up.
   */
  barFrom: number;
  barStarts: number;
}

export const MAX_NOTICES = 8;
export const REMOVE_AFTER_MS = 310;

export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class ShownNotice implements Notice {
  leaving = false;
  barFrom = 0;
  barStarts = 0;
  /** The progress held while the pointer rests on the notice or the focus is in it; null while neither. */
  held: number | null = null;
  /** What holds it: the pointer resting on it, the focus in it. */
  holds = 0;
  /** The timer of the end time; none for a time-out of 0. */
  endTimer: unknown = null;

  constructor(
    readonly id: number,
    readonly kind: NoticeKind,
    readonly title: string,
    readonly content: string,
    readonly timeout: number,
    readonly createdAt: number,
    private readonly now: () => number,
    readonly action?: NoticeAction,
  ) {}

  get hovered(): boolean {
    return this.held !== null;
  }

  get progress(): number {
    if (this.held !== null) return this.held;
    if (this.timeout <= 0) return 0;
    return Math.min(1, (this.now() - this.createdAt) / this.timeout);
  }

  get hasEnded(): boolean {
    return this.timeout > 0 && this.now() >= this.createdAt + this.timeout;
  }
}

/**
 * The app-wide notice area: at most eight on show, newest at the bottom. Each notice has one timer, for
 * its end time; nothing runs between show and end, so the area is drawn again only when a notice comes,
 * goes or is held.
 */
export class NoticeService implements Notices {
  readonly notices: Notice[] = reactive([]);
  private nextId = 1;

  constructor(private readonly timers: Timers = browserTimers) {}

  success(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId {
    return this.show('success', title, content, timeout, action);
  }
  error(title: string, content: string, timeout: number): NoticeId {
    return this.show('error', title, content, timeout);
  }
  info(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId {
    return this.show('info', title, content, timeout, action);
  }
  alert(title: string, content: string, timeout: number): NoticeId {
    return this.show('alert', title, content, timeout);
  }
  warn(title: string, content: string, timeout: number): NoticeId {
    return this.show('warn', title, content, timeout);
  }

  show(kind: NoticeKind, title: string, content: string, timeout: number, action?: NoticeAction): NoticeId {
    // The oldest goes at once, without its leaving animation.
    while (this.notices.length >= MAX_NOTICES) this.stopTimer(this.notices.shift());
    const notice = new ShownNotice(
      this.nextId++,
      kind,
      String(title ?? ''),
      String(content ?? ''),
      timeout,
      this.timers.now(),
      () => this.timers.now(),
      action,
    );
    if (timeout > 0) notice.endTimer = this.timers.setTimeout(() => this.end(notice.id), timeout);
    this.notices.push(notice);
    return notice.id;
  }

  /** The notice's button: its action runs and the notice leaves. */
  act(id: number): void {
    const notice = this.find(id);
    if (!notice || notice.leaving) return;
    this.leave(notice);
    notice.action?.run();
  }

  /** A tap: the notice leaves at once. */
  dismiss(id: number): void {
    const notice = this.find(id);
    if (notice) this.leave(notice);
  }

  /**
   * While the pointer rests on a notice, or the focus is on its button, its countdown stands still; the
   * end time does not move. Each takes hold and lets go by itself: a person who moved to the button by
   * keys or a screen reader is not raced by the countdown.
   */
  setHovered(id: number, hovered: boolean): void {
    const notice = this.find(id);
    if (!notice) return;
    notice.holds = Math.max(0, notice.holds + (hovered ? 1 : -1));
    if (notice.hovered === notice.holds > 0) return;
    if (hovered) {
      notice.held = notice.progress;
      return;
    }
    notice.held = null;
    if (notice.leaving) return;
    if (notice.hasEnded) {
      this.leave(notice);
      return;
    }
    if (notice.timeout <= 0) return;
    // The bar goes on from where it stands now, towards the same end time.
    notice.barFrom = notice.progress;
    notice.barStarts++;
  }

  private end(id: number): void {
    const notice = this.find(id);
    if (notice && !notice.hovered) this.leave(notice);
  }

  private find(id: number): ShownNotice | undefined {
    return this.notices.find((n) => n.id === id) as ShownNotice | undefined;
  }

  private leave(notice: ShownNotice): void {
    if (notice.leaving) return;
    notice.leaving = true;
    this.stopTimer(notice);
    this.timers.setTimeout(() => {
      const index = this.notices.findIndex((n) => n.id === notice.id);
      if (index >= 0) this.notices.splice(index, 1);
    }, REMOVE_AFTER_MS);
  }

  private stopTimer(notice: Notice | undefined): void {
    const shown = notice as ShownNotice | undefined;
    if (shown?.endTimer == null) return;
    this.timers.clearTimeout(shown.endTimer);
    shown.endTimer = null;
  }
}
