import backersData from './backers.json';

/** One entry of the credits; the link, where there is one, is a web page outside the app. */
export interface Backer {
  name: string;
  url?: string;
  quote?: string;
}

/** Only web addresses become links: anything else in the credits would run or open inside the app. */
export function backerLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const BACKERS: readonly Backer[] = (backersData as Backer[]).map((backer) => ({
  name: String(backer.name ?? ''),
  url: backerLink(backer.url) ?? undefined,
  quote: typeof backer.quote === 'string' && backer.quote !== '' ? backer.quote : undefined,
}));
