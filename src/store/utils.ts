export class Utils {
  /** False only for a missing value; false, 0 and "" exist. */
  doesExist(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  /** A copy sharing nothing with the original, as JSON would give it back. */
  deepCopy<T>(value: T): T {
    if (value === undefined) return value;
    return JSON.parse(JSON.stringify(value)) as T;
  }
}
