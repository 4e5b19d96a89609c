import type { KeyValueStore } from '../store/key-value-store';

/** A store held in memory, with the string semantics of localStorage. */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  /** Set to make every write fail as a full browser storage does. */
  refuseWrites = false;
  /**
   * The most characters (keys and texts together) the store holds, as a browser's quota: a write that
   * would pass it fails, one that makes a text shorter always fits.
   */
  capacity = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const held = this.items.get(key);
    const grows = text.length + (held === undefined ? key.length : 0) - (held?.length ?? 0);
    if (this.refuseWrites || (grows > 0 && this.size() + grows > this.capacity)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, text);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The characters held, keys and texts together. */
  size(): number {
    let size = 0;
    for (const [key, text] of this.items) size += key.length + text.length;
    return size;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}
