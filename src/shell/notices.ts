import { reactive } from 'vue';

export type NoticeKind = 'success' | 'error' | 'info' | 'alert' | 'warn';

/** What screens need of the notice area: one operation per kind. */
export interface Notices {
  success(title: string, content: string, timeout: number): void;
  error(title: string, content: string, timeout: number): void;
  info(title: string, content: string, timeout: number): void;
  alert(title: string, content: string, timeout: number): void;
  warn(title: string, content: string, timeout: number): void;
}

export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  timeout: number;
  createdAt: number;
  /** Share of the time-out that has passed, 0 to 1. */
  progress: number;
  leaving: boolean;
  hovered: boolean;
}

export const MAX_NOTICES = 8;
export const TICK_MS = 25; // forty times a second
export const ENTER_MS = 400;
export const LEAVE_MS = 300;
export const REMOVE_AFTER_MS = 310;

export interface Timers {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

const browserTimers: Timers = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

/** The app-wide notice area: at most eight on show, newest at the bottom. */
export class NoticeService implements Notices {
  readonly notices: Notice[] = reactive([]);
  private nextId = 1;
  private ticker: unknown = null;

  constructor(private readonly timers: Timers = browserTimers) {}

  success(title: string, content: string, timeout: number): void {
    this.show('success', title, content, timeout);
  }
  error(title: string, content: string, timeout: number): void {
    this.show('error', title, content, timeout);
  }
  info(title: string, content: string, timeout: number): void {
    this.show('info', title, content, timeout);
  }
  alert(title: string, content: string, timeout: number): void {
    this.show('alert', title, content, timeout);
  }
  warn(title: string, content: string, timeout: number): void {
    this.show('warn', title, content, timeout);
  }

  show(kind: NoticeKind, title: string, content: string, timeout: number): void {
    // The oldest goes at once, without its leaving animation.
    while (this.notices.length >= MAX_NOTICES) this.notices.shift();
    this.notices.push({
      id: this.nextId++,
      kind,
      title: String(title ?? ''),
      content: String(content ?? ''),
      timeout,
      createdAt: this.timers.now(),
      progress: 0,
      leaving: false,
      hovered: false,
    });
    this.startTicking();
  }

  /** A tap: the notice leaves at once. */
  dismiss(id: number): void {
    const notice = this.notices.find((n) => n.id === id);
    if (notice) this.leave(notice);
  }

  /** While the pointer rests on a notice its countdown stands still; the end time does not move. */
  setHovered(id: number, hovered: boolean): void {
    const notice = this.notices.find((n) => n.id === id);
    if (!notice) return;
    notice.hovered = hovered;
    if (!hovered) this.tick();
  }

  tick(): void {
    const now = this.timers.now();
    for (const notice of [...this.notices]) {
      if (notice.leaving || notice.hovered || notice.timeout <= 0) continue;
      notice.progress = Math.min(1, (now - notice.createdAt) / notice.timeout);
      if (now >= notice.createdAt + notice.timeout) this.leave(notice);
    }
    if (this.notices.length === 0) this.stopTicking();
  }

  private leave(notice: Notice): void {
    if (notice.leaving) return;
    notice.leaving = true;
    this.timers.setTimeout(() => {
      const index = this.notices.findIndex((n) => n.id === notice.id);
      if (index >= 0) this.notices.splice(index, 1);
    }, REMOVE_AFTER_MS);
  }

  private startTicking(): void {
    if (this.ticker === null) this.ticker = this.timers.setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicking(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** Notices kept in a list, for tests of the screens. */
export class RecordedNotices implements Notices {
  readonly shown: { kind: NoticeKind; title: string; content: string; timeout: number }[] = [];
  success(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'success', title, content, timeout });
  }
  error(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'error', title, content, timeout });
  }
  info(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'info', title, content, timeout });
  }
  alert(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'alert', title, content, timeout });
  }
  warn(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'warn', title, content, timeout });
  }
  titles(): string[] {
    return this.shown.map((n) => n.title);
  }
}
