import { describe, expect, it, vi } from 'vitest';
import {
  createDevice,
  type DeviceWindow,
  isNativeShell,
  loadCapacitorPlugins,
  NativeDevice,
  type NativePlugins,
  WebDevice,
} from './device';

/** A window with just what the bridge touches; events are raised by hand. */
function fakeWindow(options: { onLine?: boolean; hidden?: boolean; navigator?: object } = {}) {
  const windowEvents = new EventTarget();
  const documentEvents = new EventTarget();
  const document = {
    visibilityState: (options.hidden ? 'hidden' : 'visible') as DocumentVisibilityState,
    addEventListener: documentEvents.addEventListener.bind(documentEvents),
  };
  const reload = vi.fn();
  const win = {
    document,
    navigator: { onLine: options.onLine ?? true, ...options.navigator },
    location: { reload },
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
  };
}

/** Capacitor's two plugins as a test drives them. */
function fakePlugins(options: { connected?: boolean; exitFails?: boolean } = {}) {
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

const quietLog = () => ({ error: vi.fn() });

describe('WebDevice', () => {
  it.each([
    ['the page becoming visible again', (w: ReturnType<typeof fakeWindow>) => w.setVisibility('visible')],
    [
      'a page shown again from the back-forward cache',
      (w: ReturnType<typeof fakeWindow>) => w.pageShow(true),
    ],
  ])('resumes on %s after being hidden', (_, showAgain) => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    const handler = vi.fn();
    device.addResumeListener(handler);
    w.pageHide();
    showAgain(w);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('resumes once when a restored page reports both visibility and pageshow', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    const handler = vi.fn();
    device.addResumeListener(handler);
    w.setVisibility('hidden');
    w.setVisibility('visible');
    w.pageShow(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not resume on a first page show or without having been hidden', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    const handler = vi.fn();
    device.addResumeListener(handler);
    w.pageShow(false);
    w.setVisibility('visible');
    expect(handler).not.toHaveBeenCalled();
  });

  it('registers a handler once however often it is added, and forgets it when removed', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    const handler = vi.fn();
    device.addResumeListener(handler);
    device.addResumeListener(handler);
    w.setVisibility('hidden');
    w.setVisibility('visible');
    device.removeResumeListener(handler);
    w.setVisibility('hidden');
    w.setVisibility('visible');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a handler that removes itself while resuming does not stop the others', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    const second = vi.fn();
    const first = () => device.removeResumeListener(first);
    device.addResumeListener(first);
    device.addResumeListener(second);
    w.setVisibility('hidden');
    w.setVisibility('visible');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('reads the online state from the browser (%s)', (onLine) => {
    const w = fakeWindow({ onLine });
    expect(new WebDevice(w.win).isOnline()).toBe(onLine);
    w.win.navigator.onLine = !onLine;
    expect(new WebDevice(w.win).isOnline()).toBe(!onLine);
  });

  it('cannot exit a browser tab, and reloads the page when told to', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    expect(device.exit()).toBe(false);
    device.reload();
    expect(w.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['app', { app: { exitApp: vi.fn() } }],
    ['device', { device: { exitApp: vi.fn() } }],
  ])("exits through the shell's %s object where it offers one", (name, shell) => {
    const w = fakeWindow({ navigator: shell });
    expect(new WebDevice(w.win).exit()).toBe(true);
    expect((shell as Record<string, { exitApp: () => void }>)[name].exitApp).toHaveBeenCalledTimes(1);
    expect(w.reload).not.toHaveBeenCalled();
  });
});

describe('NativeDevice', () => {
  it("resumes on the App plugin's resume event, not on the web view's visibility", async () => {
    const w = fakeWindow();
    const native = fakePlugins({ connected: true });
    const device = new NativeDevice(async () => native.plugins, w.win, quietLog());
    const handler = vi.fn();
    device.addResumeListener(handler);
    await device.ready();
    w.setVisibility('hidden');
    w.setVisibility('visible');
    expect(handler).not.toHaveBeenCalled();
    native.emit('resume');
    expect(handler).toHaveBeenCalledTimes(1);
    device.removeResumeListener(handler);
    native.emit('resume');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("follows the Network plugin's status and its changes", async () => {
    const native = fakePlugins({ connected: false });
    const device = new NativeDevice(async () => native.plugins, fakeWindow({ onLine: true }).win, quietLog());
    await device.ready();
    expect(device.isOnline()).toBe(false);
    native.emit('networkStatusChange', { connected: true });
    expect(device.isOnline()).toBe(true);
  });

  it('uses the web view’s state until the plugin answers, and a change heard meanwhile wins', async () => {
    const native = fakePlugins();
    const device = new NativeDevice(async () => native.plugins, fakeWindow({ onLine: true }).win, quietLog());
    expect(device.isOnline()).toBe(true);
    await vi.waitFor(() => native.emit('networkStatusChange', { connected: false }));
    native.answerStatus({ connected: true });
    await device.ready();
    expect(device.isOnline()).toBe(false);
  });

  it('exits through the App plugin', async () => {
    const w = fakeWindow();
    const native = fakePlugins({ connected: true });
    const device = new NativeDevice(async () => native.plugins, w.win, quietLog());
    expect(device.exit()).toBe(true);
    await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1));
    expect(w.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the exit is refused', async () => fakePlugins({ connected: true, exitFails: true }).plugins, true],
    ['the plugins cannot be loaded', () => Promise.reject(new Error('chunk missing')), false],
  ])('starts the page afresh when %s, and says why', async (_, load, online) => {
    const w = fakeWindow({ onLine: false });
    const log = quietLog();
    const device = new NativeDevice(load, w.win, log);
    device.exit();
    await vi.waitFor(() => expect(w.reload).toHaveBeenCalledTimes(1));
    expect(log.error).toHaveBeenCalled();
    // Without the plugins the web view's own state stands.
    expect(device.isOnline()).toBe(online);
  });
});

describe('createDevice', () => {
  it.each([
    [true, NativeDevice],
    [false, WebDevice],
  ])('gives the native bridge only inside a native shell (%s)', (isNative, kind) => {
    const load = async () => fakePlugins({ connected: true }).plugins;
    expect(createDevice(fakeWindow().win, () => isNative, load)).toBeInstanceOf(kind);
  });

  it('a plain browser is not a native shell', () => {
    expect(createDevice(fakeWindow().win)).toBeInstanceOf(WebDevice);
  });

  it.each([
    ['a plain page', {}, false],
    [
      "Capacitor's injected global on a device",
      { Capacitor: { isNativePlatform: (): boolean => true } },
      true,
    ],
    [
      "Capacitor's global on the web",
      { Capacitor: { isNativePlatform: (): boolean => false }, androidBridge: {} },
      false,
    ],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('tells a native shell from %s', (_, host, native) => {
    expect(isNativeShell(host)).toBe(native);
  });

  it('refuses the plugins where Capacitor itself sees the web', async () => {
    await expect(loadCapacitorPlugins()).rejects.toThrow('no native shell');
  });
});
