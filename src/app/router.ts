import AtAGlanceView from '../screens/at-a-glance/AtAGlanceView.vue';
import ContactListView from '../screens/contact-list/ContactListView.vue';
import EmptyRoot from '../shell/EmptyRoot.vue';
import { navBar } from '../shell/nav-bar';
import { PageRouter, type RouteRecord } from '../shell/page-router';
import { Routes } from '../shell/routes';
import { webHistory } from '../shell/web-history';

// Opened from the list, hardly ever first: its code is fetched when it opens (the worker keeps it offline).
const contactView = () => import('../screens/contact/ContactView.vue');

// Loaded on first use: the settings screen is the only one that needs the cloud clients. Its view comes
// with the app's backup service, which the composition makes beside it.
const settingsView = () =>
  Promise.all([import('../settings/SettingsView.vue'), import('./backup-setup')]).then(([view, setup]) => ({
    default: setup.withBackupService(view.default),
  }));

export const routeTable: RouteRecord[] = [
  { path: '/', component: EmptyRoot },
  { path: `/${Routes.atAGlance}`, component: AtAGlanceView },
  { path: `/${Routes.contactList}`, component: ContactListView },
  { path: `/${Routes.contact}`, load: contactView },
  { path: `/${Routes.settings}`, load: settingsView },
  // The empty path and every path that names no route end at the root.
  { path: '*', redirect: '/' },
];

/**
 * Fetches and compiles the contact screen's code while the page is idle, so that the first tap on a
 * contact does not wait for it: on a phone that is most of the tap's time.
 */
export function warmContactScreen(): void {
  const warm = () => {
    // A fetch that fails here (offline, say) is made again, and reported, when the screen opens.
    void contactView().catch(() => {});
    // The first date field a page makes loads the browser's calendar texts, a long step on a phone.
    document.createElement('input').type = 'date';
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 2000);
}

export function createAppRouter(base: string = import.meta.env.BASE_URL): PageRouter {
  // Going back returns to where the user was; every other screen opens at its top (see afterEach).
  const router = new PageRouter(webHistory(base), routeTable, (_to, _from, saved) => saved ?? false);
  // A screen opens at its top, where its first field is. The page goes there before the screen is drawn,
  // while the one being left is still laid out: scrolled after, the browser would lay the new screen out
  // at once, inside the task that draws it, instead of in the frame that paints it. The position of the
  // screen left is kept by then, so Back still returns to it.
  router.afterEach((_to, _from, failure) => {
    if (!failure) window.scrollTo(0, 0);
  });
  router.beforeEach((to) => {
    // The bar follows the address as requested, before any redirect.
    navBar.activeLink = (to.redirectedFrom ?? to).fullPath;
  });
  return router;
}
