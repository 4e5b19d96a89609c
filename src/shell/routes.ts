import { ScreenNames } from '../store/screen-names';

/** Route paths (each screen's name) and the window titles their screens set. */
export const Routes = ScreenNames;

export const Titles = {
  page: 'Corvane',
  atAGlance: 'CRV - At A Glance',
  contactList: 'CRV - Contact List',
  contact: 'CRV - Contact',
  settings: 'CRV - Settings',
} as const;

/** Each screen's level-one heading, read by screen readers; the screens show none of their own. */
export const HEADINGS: Readonly<Record<string, string>> = {
  [`/${Routes.atAGlance}`]: 'At A Glance',
  [`/${Routes.contactList}`]: 'Contact List',
  [`/${Routes.contact}`]: 'Contact',
  [`/${Routes.settings}`]: 'Settings',
};

/** The heading of the screen at a path; the empty root is headed by the app's name. */
export function screenHeading(path: string): string {
  return HEADINGS[path] ?? Titles.page;
}

/** Launch paths that mean "open the start page": the root, and the page's own file inside a package. */
export const START_PATHS = new Set(['/', '', '/index.html', '/android_asset/www/index.html']);

export const DEFAULT_START_PAGE = Routes.atAGlance;

export const NAV_LINKS = [
  { label: 'At A Glance', to: `/${Routes.atAGlance}`, marks: 'at-a-glance' },
  { label: 'Contacts', to: `/${Routes.contactList}`, marks: 'contact' },
  { label: 'Settings', to: `/${Routes.settings}`, marks: 'settings' },
] as const;
