/** The app's screens by their route names: the route paths, and the start pages a setting may name. */
export const ScreenNames = {
  atAGlance: 'at-a-glance',
  contactList: 'contact-list',
  contact: 'contact',
  settings: 'settings',
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];

export const SCREEN_NAMES: readonly ScreenName[] = Object.values(ScreenNames);

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && (SCREEN_NAMES as readonly string[]).includes(value);
}
