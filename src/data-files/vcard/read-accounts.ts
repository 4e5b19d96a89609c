import { textOf } from '../shared';
import { type CardProperty, parameter, textValue } from './properties';
import { ACCOUNTS_HEADING, type CardAccount, IMPP_SCHEMES, knownService, LEGACY_IM } from './services';

function accountFromImpp(property: CardProperty): CardAccount | null {
  const uri = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/.exec(textValue(property).trim());
  if (!uri) return null;
  const [, written = '', address = ''] = uri;
  const scheme = written.toLowerCase();
  const username = safeDecode(address.replace(/^\/\//, '').replace(/\?.*$/, ''));
  const service = parameter(property, 'x-service-type')[0] ?? IMPP_SCHEMES[scheme] ?? written;
  return username === '' ? null : { service, username };
}

function accountFromProfile(property: CardProperty): CardAccount | null {
  const type = parameter(property, 'type').find((entry) => entry.toLowerCase() !== 'pref') ?? '';
  const service = parameter(property, 'x-service-type')[0] ?? knownService(type)?.label ?? type;
  let username = parameter(property, 'x-user')[0] ?? '';
  if (username === '') {
    const segments = textOf(textValue(property))
      .replace(/[?#].*$/, '')
      .split('/')
      .filter(Boolean);
    username = segments.length > 2 ? safeDecode(segments.at(-1) ?? '').replace(/^@/, '') : '';
  }
  return username === '' || service === '' ? null : { service, username };
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The accounts of a note this app wrote for the ones no property has room for, or null for any other note. */
export function accountsFromNote(body: string): CardAccount[] | null {
  const lines = body.split('\n');
  if ((lines[0] ?? '').trim() !== ACCOUNTS_HEADING || lines.length < 2) return null;
  const accounts: CardAccount[] = [];
  for (const line of lines.slice(1)) {
    const split = line.indexOf(': ');
    if (split < 0) return null;
    accounts.push({ service: line.slice(0, split).trim(), username: line.slice(split + 2).trim() });
  }
  return accounts;
}

/** The account a property names (IMPP, a social profile, an older X- address), or null. */
export function accountOf(property: CardProperty): CardAccount | null {
  const kind = property.name;
  if (kind === 'impp') return accountFromImpp(property);
  if (kind === 'x-socialprofile') return accountFromProfile(property);
  const service = Object.hasOwn(LEGACY_IM, kind) ? LEGACY_IM[kind] : undefined;
  if (service === undefined) return null;
  const username = textValue(property).trim();
  return username !== '' ? { service, username } : null;
}
