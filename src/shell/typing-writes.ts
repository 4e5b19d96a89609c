import { CoalescedWrites, noteWaitingWrites, waitingWritesOf } from '../store/coalesced-writes';
import { type Key, Keys } from '../store/keys';
import { WatchedStore } from '../store/watched-store';
import type { AppServices } from './app-services';

/** The share of the room the browser gives that the store, with a waiting text, must stay under. */
const ROOM_TO_SPARE = 0.98;

/**
 * The waiting writes of a long text typed (`CoalescedWrites`), put beneath the app's store the first time
 * a screen types into it, in the browser; undefined where the store is not the browser's (in tests). The
 * waiting text is written whenever another reader could come: when a field is left, when the window
 * loses the focus (another tab or window can be typed in only then), and when the page goes to the
 * background or closes, after which every write is made at once until the page is back. The field's own
 * last edit on hiding is caught on its way to the document, before these listeners run.
 */
export function typingWrites(services: AppServices): CoalescedWrites | undefined {
  const kv = services.store.kv;
  if (!(kv instanceof WatchedStore) || typeof document === 'undefined') return undefined;
  const found = waitingWritesOf(kv);
  if (found) return found;
  const inner = kv.inner;
  // Measured once: while a person types, only the contacts' text changes its size by much.
  const use = services.storage.use();
  const others = use.bytes - 2 * (Keys.contacts.length + (inner.getItem(Keys.contacts)?.length ?? 0));
  const writes = new CoalescedWrites(inner, {
    fits: (key, text) => others + 2 * (key.length + text.length) <= ROOM_TO_SPARE * use.budget,
    // Tried once more through the store, at once now, which tells a refusal as it tells any.
    refused: (key, text) => void services.store.writeText(key as Key, text),
    now: () => performance.now(),
    wait: (run, ms) => setTimeout(run, ms),
    cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  });
  kv.inner = writes;
  noteWaitingWrites(kv, writes);
  const flush = () => writes.flush();
  document.addEventListener('focusout', flush);
  window.addEventListener('blur', flush);
  document.addEventListener('visibilitychange', () => writes.setAway(document.visibilityState === 'hidden'));
  window.addEventListener('pagehide', () => writes.setAway(true));
  // A page kept in the back-forward cache comes back without a visibility change of its own.
  window.addEventListener('pageshow', () => writes.setAway(document.visibilityState === 'hidden'));
  return writes;
}
