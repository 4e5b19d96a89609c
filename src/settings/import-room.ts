/**
 * A count as the question offers it, "about" and never more than fits: two figures of a large one
 * (8,674 is about 8,600), a small one as it is.
 */
export function aboutCount(n: number): number {
  if (n < 100) return n;
  const step = 10 ** (Math.floor(Math.log10(n)) - 1);
  return Math.floor(n / step) * step;
}
