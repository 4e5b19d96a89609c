import type { KeyValueStore } from './key-value-store';

/** Something the store could not do, told to the user by whoever wires the store. */
export type StoreProblem =
  { kind: 'write-refused'; key: string; error: unknown } | { kind: 'unreadable'; key: string };

export type StoreReporter = (problem: StoreProblem) => void;

/** A read of a JSON key: absent, unreadable (not valid JSON) or a value. */
export type JsonRead<T> = { state: 'absent' } | { state: 'unreadable' } | { state: 'ok'; value: T };

/** The value of the last text read or written under a key by `change`, kept only for the next `change`. */
interface Held {
  text: string;
  value: unknown;
  hasShape: (value: unknown) => boolean;
}

/**
 * The store the services use: JSON in and out, and two failures turned into reports instead of
 * exceptions, so that a full device or a damaged text never takes a screen down.
 */
export class LocalStore {
  private readonly held = new Map<string, Held>();
  /**
   * Vue leaves an object with this mark out of its reactive wrappers. Wrapped, the store would hand the
   * held values to `edit` wrapped as well, and every serialisation of them would go through the wrapper.
   */
  readonly __v_skip = true;

  constructor(
    readonly kv: KeyValueStore,
    private readonly report: StoreReporter = () => {},
  ) {}

  has(key: string): boolean {
    return this.kv.getItem(key) !== null;
  }

  readText(key: string): string | null {
    return this.kv.getItem(key);
  }

  /**
   * Reads and parses the key. With `hasShape`, a value of another shape counts as unreadable too, so no
   * caller walks into fields that are not there; both kinds are reported.
   */
  readJson<T>(key: string, hasShape?: (value: unknown) => value is T): JsonRead<T> {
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
  readForChange<T>(key: string, hasShape: (value: unknown) => value is T, empty: () => T): T | false {
    const read = this.readJson(key, hasShape);
    if (read.state === 'absent') return empty();
    return read.state === 'ok' ? read.value : false;
  }

  /**
   * Reads the key as `readForChange` does, lets `edit` change the value, and writes it back. While the
   * stored text is still the one this store last read or wrote here, its value is reused instead of
   * parsed again: it never leaves this call, so nothing can change it behind the text's back. False when
   * the text could not be read, `edit` gave false (nothing to write) or the write was refused.
   */
  change<T>(
    key: string,
    hasShape: (value: unknown) => value is T,
    empty: () => T,
    edit: (value: T) => unknown,
  ): boolean {
    const text = this.kv.getItem(key);
    const held = this.held.get(key);
    this.held.delete(key);
    let value: T;
    if (held && held.text === text && held.hasShape === hasShape) value = held.value as T;
    else {
      const read = this.readForChange(key, hasShape, empty);
      if (read === false) return false;
      value = read;
    }
    if (edit(value) === false) return false;
    const written = JSON.stringify(value);
    if (!this.writeText(key, written)) return false;
    this.held.set(key, { text: written, value, hasShape });
    return true;
  }

  /** Writes the text; false (and a report) when the store refused it. */
  writeText(key: string, text: string): boolean {
    try {
      this.kv.setItem(key, text);
      return true;
    } catch (error) {
      this.report({ kind: 'write-refused', key, error });
      return false;
    }
  }

  writeJson(key: string, value: unknown): boolean {
    return this.writeText(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.kv.removeItem(key);
  }
}
