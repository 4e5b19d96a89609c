export class Utils {
  /** False only for a missing value; false, 0 and "" exist. */
  doesExist(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  /** A copy sharing nothing with the original, as JSON would give it back. */
  deepCopy<T>(value: T): T {
    return jsonCopy(value);
  }
}

/** How deep records and lists may nest in a copy: the app's own records need a handful of levels. */
export const MAX_JSON_DEPTH = 100;

/**
 * `Utils.deepCopy` for code that has no `Utils` at hand. Past `MAX_JSON_DEPTH` the rest is left to JSON's
 * own round trip, which the engine bounds; data from outside is refused there instead (`outsideCopy`, in
 * `data-set.ts`).
 */
export function jsonCopy<T>(value: T): T {
  return copyTop(value, roundTrip);
}

/** What a copy does with a value nested past `MAX_JSON_DEPTH`: gives what stands in for it, or throws. */
export type PastLimit = (value: unknown) => unknown;

/** `jsonCopy` with its own way past `MAX_JSON_DEPTH`. */
export function copyTop<T>(value: T, pastLimit: PastLimit): T {
  if (value === undefined) return value;
  if (typeof value !== 'object' || value === null) return roundTrip(value);
  return copyAsJson(value, 0, pastLimit) as T;
}

function roundTrip<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const OWN = (value: unknown): PropertyDescriptor => ({
  value,
  writable: true,
  enumerable: true,
  configurable: true,
});

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/**
 * What writing the value as JSON and reading it back gives, without the text in between: records and
 * lists are copied field by field, and anything JSON treats in its own way (dates, other classes,
 * `toJSON`) still takes the round trip.
 */
function copyAsJson(value: unknown, depth: number, pastLimit: PastLimit): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // JSON writes -0 as 0 and the non-finite numbers as null.
      return Number.isFinite(value) ? value + 0 : null;
    case 'object': {
      if (value === null) return null;
      if (depth >= MAX_JSON_DEPTH) return pastLimit(value);
      if (Array.isArray(value)) {
        const copy: unknown[] = new Array(value.length);
        for (let i = 0; i < value.length; i++) copy[i] = copyAsJson(value[i], depth + 1, pastLimit) ?? null;
        return copy;
      }
      if (!isPlain(value)) return roundTrip(value);
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        const field = copyAsJson((value as Record<string, unknown>)[key], depth + 1, pastLimit);
        if (field === undefined) continue;
        // A field named "__proto__" (JSON.parse makes it an own field) stays one, and never a prototype.
        if (key === '__proto__') Object.defineProperty(copy, key, OWN(field));
        else copy[key] = field;
      }
      return copy;
    }
    case 'bigint':
      return roundTrip(value);
    default:
      // undefined, functions and symbols: left out of records, null in lists.
      return undefined;
  }
}
