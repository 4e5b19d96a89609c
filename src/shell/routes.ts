import { ScreenNames } from '../store/screen-names';
import { screenText, titleText } from '../texts/shell';

/** Route paths (each screen's name) and the window titles their screens set. */
export const Routes = ScreenNames;

export const Titles = titleText;

/** Each screen's level-one heading, read by screen readers; the screens show none of their own. */
const HEADINGS: Readonly<Record<string, keyof typeof screenText>> = {
  [`/${Routes.atAGlance}`]: 'atAGlance',
  [`/${Routes.contactList}`]: 'contactList',
  [`/${Routes.contact}`]: 'contact',
  [`/${Routes.settings}`]: 'settings',
};

/** The heading of the screen at a path; the empty root is headed by the app's name. */
export function screenHeading(path: string): string {
  const heading = HEADINGS[path];
  return heading === undefined ? Titles.page : screenText[heading];
}

/** Launch paths that mean "open the start page": the root, and the page's own file inside a package. */
export const START_PATHS = new Set(['/', '', '/index.html', '/android_asset/www/index.html']);

export const DEFAULT_START_PAGE = Routes.atAGlance;

export const NAV_LINKS = [
  {
    get label() {
      return screenText.atAGlance;
    },
    to: `/${Routes.atAGlance}`,
    marks: 'at-a-glance',
  },
  {
    get label() {
      return screenText.contactsLink;
    },
    to: `/${Routes.contactList}`,
    marks: 'contact',
  },
  {
    get label() {
      return screenText.settings;
    },
    to: `/${Routes.settings}`,
    marks: 'settings',
  },
] as const;
