/*
 * Drives `PageRouter` and vue-router side by side through the same random and fixed navigations,
 * then checks the app's router alone for order, errors and readiness. Each router of a pair has
 * its own history and writes what its guards and after-hooks hear into a log. A test compares the
 * two logs along with the route shown and the history's location. The later tests use
 * `MemoryHistory` and state the expected result outright, with no reference beside them.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
// The router the app was first built on, held here as the reference for what the app's own must do.
import { createMemoryHistory, createRouter, type NavigationFailure as ReferenceFailure } from 'vue-router';
import { MemoryHistory } from '../test/memory-history';
import {
  NavigationFailure,
  type PageHistory,
  PageRouter,
  type RouteLocation,
  type RouteRecord,
} from './page-router';

/**
 * Draws nothing: the tests look only at which component a route holds, never at a rendered page.
 */
const Screen = defineComponent(() => () => null);
const PATHS = ['/', '/at-a-glance', '/contact-list', '/contact', '/settings'] as const;

/** The app's table, every screen loaded at once but the two fetched when they open. */
function table(
  load: (path: string) => Promise<{ default: typeof Screen }> = async () => ({ default: Screen }),
) {
  // The records are made anew on each call because the router writes the loaded component into its
  // record. A shared table would leave "/settings" loaded for the next test, and its `load` would
  // not run again.
  const own: RouteRecord[] = PATHS.map((path) =>
    path === '/contact' || path === '/settings'
      ? { path, load: () => load(path) }
      : { path, component: Screen },
  );
  own.push({ path: '*', redirect: '/' });
  const reference = [
    ...PATHS.map((path) =>
      path === '/contact' || path === '/settings'
        ? { path, component: () => load(path) }
        : { path, component: Screen },
    ),
    { path: '/:pathMatch(.*)*', redirect: '/' },
  ];
  return { own, reference };
}

/** The reference's own memory history, as the app's router sees a history. */
function sharedHistory() {
  const history = createMemoryHistory();
  // `keepPlace` and `placeOf` are left out: they are optional, and these routers are given no
  // scroll behavior that would need a saved place.
  const page: PageHistory = {
    get location() {
      return history.location;
    },
    href: (fullPath) => history.createHref(fullPath),
    push: (to) => history.push(to),
    replace: (to) => history.replace(to),
    listen: (moved) => void history.listen((to, _from, info) => moved(to, info.delta)),
    // The two flags mean the opposite: the reference asks whether to tell its listeners, the app's
    // router whether to keep quiet. Left out, `quietly` becomes `true` here, so the move is told.
    go: (delta, quietly) => history.go(delta, !quietly),
  };
  return { history, page };
}

/** A pair of routers over a history each, recording what every navigation ended as. */
function routers(load?: (path: string) => Promise<{ default: typeof Screen }>) {
  const { own, reference } = table(load);
  // One history for each router; over a shared one, a push by either would move the other's
  // location as well.
  const ownHistory = sharedHistory();
  const referenceHistory = sharedHistory();
  const mine = new PageRouter(ownHistory.page, own);
  const theirs = createRouter({ history: referenceHistory.history, routes: reference });
  const logs = { mine: [] as string[], theirs: [] as string[] };
  // 8 and 16 are vue-router's numbers for a cancelled and a duplicated navigation. Another type
  // would be logged as "undefined" and so differ from the app's log.
  const kind = (failure?: NavigationFailure | ReferenceFailure) =>
    failure === undefined
      ? 'shown'
      : failure instanceof NavigationFailure
        ? failure.kind
        : ({ 8: 'cancelled', 16: 'duplicated' } as Record<number, string>)[failure.type];
  // Pushing "/nope" from "/contact-list" meets the "*" redirect and gives "/contact-list → /
  // (asked /nope)", so the logs also compare where a redirect came from.
  const line = (
    to: RouteLocation | { fullPath: string; redirectedFrom?: { fullPath: string } },
    from: { fullPath: string },
  ) =>
    `${from.fullPath} → ${to.fullPath}${to.redirectedFrom ? ` (asked ${to.redirectedFrom.fullPath})` : ''}`;
  mine.beforeEach((to, from) => void logs.mine.push(`guard ${line(to, from)}`));
  theirs.beforeEach((to, from) => void logs.theirs.push(`guard ${line(to, from)}`));
  mine.afterEach((to, from, failure) => void logs.mine.push(`after ${line(to, from)}: ${kind(failure)}`));
  theirs.afterEach(
    (to, from, failure) => void logs.theirs.push(`after ${line(to, from)}: ${kind(failure || undefined)}`),
  );
  // Reads the routes and locations at the moment of the call; the logs are the live arrays, so
  // call it once the navigations have ended.
  const state = () => ({
    mine: [mine.currentRoute.value.fullPath, ownHistory.history.location, logs.mine],
    theirs: [theirs.currentRoute.value.fullPath, referenceHistory.history.location, logs.theirs],
  });
  return { mine, theirs, ownHistory, referenceHistory, state };
}

