import { vi } from 'vitest';
import type { DeviceWindow } from '../shell/device';
import type { NativePlugins } from '../shell/native-device';

/** A window with just what the bridge touches; events are raised by hand. */
export function fakeWindow(options: { onLine?: boolean; hidden?: boolean; navigator?: object } = {}) {
  const windowEvents = new EventTarget();
  const documentEvents = new EventTarget();
  const document = {
    visibilityState: (options.hidden ? 'hidden' : 'visible') as DocumentVisibilityState,
    addEventListener: documentEvents.addEventListener.bind(documentEvents),
  };
  /** The page started afresh, at the address it is given. */
  const reload = vi.fn();
  const win = {
    document,
    navigator: { onLine: options.onLine ?? true, ...options.navigator },
    location: { replace: reload },
    addEventListener: windowEvents.addEventListener.bind(windowEvents),
  };
  return {
    win: win as unknown as DeviceWindow & typeof win,
    reload,
    setVisibility(state: DocumentVisibilityState) {
      document.visibilityState = state;
      documentEvents.dispatchEvent(new Event('visibilitychange'));
    },
    pageHide() {
      windowEvents.dispatchEvent(new Event('pagehide'));
    },
    pageShow(persisted: boolean) {
      windowEvents.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    },
    goOnline() {
      windowEvents.dispatchEvent(new Event('online'));
    },
  };
}

/** Capacitor's two plugins as a test drives them. */
export function fakePlugins(options: { connected?: boolean; exitFails?: boolean } = {}) {
  const listeners = new Map<string, (status?: { connected: boolean }) => void>();
  let answerStatus: (status: { connected: boolean }) => void = () => {};
  const statusAsked = new Promise<{ connected: boolean }>((resolve) => {
    answerStatus = resolve;
  });
  const exitApp = vi.fn(() =>
    options.exitFails ? Promise.reject(new Error('UNIMPLEMENTED')) : Promise.resolve(),
  );
  const plugins: NativePlugins = {
    app: {
      exitApp,
      addListener: async (eventName, listener) => listeners.set(eventName, listener),
    },
    network: {
      getStatus: () =>
        options.connected === undefined ? statusAsked : Promise.resolve({ connected: options.connected }),
      addListener: async (eventName, listener) =>
        listeners.set(eventName, listener as (status?: { connected: boolean }) => void),
    },
  };
  return {
    plugins,
    exitApp,
    answerStatus,
    emit(eventName: 'resume' | 'networkStatusChange', status?: { connected: boolean }) {
      const listener = listeners.get(eventName);
      if (!listener) throw new Error(`nothing listens to ${eventName} yet`);
      listener(status);
    },
  };
}
