/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativeShell } from './native-shell';

/**
 * Keeps a copy of the app on the device so that it opens with no network after one visit. A native
 * shell carries its files itself: a worker there would only serve an older copy after an app update.
 */
export function registerServiceWorker(win: Window = window, log: Pick<Console, 'error'> = console): void {
  if (!import.meta.env.PROD || isNativeShell(win) || !('serviceWorker' in win.navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisterError: (error: unknown) => log.error('The offline copy could not be set up', error),
      }),
    )
    .catch((error: unknown) => log.error('The offline copy could not be set up', error));
}
