import { onBeforeUnmount, onMounted } from 'vue';

/**
 * Calls `changed` while the view is shown, each time another tab of the app writes one of `keys` (the
 * browser tells other tabs only, with the `storage` event; a cleared store names no key).
 */
export function useOtherTabWrites(keys: readonly string[], changed: () => void): void {
  const heard = (event: StorageEvent): void => {
    if (event.key === null || keys.includes(event.key)) changed();
  };
  onMounted(() => window.addEventListener('storage', heard));
  onBeforeUnmount(() => window.removeEventListener('storage', heard));
}
