import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Calls `changed` while the view is shown, after another tab of the app writes one of `keys` (the
 * browser tells other tabs only, with the `storage` event; a cleared store names no key). A burst of
 * writes, one per key typed over there, is taken once a frame, and not at all while this tab is hidden.
 */
export function useOtherTabWrites(keys: readonly string[], changed: () => void): void {
  let stop = () => {};
  onMounted(() => {
    stop = listenForWrites(keys, changed);
  });
  onBeforeUnmount(() => stop());
}

/** `useOtherTabWrites` for a view that begins to listen later (code loaded after it was shown): gives the way to stop. */
export function listenForWrites(keys: readonly string[], changed: () => void): () => void {
  // No page (a screen class run in Node): nothing is written beside it.
  if (typeof window === 'undefined') return () => {};
  let frame = 0;
  const heard = (event: StorageEvent): void => {
    if (frame !== 0 || (event.key !== null && !keys.includes(event.key))) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      changed();
    });
  };
  window.addEventListener('storage', heard);
  return () => {
    window.removeEventListener('storage', heard);
    cancelAnimationFrame(frame);
  };
}

/**
 * Tells the shown screens of a write made beside them rather than through them (another device's save,
 * merged in), the way the browser tells them of another tab's: each takes in what it has not changed.
 */
export function tellScreensOfWrite(key: string): void {
  if (typeof window === 'undefined' || typeof StorageEvent === 'undefined') return;
  window.dispatchEvent(new StorageEvent('storage', { key }));
}
