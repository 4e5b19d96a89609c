import type { NoticeAction, NoticeId, NoticeKind, Notices } from '../shell/notices';

/** Notices kept in a list, for tests of the screens. */
export class RecordedNotices implements Notices {
  readonly shown: { kind: NoticeKind; title: string; content: string; timeout: number }[] = [];
  /** The actions of the notices that had one, in the order shown. */
  readonly actions: NoticeAction[] = [];
  /** Each notice's action by the id it was shown with, while it is on show. */
  readonly offered = new Map<NoticeId, NoticeAction>();
  /** The ids taken away before their time. */
  readonly dismissed: NoticeId[] = [];

  private record(
    kind: NoticeKind,
    title: string,
    content: string,
    timeout: number,
    action?: NoticeAction,
  ): NoticeId {
    this.shown.push({ kind, title, content, timeout });
    const id = this.shown.length;
    if (action) {
      this.actions.push(action);
      this.offered.set(id, action);
    }
    return id;
  }
  success(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId {
    return this.record('success', title, content, timeout, action);
  }
  error(title: string, content: string, timeout: number): NoticeId {
    return this.record('error', title, content, timeout);
  }
  info(title: string, content: string, timeout: number, action?: NoticeAction): NoticeId {
    return this.record('info', title, content, timeout, action);
  }
  alert(title: string, content: string, timeout: number): NoticeId {
    return this.record('alert', title, content, timeout);
  }
  warn(title: string, content: string, timeout: number): NoticeId {
    return this.record('warn', title, content, timeout);
  }
  dismiss(id: NoticeId): void {
    this.dismissed.push(id);
    this.offered.delete(id);
  }
  /** Taps the button of the last notice still on show that has one, as the user would. */
  act(): void {
    const last = [...this.offered].pop();
    if (!last) throw new Error('no notice with a button is on show');
    this.offered.delete(last[0]);
    last[1].run();
  }
  titles(): string[] {
    return this.shown.map((n) => n.title);
  }
  /** The titles of the notices shown and not dismissed since, in the order shown. */
  onShow(): string[] {
    return this.shown.filter((_, index) => !this.dismissed.includes(index + 1)).map((n) => n.title);
  }
}
