/** The persistent store of texts the app keeps everything in (localStorage in the browser). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw, for example when the device's storage is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store held in memory, with the string semantics of localStorage. */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  /** Set to make every write fail as a full browser storage does. */
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

export function browserStore(): KeyValueStore {
  return window.localStorage;
}
