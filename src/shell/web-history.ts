import type { PageHistory, ScrollPosition } from './page-router';

/**
 * What each history entry carries (the shape entries written by earlier versions of the app carry too):
 * its neighbours' addresses, its place in the history, and where the page stood when it was left.
 */
interface EntryState {
  back: string | null;
  current: string;
  forward: string | null;
  replaced: boolean;
  position: number;
  scroll: ScrollPosition | false | null | undefined;
}

const place = (): ScrollPosition => ({ left: window.scrollX, top: window.scrollY });

/** The browser's history under a base path ("/" or a folder such as "/corvane/"). */
export function webHistory(baseUrl: string): PageHistory {
  const base = baseUrl.replace(/\/$/, '');
  const { history, location: page } = window;
  /** Where the page was left by a move through the history, by the entry's place and address. */
  const places = new Map<string, ScrollPosition>();
  const key = (fullPath: string, delta: number) =>
    `${history.state ? history.state.position - delta : -1}${fullPath}`;
  const here = () => {
    const { pathname, search, hash } = page;
    const path = pathname.toLowerCase().startsWith(base.toLowerCase())
      ? pathname.slice(base.length) || '/'
      : pathname;
    return path + search + hash;
  };
  let location = here();
  let state: EntryState = history.state;
  let paused: string | null = null;

  const write = (to: string, next: EntryState, replace: boolean) => {
    const url = `${page.protocol}//${page.host}${base}${to}`;
    try {
      history[replace ? 'replaceState' : 'pushState'](next, '', url);
      state = next;
    } catch (error) {
      console.error(error);
      page[replace ? 'replace' : 'assign'](url);
    }
  };
  const entry = (
    back: string | null,
    current: string,
    forward: string | null,
    replaced = false,
  ): EntryState => ({
    back,
    current,
    forward,
    replaced,
    position: history.length,
    scroll: null,
  });
  const replace = (to: string, scroll?: EntryState['scroll']) => {
    write(
      to,
      { ...history.state, ...entry(state.back, to, state.forward, true), scroll, position: state.position },
      true,
    );
    location = to;
  };
  if (!state) {
    write(
      location,
      {
        back: null,
        current: location,
        forward: null,
        position: history.length - 1,
        replaced: true,
        scroll: null,
      },
      true,
    );
  }
  // The router keeps the places itself, Back and a reload included.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  // The last moment a page is sure to run: keep where it stands, for a reload.
  const keepForReload = () => {
    if (document.visibilityState === 'hidden' && history.state) {
      history.replaceState({ ...history.state, scroll: place() }, '');
    }
  };
  window.addEventListener('pagehide', keepForReload);
  document.addEventListener('visibilitychange', keepForReload);

  return {
    get location() {
      return location;
    },
    href: (fullPath) => base + fullPath,
    push(to) {
      const left: EntryState = { ...state, ...history.state, forward: to, scroll: place() };
      write(left.current, left, true);
      write(to, { ...entry(location, to, null), position: left.position + 1 }, false);
      location = to;
    },
    replace: (to, first) => replace(to, first ? history.state?.scroll : false),
    listen(moved) {
      window.addEventListener('popstate', ({ state: reached }: PopStateEvent) => {
        const to = here();
        const from = location;
        const before = state;
        let delta = 0;
        if (reached) {
          location = to;
          state = reached;
          if (paused !== null && paused === from) {
            paused = null;
            return;
          }
          delta = before ? reached.position - before.position : 0;
        } else replace(to, null);
        moved(location, delta);
      });
    },
    go(delta, quietly) {
      if (quietly) paused = location;
      history.go(delta);
    },
    keepPlace: (fullPath, delta) => places.set(key(fullPath, delta), place()),
    placeOf(fullPath, isPush, isFirst) {
      let kept: ScrollPosition | undefined;
      if (!isPush) {
        const at = key(fullPath, 0);
        kept = places.get(at);
        places.delete(at);
      }
      return kept || ((isFirst || !isPush) && history.state?.scroll) || null;
    },
  };
}
