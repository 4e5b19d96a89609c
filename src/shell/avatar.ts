/**
 * Titles and suffixes that stand around a name without being it ("Mr.", "Dr.", "Jr.", "Sr."), and a
 * part in brackets ("(work)"): a card's full name often carries them, and "Mr. John Doe Sr." is "JD".
 */
const AROUND_A_NAME = /^(?:\p{L}{1,4}\.|[([{].*)$/u;

/** A person's initials, for the round mark that stands where they have no photo: "Ann Lee" → "AL". */
export function initialsOf(name: string): string {
  const all = name.trim().split(/\s+/);
  const named = all.filter((word) => !AROUND_A_NAME.test(word));
  const words = named.length > 0 ? named : all;
  const first = (word = '') => [...word][0] ?? '';
  return (first(words[0]) + (words.length > 1 ? first(words[words.length - 1]) : '')).toUpperCase();
}

/** The mark's colour, the same for a contact wherever it shows: dark enough for white letters. */
export const avatarColour = (id: number): string => `hsl(${(Math.abs(id % 360) * 7) % 360} 45% 30%)`;
