import { type App, type Component, type InjectionKey, nextTick, type ShallowRef, shallowRef } from 'vue';

/**
 * The app's router: a flat table of paths, each a screen or a redirect, over the page's history. It keeps
 * the rules the app was built on: a path matches whatever its case and with one closing slash; guards run
 * in turn before a screen's code is fetched; a later navigation cancels one still under way; the same
 * place again is no navigation; Back and Forward return to where the page stood.
 */

/** One route: a screen (drawn at once, or its code fetched the first time it opens) or a redirect. */
export interface RouteRecord {
  /** A path, or "*" for every path that no other route names. */
  readonly path: string;
  component?: Component;
  readonly load?: () => Promise<{ default: Component }>;
  readonly redirect?: string;
}

export interface RouteLocation {
  /** The path as asked for, without its query and hash. */
  readonly path: string;
  readonly fullPath: string;
  readonly matched: readonly RouteRecord[];
  /** The place asked for, where a redirect led here instead. */
  redirectedFrom?: RouteLocation;
}

/** Why a navigation did not happen: another one took its place, or it would go where the page already is. */
export class NavigationFailure {
  constructor(readonly kind: 'cancelled' | 'duplicated') {}
}

export type NavigationGuard = (to: RouteLocation, from: RouteLocation) => unknown;
export type AfterNavigation = (
  to: RouteLocation,
  from: RouteLocation,
  failure?: NavigationFailure,
) => unknown;

export interface ScrollPosition {
  left: number;
  top: number;
}

/** The page's history as the router uses it: the browser's, or one in memory for tests. */
export interface PageHistory {
  /** The current location, relative to the page's base. */
  readonly location: string;
  href(fullPath: string): string;
  push(to: string): void;
  replace(to: string, first?: boolean): void;
  /** Tells of a move through the history (Back, Forward), with how many entries it went. */
  listen(moved: (to: string, delta: number) => void): void;
  /** Goes `delta` entries back or forward; quietly, the move is not told. */
  go(delta: number, quietly?: boolean): void;
  /** Keeps where the page stands as the place of the entry being left by a move of `delta`. */
  keepPlace?(fullPath: string, delta: number): void;
  /** Where the page stood on the entry now shown: taken from what Back or a reload kept. */
  placeOf?(fullPath: string, isPush: boolean, isFirst: boolean): ScrollPosition | null;
}

export type ScrollBehavior = (
  to: RouteLocation,
  from: RouteLocation,
  saved: ScrollPosition | null,
) => ScrollPosition | false | undefined;

/** The router of the app a view is in. */
export const RouterKey: InjectionKey<PageRouter> = Symbol();

/** Where the app stands before its first navigation. */
export const START_LOCATION: RouteLocation = { path: '/', fullPath: '/', matched: [] };

/** A path matches its route whatever its case, and with one slash after it. */
function matches(record: RouteRecord, path: string): boolean {
  const wanted = path.toLowerCase();
  const own = record.path.toLowerCase();
  return wanted === own || wanted === `${own}/`;
}

