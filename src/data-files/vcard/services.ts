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

const plainUser = (username: string) => encodeURIComponent(username.replace(/^@/, ''));
const at = (base: string) => (username: string) => `${base}${plainUser(username)}`;

const SERVICES: KnownService[] = [
  { label: 'Skype', names: ['skype'], impp: 'skype' },
  { label: 'XMPP', names: ['xmpp', 'jabber'], impp: 'xmpp' },
  { label: 'SIP', names: ['sip'], impp: 'sip' },
  { label: 'IRC', names: ['irc'], impp: 'irc' },
  { label: 'AIM', names: ['aim'], impp: 'aim' },
  { label: 'ICQ', names: ['icq'], impp: 'icq' },
  { label: 'Twitter', names: ['twitter', 'x'], profileType: 'twitter', profile: at('https://x.com/') },
  {
    label: 'Instagram',
    names: ['instagram'],
    profileType: 'instagram',
    profile: at('https://www.instagram.com/'),
  },
  {
    label: 'Facebook',
    names: ['facebook'],
    profileType: 'facebook',
    profile: at('https://www.facebook.com/'),
  },
  {
    label: 'LinkedIn',
    names: ['linkedin'],
    profileType: 'linkedin',
    profile: at('https://www.linkedin.com/in/'),
  },
  { label: 'GitHub', names: ['github'], profileType: 'github', profile: at('https://github.com/') },
  { label: 'TikTok', names: ['tiktok'], profileType: 'tiktok', profile: at('https://www.tiktok.com/@') },
  { label: 'Telegram', names: ['telegram'], profileType: 'telegram', profile: at('https://t.me/') },
  {
    label: 'Bluesky',
    names: ['bluesky', 'bsky'],
    profileType: 'bluesky',
    profile: at('https://bsky.app/profile/'),
  },
  {
    label: 'Mastodon',
    names: ['mastodon'],
    profileType: 'mastodon',
    profile: (username) => {
      const [, user, host] = /^@?([^@\s/]+)@([^@\s/]+\.[^@\s/]+)$/.exec(username) ?? [];
      return user && host ? `https://${host}/@${encodeURIComponent(user)}` : null;
    },
  },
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

/** A service's name as it is compared: "Google Talk", "google-talk" and "GoogleTalk" are one. */
export function serviceKey(service: string): string {
  return service.toLowerCase().replace(/[\s.-]/g, '');
}

export function knownService(service: string): KnownService | undefined {
  const key = serviceKey(service);
  return SERVICES.find((known) => known.names.includes(key));
}
