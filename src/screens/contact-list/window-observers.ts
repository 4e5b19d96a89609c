import { observeWindowOffset, observeWindowRect, type Virtualizer } from '@tanstack/vue-virtual';

/** A row's height before it is measured: one line of name, its padding and the dividing line. */
export const ROW_ESTIMATE = 53;

type WindowList = Virtualizer<Window, Element>;

/** A row's height as the browser reported it, or read; one not laid out keeps the estimate, not no room. */
export function rowHeight(element: Element, entry: ResizeObserverEntry | undefined): number {
  const reported = entry?.borderBoxSize?.[0]?.blockSize;
  return reported || element.getBoundingClientRect().height || ROW_ESTIMATE;
}

// The window's size and scroll are read from the first frame on: read while the screen is being made,
// they would make the browser lay out the page before the list is in it, and again after.

/** The window's size, taken from the screen until the first frame. */
export function observeRect(list: WindowList, report: (rect: { width: number; height: number }) => void) {
  report({ width: window.screen.width, height: window.screen.height });
  return fromFirstFrame(() => observeWindowRect(list, report));
}

/** The window's scroll, taken as the top of the page until the first frame. */
export function observeOffset(list: WindowList, report: (offset: number, isScrolling: boolean) => void) {
  const stop = observeWindowOffset(list, report);
  const stopFirst = fromFirstFrame(() => {
    report(window.scrollY, false);
    return undefined;
  });
  return () => {
    stopFirst();
    stop?.();
  };
}

function fromFirstFrame(start: () => (() => void) | undefined): () => void {
  let stop: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    stop = start();
  });
  return () => {
    cancelAnimationFrame(frame);
    stop?.();
  };
}