/** The query and hash of a location as compared: "?" alone asks for nothing. */
function tail(location: RouteLocation): string {
  return location.fullPath.slice(location.path.length).replace(/^\?(?=#|$)/, '');
}

export class PageRouter {
  readonly currentRoute: ShallowRef<RouteLocation> = shallowRef(START_LOCATION);
  private pending = START_LOCATION;
  private readonly before: NavigationGuard[] = [];
  private readonly after: AfterNavigation[] = [];
  private ready = false;
  private waiting: [() => void, (error: unknown) => void][] = [];
  private listening = false;
  private started = false;

  constructor(
    private readonly history: PageHistory,
    private readonly routes: readonly RouteRecord[],
    private readonly scrollBehavior?: ScrollBehavior,
  ) {}

  /** The route of a path: relative to the current one when it does not start with "/". */
  resolve(to: string): RouteLocation {
    let end = to.length;
    const hash = to.indexOf('#');
    if (hash >= 0) end = hash;
    const query = to.indexOf('?');
    if (query >= 0 && query < end) end = query;
    let path = to.slice(0, end);
    const current = this.currentRoute.value.path;
    if (!path.startsWith('/')) path = path === '' ? current : current.replace(/[^/]*$/, '') + path;
    const record =
      this.routes.find((route) => route.path !== '*' && matches(route, path)) ??
      this.routes.find((route) => route.path === '*');
    return { path, fullPath: path + to.slice(end), matched: record ? [record] : [] };
  }

  href(to: string): string {
    return this.history.href(this.resolve(to).fullPath);
  }

  push(to: string): Promise<NavigationFailure | undefined> {
    return this.go(to, false, false);
  }

  replace(to: string): Promise<NavigationFailure | undefined> {
    return this.go(to, true, false);
  }

  /** Adds a guard, run in turn before each navigation; gives the way to take it off. */
  beforeEach(guard: NavigationGuard): () => void {
    return added(this.before, guard);
  }

  afterEach(guard: AfterNavigation): () => void {
    return added(this.after, guard);
  }

  /** Settles once the first navigation has been made (or fails with its error). */
  isReady(): Promise<void> {
    if (this.ready && this.currentRoute.value !== START_LOCATION) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push([resolve, reject]));
  }

  /** Serves the app's views; makes the first navigation, to the page's own address, unless one was made. */
  install(app: App): void {
    app.provide(RouterKey, this);
    if (this.started || this.currentRoute.value !== START_LOCATION) return;
    this.started = true;
    this.push(this.history.location).catch(() => {});
  }

  private go(
    to: string,
    replace: boolean,
    force: boolean,
    redirectedFrom?: RouteLocation,
  ): Promise<NavigationFailure | undefined> {
    const target = this.resolve(to);
    this.pending = target;
    const from = this.currentRoute.value;
    const redirect = redirectOf(target);
    if (redirect !== undefined) return this.go(redirect, replace, force, redirectedFrom ?? target);
    target.redirectedFrom = redirectedFrom;
    const duplicated =
      !force && isSameLocation(from, target) ? new NavigationFailure('duplicated') : undefined;
    if (duplicated) this.scroll(from, from, true, false);
    return (
      duplicated
        ? Promise.resolve(duplicated)
        : this.navigate(target, from).catch((error: unknown) => {
            if (!(error instanceof NavigationFailure)) return this.failed(error);
            this.markReady(error);
            return error;
          })
    ).then((failure) => {
      const ended = failure ?? this.finish(target, from, true, replace);
      this.afterAll(target, from, ended);
      return ended;
    });
  }

  /** The guards in turn, then the screen's code; rejects with a cancel once another navigation began. */
  private async navigate(to: RouteLocation, from: RouteLocation): Promise<undefined> {
    await undefined;
    this.checkCurrent(to);
    for (const guard of this.before) await guard(to, from);
    this.checkCurrent(to);
    const record = to.matched[0];
    if (record?.load && record.component === undefined) {
      const loaded = await record.load();
      record.component = loaded.default;
    }
    this.checkCurrent(to);
    return undefined;
  }

  private checkCurrent(to: RouteLocation): void {
    if (this.pending !== to) throw new NavigationFailure('cancelled');
  }

  /** Shows the route reached; a push writes its address first (the first one replaces the launch entry). */
  private finish(
    to: RouteLocation,
    from: RouteLocation,
    isPush: boolean,
    replace = false,
  ): NavigationFailure | undefined {
    if (this.pending !== to) return new NavigationFailure('cancelled');
    const isFirst = from === START_LOCATION;
    if (isPush) {
      if (replace || isFirst) this.history.replace(to.fullPath, isFirst);
      else this.history.push(to.fullPath);
    }
    this.currentRoute.value = to;
    this.scroll(to, from, isPush, isFirst);
    this.markReady();
    return undefined;
  }

  private afterAll(to: RouteLocation, from: RouteLocation, failure?: NavigationFailure): void {
    for (const guard of this.after) guard(to, from, failure);
  }

  private scroll(to: RouteLocation, from: RouteLocation, isPush: boolean, isFirst: boolean): void {
    const behavior = this.scrollBehavior;
    if (!behavior) return;
    const saved = this.history.placeOf?.(to.fullPath, isPush, isFirst) ?? null;
    void nextTick()
      .then(() => behavior(to, from, saved))
      .then((position) => position && window.scrollTo(position))
      .catch((error: unknown) => this.failed(error));
  }

  private failed(error: unknown): Promise<never> {
    this.markReady(error);
    console.error(error);
    return Promise.reject(error);
  }

  private markReady(error?: unknown): void {
    if (this.ready) return;
    this.ready = error === undefined;
    this.listen();
    for (const [resolve, reject] of this.waiting) {
      if (error === undefined) resolve();
      else reject(error);
    }
    this.waiting = [];
  }

  /** Back and Forward: the same guards, no new entry; a move that fails is undone. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.history.listen((to, delta) => {
      const target = this.resolve(to);
      const redirect = redirectOf(target);
      if (redirect !== undefined) {
        this.go(redirect, true, true, target).catch(() => {});
        return;
      }
      this.pending = target;
      const from = this.currentRoute.value;
      this.history.keepPlace?.(from.fullPath, delta);
      this.navigate(target, from)
        .catch((error: unknown) => {
          if (error instanceof NavigationFailure) return error;
          if (delta) this.history.go(-delta, true);
          return this.failed(error);
        })
        .then((failure) => {
          this.afterAll(target, from, failure ?? this.finish(target, from, false));
        })
        .catch(() => {});
    });
  }
}

function added<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Where a redirect leads, keeping the query and hash asked for. */
function redirectOf(location: RouteLocation): string | undefined {
  const redirect = location.matched[0]?.redirect;
  return redirect === undefined ? undefined : redirect + location.fullPath.slice(location.path.length);
}

function isSameLocation(a: RouteLocation, b: RouteLocation): boolean {
  const record = a.matched[0];
  return record !== undefined && record === b.matched[0] && tail(a) === tail(b);
}
