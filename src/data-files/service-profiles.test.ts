import { describe, expect, it } from 'vitest';
import { profileAddress } from '../store/service-profiles';
import { knownService } from './vcard/services';

const SERVICES = [
  'Twitter',
  'X',
  'Instagram',
  'facebook',
  'Linked-In',
  'GitHub',
  'TikTok',
  'Telegram',
  'Bluesky',
  'bsky',
  'Mastodon',
  'Skype',
  'Signal',
];
const USERNAMES = ['ann', '@ann', 'ann smith', 'ann@mastodon.social', '@ann@mastodon.social', 'a/b?c'];

describe('the contact screen opens the profile the vCard export names', () => {
  it.each(SERVICES.flatMap((service) => USERNAMES.map((username) => [service, username])))(
    '%s %s',
    (service, username) => {
      expect(profileAddress(service, username)).toBe(knownService(service)?.profile?.(username) ?? null);
    },
  );
});
