import type { PageHistory } from '../shell/page-router';

/** A page history held in memory: it starts nowhere, as a fresh tab does before its first address. */
export class MemoryHistory implements PageHistory {
  private readonly entries: string[] = [''];
  private at = 0;
  private readonly listeners: ((to: string, delta: number) => void)[] = [];

  get location(): string {
    return this.entries[this.at] ?? '';
  }

  /** The addresses of the history, oldest first. */
  get addresses(): readonly string[] {
    return this.entries;
  }

  href(fullPath: string): string {
    return fullPath;
  }

  push(to: string): void {
    this.entries.splice(this.at + 1, Number.POSITIVE_INFINITY, to);
    this.at++;
  }

  replace(to: string): void {
    this.entries[this.at] = to;
  }

  listen(moved: (to: string, delta: number) => void): void {
    this.listeners.push(moved);
  }

  /** Back (negative) or Forward, as the browser's buttons: the router is told unless asked not to be. */
  go(delta: number, quietly = false): void {
    this.at = Math.max(0, Math.min(this.at + delta, this.entries.length - 1));
    if (!quietly) for (const moved of this.listeners) moved(this.location, delta);
  }
}
