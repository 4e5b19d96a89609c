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

/** `Utils.deepCopy` for code that has no `Utils` at hand. */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value;
  if (typeof value !== 'object' || value === null) return roundTrip(value);
  return copyAsJson(value) as T;
}

function roundTrip<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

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
function copyAsJson(value: unknown): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // JSON writes -0 as 0 and the non-finite numbers as null.
      return Number.isFinite(value) ? value + 0 : null;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        const copy: unknown[] = new Array(value.length);
        for (let i = 0; i < value.length; i++) copy[i] = copyAsJson(value[i]) ?? null;
        return copy;
      }
      if (!isPlain(value)) return roundTrip(value);
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        const field = copyAsJson((value as Record<string, unknown>)[key]);
        if (field !== undefined) copy[key] = field;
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
