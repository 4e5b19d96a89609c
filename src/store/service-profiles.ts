/**
 * The web profile of an account on a known service, in the address forms the vCard export writes as a
 * social profile, so a tap on the contact screen opens the same page another address book would.
 */
const plainUser = (username: string) => encodeURIComponent(username.trim().replace(/^@/, ''));
const at = (base: string) => (username: string) =>
  plainUser(username) === '' ? null : `${base}${plainUser(username)}`;

const PROFILES: Record<string, (username: string) => string | null> = {
  twitter: at('https://x.com/'),
  x: at('https://x.com/'),
  instagram: at('https://www.instagram.com/'),
  facebook: at('https://www.facebook.com/'),
  linkedin: at('https://www.linkedin.com/in/'),
  github: at('https://github.com/'),
  tiktok: at('https://www.tiktok.com/@'),
  telegram: at('https://t.me/'),
  bluesky: at('https://bsky.app/profile/'),
  bsky: at('https://bsky.app/profile/'),
  mastodon: (username) => {
    const [, user, host] = /^@?([^@\s/]+)@([^@\s/]+\.[^@\s/]+)$/.exec(username.trim()) ?? [];
    return user && host ? `https://${host}/@${encodeURIComponent(user)}` : null;
  },
};

/** A service's name as it is compared: "Git Hub", "git-hub" and "GitHub" are one. */
export const serviceKey = (service: string): string => service.toLowerCase().replace(/[\s.-]/g, '');

/** The account's profile address, or null for a service without a known web profile. */
export function profileAddress(service: string, username: string): string | null {
  const key = serviceKey(service);
  return Object.hasOwn(PROFILES, key) ? (PROFILES[key]?.(username) ?? null) : null;
}
