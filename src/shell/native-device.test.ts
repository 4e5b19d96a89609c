import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakePlugins, fakeWindow } from '../test/device-fakes';
import { type FilePlugins, loadCapacitorPlugins, loadFilePlugins, NativeDevice } from './native-device';
import { isNativeShell } from './native-shell';

const quietLog = () => ({ error: vi.fn() });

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
    const back = vi.fn();
    device.addOnlineListener(back);
    native.emit('networkStatusChange', { connected: true });
    expect(device.isOnline()).toBe(true);
    native.emit('networkStatusChange', { connected: true });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('uses the web view’s state until the plugin answers, and a change heard meanwhile wins', async () => {
    const native = fakePlugins();
    const device = new NativeDevice(async () => native.plugins, fakeWindow({ onLine: true }).win, quietLog());
    expect(device.isOnline()).toBe(true);
    await flushPromises();
    native.emit('networkStatusChange', { connected: false });
    native.answerStatus({ connected: true });
    await device.ready();
    expect(device.isOnline()).toBe(false);
  });

  it('exits through the App plugin', async () => {
    const w = fakeWindow();
    const native = fakePlugins({ connected: true });
    const device = new NativeDevice(async () => native.plugins, w.win, quietLog());
    expect(device.exit()).toBe(true);
    await flushPromises();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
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
    await flushPromises();
    expect(w.reload).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalled();
    // Without the plugins the web view's own state stands.
    expect(device.isOnline()).toBe(online);
  });
});

describe('NativeDevice files', () => {
  const file = { name: 'corvane-2026-12-24.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' };

  function deviceWithFiles(share: FilePlugins['share']) {
    const written: [string, string][] = [];
    const files: FilePlugins = {
      writeCacheFile: async (name, text) => {
        written.push([name, text]);
        return `file:///cache/${name}`;
      },
      share,
    };
    const device = new NativeDevice(
      async () => fakePlugins().plugins,
      fakeWindow().win,
      quietLog(),
      async () => files,
    );
    return { device, written };
  }

  it('writes the file to the cache and shares it', async () => {
    const share = vi.fn(async () => ({}));
    const { device, written } = deviceWithFiles(share);
    await expect(device.saveFile(file)).resolves.toBe('shared');
    expect(written).toEqual([[file.name, file.text]]);
    expect(share).toHaveBeenCalledWith({ title: file.name, files: ['file:///cache/corvane-2026-12-24.vcf'] });
  });

  it("takes a closed share sheet as the user's choice and any other refusal as a failure", async () => {
    await expect(
      deviceWithFiles(() => Promise.reject(new Error('Share canceled'))).device.saveFile(file),
    ).resolves.toBe('cancelled');
    await expect(
      deviceWithFiles(() => Promise.reject(new Error('No app can open it'))).device.saveFile(file),
    ).rejects.toThrow('No app can open it');
  });
});

describe('isNativeShell and the plugins', () => {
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
    await expect(loadFilePlugins()).rejects.toThrow('no native shell');
  });
});
