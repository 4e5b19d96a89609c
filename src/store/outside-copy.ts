import { copyTop, MAX_JSON_DEPTH } from './utils';

/** A value nested deeper than `MAX_JSON_DEPTH`: refused rather than copied level by level off the stack. */
export class TooDeepError extends RangeError {
  readonly levels = MAX_JSON_DEPTH;

  constructor() {
    super(`The data is nested more than ${MAX_JSON_DEPTH} levels deep.`);
    this.name = 'TooDeepError';
  }
}

/** `jsonCopy` for data from outside the device: throws `TooDeepError` past `MAX_JSON_DEPTH`. */
export function outsideCopy<T>(value: T): T {
  return copyTop(value, () => {
    throw new TooDeepError();
  });
}
