import { profileAddress, serviceKey } from '../../store/service-profiles';

/** The first line of the note that carries the accounts no vCard property has room for. */
export const ACCOUNTS_HEADING = 'Accounts:';

/** A service and a name on it, as a contact's account and a card's property both hold them. */
export interface CardAccount {
  service: string;
  username: string;
}

/** A known service: its accounts become an IMPP address or a social profile instead of a line of text. */
export interface KnownService {
  label: string;
  names: string[];
  impp?: string;
  profileType?: string;
  profile?: (username: string) => string | null;
}

// A known service's web profile is the one the contact screen opens: its address forms live in the store.
const social = (label: string, names: string[], profileType: string): KnownService => ({
  label,
  names,
  profileType,
  profile: (username) => profileAddress(label, username),
});

const SERVICES: KnownService[] = [
  { label: 'Skype', names: ['skype'], impp: 'skype' },
  { label: 'XMPP', names: ['xmpp', 'jabber'], impp: 'xmpp' },
  { label: 'SIP', names: ['sip'], impp: 'sip' },
  { label: 'IRC', names: ['irc'], impp: 'irc' },
  { label: 'AIM', names: ['aim'], impp: 'aim' },
  { label: 'ICQ', names: ['icq'], impp: 'icq' },
  social('Twitter', ['twitter', 'x'], 'twitter'),
  social('Instagram', ['instagram'], 'instagram'),
  social('Facebook', ['facebook'], 'facebook'),
  social('LinkedIn', ['linkedin'], 'linkedin'),
  social('GitHub', ['github'], 'github'),
  social('TikTok', ['tiktok'], 'tiktok'),
  social('Telegram', ['telegram'], 'telegram'),
  social('Bluesky', ['bluesky', 'bsky'], 'bluesky'),
  social('Mastodon', ['mastodon'], 'mastodon'),
];

/** The service each IMPP scheme names, for cards that do not say it in a parameter. */
export const IMPP_SCHEMES: Record<string, string> = {
  skype: 'Skype',
  xmpp: 'XMPP',
  sip: 'SIP',
  irc: 'IRC',
  aim: 'AIM',
  icq: 'ICQ',
  msnim: 'MSN',
  ymsgr: 'Yahoo',
  gg: 'Gadu-Gadu',
};

/** The address-book properties of the years before IMPP, as Android and older Apple exports still write. */
export const LEGACY_IM: Record<string, string> = {
  'x-skype': 'Skype',
  'x-skype-username': 'Skype',
  'x-jabber': 'XMPP',
  'x-google-talk': 'Google Talk',
  'x-aim': 'AIM',
  'x-icq': 'ICQ',
  'x-msn': 'MSN',
  'x-yahoo': 'Yahoo',
  'x-twitter': 'Twitter',
  'x-qq': 'QQ',
  'x-gadugadu': 'Gadu-Gadu',
};

export { serviceKey };

export function knownService(service: string): KnownService | undefined {
  const key = serviceKey(service);
  return SERVICES.find((known) => known.names.includes(key));
}
