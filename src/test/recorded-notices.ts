import type { NoticeAction, NoticeKind, Notices } from '../shell/notices';

/** Notices kept in a list, for tests of the screens. */
export class RecordedNotices implements Notices {
  readonly shown: { kind: NoticeKind; title: string; content: string; timeout: number }[] = [];
  success(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'success', title, content, timeout });
  }
  error(title: string, content: string, timeout: number): void {
    this.shown.push({ kind: 'error', title, content, timeout });
  }
  /** The actions of the notices that had one, in the order shown. */
  readonly actions: NoticeAction[] = [];
  info(title: string, content: string, timeout: number, action?: NoticeAction): void {
    this.shown.push({ kind: 'info', title, content, timeout });
    if (action) this.actions.push(action);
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
