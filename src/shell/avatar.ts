/** A person's initials, for the round mark that stands where they have no photo: "Ann Lee" → "AL". */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = (word = '') => [...word][0] ?? '';
  return (first(words[0]) + (words.length > 1 ? first(words[words.length - 1]) : '')).toUpperCase();
}

/** The mark's colour, the same for a contact wherever it shows: dark enough for white letters. */
export const avatarColour = (id: number): string => `hsl(${(Math.abs(id % 360) * 7) % 360} 45% 30%)`;
