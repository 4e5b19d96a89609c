import type { KeyValueStore } from './key-value-store';
import type { Key } from './keys';
import { type CheckedKey, type JsonKey, type Stored, storedShape } from './stored';

/** Something the store could not do, told to the user by whoever wires the store. */
export type StoreProblem =
  { kind: 'write-refused'; key: Key; error: unknown } | { kind: 'unreadable'; key: Key };

export type StoreReporter = (problem: StoreProblem) => void;

/** A read of a JSON key: absent, unreadable (not valid JSON) or a value. */
export type JsonRead<T> = { state: 'absent' } | { state: 'unreadable' } | { state: 'ok'; value: T };

/** The value of the last text read or written under a key by `change`, kept only for the next `change`. */
interface Held {
  text: string;
  value: unknown;
  hasShape: (value: unknown) => boolean;
  /** For a list changed by `changeEntries`: the JSON text of each entry, which is frozen once it has one. */
  pieces?: WeakMap<object, string>;
}

/** Freezes a parsed value all the way down, so that a text kept for it can never go stale. */
function freezeAll(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) freezeAll(inner);
}

/**
 * The store the services use: JSON in and out, and two failures turned into reports instead of
 * exceptions, so that a full device or a damaged text never takes a screen down.
 */
export class LocalStore {
  private readonly held = new Map<Key, Held>();
  /**
   * Vue leaves an object with this mark out of its reactive wrappers. Wrapped, the store would hand the
   * held values to `edit` wrapped as well, and every serialisation of them would go through the wrapper.
   */
  readonly __v_skip = true;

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
   * The key's value, parsed and passed through its shape check (`stored.ts`): a text that is not JSON, or
   * not what the key holds, is reported and reads as unreadable. The backup's keys are read with their own
   * checks (`readJson(key, shape)`, from `backup-shapes.ts`).
   */
  read<K extends CheckedKey>(key: K): JsonRead<Stored[K]> {
    return this.readJson(key, storedShape(key));
  }

  /** `read` of a text the caller has just read with `readText`, so that a long one is not read twice. */
  readOf<K extends CheckedKey>(key: K, text: string | null): JsonRead<Stored[K]> {
    return this.parse(key, text, storedShape(key));
  }

  /**
   * Reads and parses the key. With `hasShape`, a value of another shape counts as unreadable too, so no
   * caller walks into fields that are not there; both kinds are reported. Without it the value is
   * `unknown`: nothing read is typed before a check has passed.
   */
  readJson(key: Key): JsonRead<unknown>;
  readJson<T>(key: Key, hasShape: (value: unknown) => value is T): JsonRead<T>;
  readJson<T>(key: Key, hasShape?: (value: unknown) => value is T): JsonRead<T | unknown> {
    return this.parse(key, this.kv.getItem(key), hasShape);
  }

  private parse<T>(key: Key, text: string | null, hasShape?: (value: unknown) => value is T): JsonRead<T> {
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

  /**
   * Reads the key as `readForChange` does, lets `edit` change the value, and writes it back. While the
   * stored text is still the one this store last read or wrote here, its value is reused instead of
   * parsed again: it never leaves this call, so nothing can change it behind the text's back. A text
   * equal to the stored one is not written again. False when the text could not be read, `edit` gave
   * false (nothing to write) or the write was refused; with `refused`, a refusal is told to it instead
   * of reported.
   */
  change<T>(
    key: Key,
    hasShape: (value: unknown) => value is T,
    empty: () => T,
    edit: (value: T) => unknown,
    refused?: () => void,
  ): boolean {
    return this.changeHeld(key, hasShape, empty, edit, false, refused);
  }

  /**
   * `change` for a list whose `edit` only puts, moves and removes entries and never changes one in
   * place: each entry's JSON text is kept, so a write serialises only the entries that are new. The
   * text is the same as the whole list's; entries are frozen once written, so a change in place fails.
   */
  changeEntries<T extends object>(
    key: Key,
    hasShape: (value: unknown) => value is T[],
    empty: () => T[],
    edit: (list: T[]) => unknown,
  ): boolean {
    return this.changeHeld(key, hasShape, empty, edit, true);
  }

  private changeHeld<T>(
    key: Key,
    hasShape: (value: unknown) => value is T,
    empty: () => T,
    edit: (value: T) => unknown,
    byEntry: boolean,
    refused?: () => void,
  ): boolean {
    const text = this.kv.getItem(key);
    const held = this.held.get(key);
    this.held.delete(key);
    let value: T;
    let pieces = byEntry ? new WeakMap<object, string>() : undefined;
    if (held && held.text === text && held.hasShape === hasShape && (held.pieces !== undefined) === byEntry) {
      value = held.value as T;
      pieces = held.pieces;
    } else {
      // As `readForChange` reads, from the text already read rather than a second read of the key.
      const read = this.parse(key, text, hasShape);
      if (read.state === 'unreadable') return false;
      value = read.state === 'ok' ? read.value : empty();
    }
    if (edit(value) === false) return false;
    const written = pieces ? listText(value as unknown[], pieces) : JSON.stringify(value);
    // The same text again (a key that changed nothing) is left as it is stored.
    if (written !== text && !this.writeText(key, written, refused)) return false;
    this.held.set(key, { text: written, value, hasShape, pieces });
    return true;
  }

  /**
   * Writes the text; false (and a report) when the store refused it. With `refused`, a refusal is the
   * caller's to tell, in its own words, and is not reported.
   */
  writeText(key: Key, text: string, refused?: () => void): boolean {
    try {
      this.kv.setItem(key, text);
      return true;
    } catch (error) {
      if (refused) refused();
      else this.report({ kind: 'write-refused', key, error });
      return false;
    }
  }

  /** Writes what the key holds, as JSON; false (and a report) when the store refused it. */
  writeJson<K extends JsonKey>(key: K, value: Stored[K]): boolean {
    return this.writeText(key, JSON.stringify(value));
  }

  /**
   * Writes what the key holds where the store has room. A refusal is not reported: the caller has a way
   * round it that loses nothing, so there is nothing to tell the user.
   */
  writeJsonIfRoom<K extends JsonKey>(key: K, value: Stored[K]): boolean {
    return this.writeText(key, JSON.stringify(value), () => {});
  }

  remove(key: Key): void {
    this.kv.removeItem(key);
  }
}

/** The list's JSON text from its entries' texts, as `JSON.stringify` would write the list. */
function listText(list: unknown[], pieces: WeakMap<object, string>): string {
  const parts: string[] = [];
  // By index, not by `map`, so that a hole reads as null as it does for `JSON.stringify`.
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (typeof entry !== 'object' || entry === null) {
      parts.push(JSON.stringify(entry) ?? 'null');
      continue;
    }
    let piece = pieces.get(entry);
    if (piece === undefined) {
      piece = JSON.stringify(entry) ?? 'null';
      freezeAll(entry);
      pieces.set(entry, piece);
    }
    parts.push(piece);
  }
  return `[${parts.join(',')}]`;
}
