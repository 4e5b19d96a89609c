import { describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../test/device-fakes';
import { WebDevice } from './web-device';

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

  it('tells its online listeners when the connection comes back, each once, until removed', () => {
    const w = fakeWindow({ onLine: false });
    const device = new WebDevice(w.win);
    const handler = vi.fn();
    device.addOnlineListener(handler);
    device.addOnlineListener(handler);
    w.goOnline();
    device.removeOnlineListener(handler);
    w.goOnline();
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

  it('cannot exit a browser tab, and starts afresh at the start page, not the screen it was on', () => {
    const w = fakeWindow();
    const device = new WebDevice(w.win);
    expect([device.exit(), device.closes]).toEqual([false, false]);
    device.reload();
    expect(w.reload.mock.calls).toEqual([['/']]);
  });

  it.each([
    ['app', { app: { exitApp: vi.fn() } }],
    ['device', { device: { exitApp: vi.fn() } }],
  ])("exits through the shell's %s object where it offers one", (name, shell) => {
    const w = fakeWindow({ navigator: shell });
    expect(new WebDevice(w.win).closes).toBe(true);
    expect(new WebDevice(w.win).exit()).toBe(true);
    expect((shell as Record<string, { exitApp: () => void }>)[name]!.exitApp).toHaveBeenCalledTimes(1);
    expect(w.reload).not.toHaveBeenCalled();
  });
});
