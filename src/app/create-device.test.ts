import { describe, expect, it } from 'vitest';
import { NativeDevice } from '../shell/native-device';
import { WebDevice } from '../shell/web-device';
import { fakePlugins, fakeWindow } from '../test/device-fakes';
import { createDevice } from './create-device';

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
});