/**
 * A timer runs after the promise callbacks already queued, so guards and loads that wait on
 * nothing slower have ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageRouter, held against the router the app was built on', () => {
  // Joined at random, the pieces give real paths ("/", "contact", "-list"), near misses
  // ("/contactcontact"), other letter case, doubled slashes and relative paths.
  const piece = fc.constantFrom('/', 'settings', 'SETTINGS', 'contact', '-list', 'at-a-glance', '%20', '');
  const bare = fc
    .tuple(fc.boolean(), fc.array(piece, { maxLength: 5 }))
    .map(([rooted, parts]) => (rooted ? '/' : '') + parts.join(''));
  // The app's own navigations carry no query or hash; a launch address or a move Back may, as the browser has it.
  const path = fc
    .tuple(bare, fc.constantFrom('', '?x=1', '#h', '?x=1#h', '#h?x=1'))
    .map(([to, tail]) => (to.startsWith('/') ? to + tail : to));

  it('resolves every path to the same route, path and address', () => {
    // Odd paths, such as one beginning with "//", can make vue-router warn in the console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { mine, theirs } = routers();
    // One pair serves all the runs, as resolving changes no state. Neither router has navigated,
    // so a relative "settings" is taken from "/" and becomes "/settings".
    fc.assert(
      fc.property(path, (to) => {
        const own = mine.resolve(to);
        const reference = theirs.resolve(to);
        const record = own.matched[0]?.path;
        expect([record === '*' ? '/:pathMatch(.*)*' : record, own.path, own.fullPath]).toEqual([
          reference.matched[0]?.path,
          reference.path,
          reference.fullPath,
        ]);
      }),
      { numRuns: 500 },
    );
  });

  // Each step has a single key, which the loop below uses to tell the kinds apart. A `go` may also
  // ask for more entries than the history has.
  const step = fc.oneof(
    fc.record({ push: path }),
    fc.record({ replace: bare }),
    fc.record({ go: fc.constantFrom(-2, -1, 1) }),
  );

  it('makes the same navigations of any taps, addresses and moves through the history', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        // A new pair for each run, so that no log, history or loaded screen carries over and a
        // failing list of steps can be replayed from the same start.
        const { mine, theirs, ownHistory, referenceHistory, state } = routers();
        // `PageRouter` begins to listen to its history only once a first navigation has ended;
        // without this one, a `go` as the first step would not be heard.
        await mine.push('/');
        await theirs.push('/');
        for (const each of steps) {
          if ('push' in each) await Promise.all([mine.push(each.push), theirs.push(each.push)]);
          else if ('replace' in each)
            await Promise.all([mine.replace(each.replace), theirs.replace(each.replace)]);
          else {
            ownHistory.page.go(each.go);
            referenceHistory.page.go(each.go);
          }
          // `go` gives no promise to wait for. Without this pause the next step would begin while
          // the move is under way and cancel it.
          await settle();
        }
        const { mine: own, theirs: reference } = state();
        expect(own).toEqual(reference);
      }),
      { numRuns: 150 },
    );
  });

  it('cancels a navigation whose screen is still loading when another one begins, as the reference does', async () => {
    // Holds one resolver for each load begun, so the test decides when the screens arrive.
    const loads: (() => void)[] = [];
    const slow = () =>
      new Promise<{ default: typeof Screen }>((resolve) => loads.push(() => resolve({ default: Screen })));
    const { mine, theirs, state } = routers(slow);
    await mine.push('/contact-list');
    await theirs.push('/contact-list');
    const ownOpening = mine.push('/settings');
    const referenceOpening = theirs.push('/settings');
    // Lets both routers get as far as loading. Without it the next push would cancel the opening
    // at its first check, before any load began.
    await settle();
    // Each push takes over as the pending navigation at once, before the loads are released; the
    // check after the load then finds that its own target is no longer the pending one.
    const leaving = [mine.push('/at-a-glance'), theirs.push('/at-a-glance')];
    for (const load of loads) load();
    // A cancelled push resolves with its failure rather than rejecting, so a plain await is
    // enough.
    const [own, reference] = [await ownOpening, await referenceOpening];
    await Promise.all(leaving);
    expect(own).toBeInstanceOf(NavigationFailure);
    expect((own as NavigationFailure).kind).toBe('cancelled');
    expect(reference?.type).toBe(8);
    const { mine: ownState, theirs: referenceState } = state();
    expect(ownState).toEqual(referenceState);
    expect(ownState[0]).toBe('/at-a-glance');
  });
});

describe('PageRouter', () => {
  function appRouter(load?: (path: string) => Promise<{ default: typeof Screen }>) {
    const history = new MemoryHistory();
    return { history, router: new PageRouter(history, table(load).own) };
  }

  it('waits for a guard before the screen is shown, and for the screen code after it', async () => {
    const order: string[] = [];
    const { router } = appRouter(async (path) => {
      order.push(`load ${path}`);
      return { default: Screen };
    });
    router.beforeEach(async (to) => {
      order.push(`guard ${to.path}`);
      // Makes the guard outlast the promise queue: a router that did not wait for it would log the
      // load before "guarded".
      await settle();
      order.push(`guarded ${to.path}`);
    });
    router.afterEach((to) => void order.push(`shown ${to.path}`));
    await router.push('/settings');
    expect(order).toEqual(['guard /settings', 'guarded /settings', 'load /settings', 'shown /settings']);
    expect(router.currentRoute.value.matched[0]?.component).toBe(Screen);
  });

  it('tells a screen whose code cannot be fetched as an error, and stays where it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = new Error('Failed to fetch dynamically imported module');
    const { router, history } = appRouter(() => Promise.reject(offline));
    await router.push('/contact-list');
    await expect(router.push('/contact')).rejects.toBe(offline);
    // The address is written only after the screen's code has arrived, so the failed push adds no
    // entry. The first push replaced the launch entry, which leaves a single address.
    expect([router.currentRoute.value.fullPath, history.addresses]).toEqual([
      '/contact-list',
      ['/contact-list'],
    ]);
    expect(error).toHaveBeenCalledWith(offline);
  });

  it('goes forward again, quietly, when a move Back fails, so that the address stays the screen shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router, history } = appRouter();
    const refused = new Error('refused');
    let refuses = false;
    router.beforeEach(() => {
      if (refuses) throw refused;
    });
    const told: string[] = [];
    await router.push('/contact-list');
    await router.push('/at-a-glance');
    // Added after the two pushes, so it hears only of the moves Back.
    router.afterEach((to) => void told.push(to.fullPath));
    refuses = true;
    // The history has already moved when the guard throws, so the router answers -1 with a quiet
    // +1. A move that was told would start another navigation.
    history.go(-1);
    await settle();
    expect([router.currentRoute.value.fullPath, history.location, told]).toEqual([
      '/at-a-glance',
      '/at-a-glance',
      [],
    ]);
    expect(error).toHaveBeenCalledWith(refused);
    refuses = false;
    // The same single step now reaches "/contact-list", which shows that the failed move left the
    // history on its second entry.
    history.go(-1);
    await settle();
    expect([router.currentRoute.value.fullPath, told]).toEqual(['/contact-list', ['/contact-list']]);
  });

  it('settles isReady with the first navigation, and rejects it when that one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = appRouter(() => Promise.reject(new Error('offline')));
    // Asked for before any navigation, so the promise waits for the outcome of the first.
    const ready = router.isReady();
    await expect(router.push('/settings')).rejects.toThrow('offline');
    await expect(ready).rejects.toThrow('offline');
    // A failure rejects those waiting but leaves the router not ready; the next navigation that
    // succeeds makes it so.
    await router.push('/contact-list');
    await expect(router.isReady()).resolves.toBeUndefined();
  });
});
