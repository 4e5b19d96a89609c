/**
 * Where a tap on a way to reach a person goes. Each value is the user's own text or a file's, so each
 * link is built in one fixed form and a value that fits none gives no link at all.
 */

/** A number as a dialler takes it: digits, a leading plus, and the pause and extension marks. */
function dialled(phone: string): string | null {
  const number = phone.replace(/[\s().\-/]/g, '');
  return /^\+?[0-9*#,;pwx]*[0-9][0-9*#,;pwx]*$/i.test(number) ? number : null;
}

export function callHref(phone: string): string | null {
  const number = dialled(phone);
  return number === null ? null : `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

export function textHref(phone: string): string | null {
  const number = dialled(phone);
  return number === null ? null : `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

export function mailHref(email: string): string | null {
  const address = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

export function mapHref(address: string): string | null {
  const query = address
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .join(', ');
  return query === '' ? null : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/**
 * A website as a web address: one without a scheme is given "https://"; any scheme but http and https
 * ("javascript:", "data:", "file:" and the like) gives no link, whatever its case or padding.
 */
export function websiteHref(website: string): string | null {
  const text = website.trim();
  if (text === '' || /[\s\p{Cc}]/u.test(text)) return null;
  // A colon followed by a digit is a port ("example.org:8080"), not a scheme.
  const scheme = /^([a-z][a-z0-9+.-]*):(?!\d)/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  let url: URL;
  try {
    url = new URL(scheme === undefined ? `https://${text.replace(/^\/+/, '')}` : text);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}
