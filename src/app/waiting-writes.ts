import { CoalescedWrites } from '../store/coalesced-writes';
import type { KeyValueStore } from '../store/key-value-store';

/** The share of the room the browser gives that a waiting write must leave free: nearer, each is made at once. */
const ROOM_TO_SPARE = 0.98;

/**
 * The store that keeps a long text typed for a quiet moment (`CoalescedWrites`), in the browser: its
 * waiting text is written whenever another reader could come. Leaving a field and the window losing the
 * focus (another tab or window can be typed in only then) write it; so do the page going to the
 * background or closing, after which every write is made at once until the page is back. The field's own
 * last edit on hiding is caught on its way to the document, before these listeners run.
 */
export function waitingWrites(
  kv: KeyValueStore,
  fits: (key: string, text: string, share: number) => boolean,
  refused: (key: string, error: unknown) => void,
): CoalescedWrites {
  const writes = new CoalescedWrites(kv, {
    fits: (key, text) => fits(key, text, ROOM_TO_SPARE),
    refused,
    now: () => performance.now(),
    wait: (run, ms) => setTimeout(run, ms),
    cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  });
  const flush = () => writes.flush();
  document.addEventListener('focusout', flush);
  window.addEventListener('blur', flush);
  document.addEventListener('visibilitychange', () => writes.setAway(document.visibilityState === 'hidden'));
  window.addEventListener('pagehide', () => writes.setAway(true));
  // A page kept in the back-forward cache comes back without a visibility change of its own.
  window.addEventListener('pageshow', () => writes.setAway(document.visibilityState === 'hidden'));
  return writes;
}
