import type { KeyValueStore } from './key-value-store';
import type { Key } from './keys';

/** Something the store could not do, told to the user by whoever wires the store. */
export type StoreProblem =
  { kind: 'write-refused'; key: Key; error: unknown } | { kind: 'unreadable'; key: Key };

export type StoreReporter = (problem: StoreProblem) => void;

/** A read of a JSON key: absent, unreadable (not valid JSON) or a value. */
export type JsonRead<T> = { state: 'absent' } | { state: 'unreadable' } | { state: 'ok'; value: T };

/**
 * The store the services use: JSON in and out, and two failures turned into reports instead of
 * exceptions, so that a full device or a damaged text never takes a screen down.
 */
export class LocalStore {
  constructor(
    readonly kv: KeyValueStore,
    private readonly report: StoreReporter = () => {},
  ) {}

  has(key: Key): boolean {
    return this.kv.getItem(key) !== null;
  }

  readText(key: Key): string | null {
    return this.kv.getItem(key);
  }

  /**
   * Reads and parses the key. With `hasShape`, a value of another shape counts as unreadable too, so no
   * caller walks into fields that are not there; both kinds are reported.
   */
  readJson<T>(key: Key, hasShape?: (value: unknown) => value is T): JsonRead<T> {
    const text = this.kv.getItem(key);
    if (text === null) return { state: 'absent' };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.report({ kind: 'unreadable', key });
      return { state: 'unreadable' };
    }
    if (hasShape && !hasShape(value)) {
      this.report({ kind: 'unreadable', key });
      return { state: 'unreadable' };
    }
    return { state: 'ok', value: value as T };
  }

  /**
   * The value a change starts from: the empty value when the key holds nothing, false (reported) when its
   * text cannot be read, so that such a text is never replaced behind the user's back.
   */
  readForChange<T>(key: Key, hasShape: (value: unknown) => value is T, empty: () => T): T | false {
    const read = this.readJson(key, hasShape);
    if (read.state === 'absent') return empty();
    return read.state === 'ok' ? read.value : false;
  }

  /** Writes the text; false (and a report) when the store refused it. */
  writeText(key: Key, text: string): boolean {
    try {
      this.kv.setItem(key, text);
      return true;
    } catch (error) {
      this.report({ kind: 'write-refused', key, error });
      return false;
    }
  }

  writeJson(key: Key, value: unknown): boolean {
    return this.writeText(key, JSON.stringify(value));
  }

  remove(key: Key): void {
    this.kv.removeItem(key);
  }
}
