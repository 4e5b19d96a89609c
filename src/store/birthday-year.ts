/**
 * The year a birthday without one is stored with: a calendar date needs a year, and 1604 is the leap year
 * Apple's address book uses for the same purpose (X-APPLE-OMIT-YEAR=1604), so 29 February fits and the
 * exports can tell such a birthday apart and write it without a year again.
 */
export const NO_YEAR = '1604';

/** Whether a stored birthday is one without a year. */
export const hasNoYear = (birthday: string): boolean => birthday.startsWith(`${NO_YEAR}-`);
