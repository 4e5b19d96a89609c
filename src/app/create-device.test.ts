import { describe, expect, it } from 'vitest';
import { NativeDevice } from '../shell/native-device';
import { WebDevice } from '../shell/web-device';
import { fakePlugins, fakeWindow } from '../test/device-fakes';
import { createDevice } from './create-device';

describe('createDevice', () => {
  it('gives the native bridge, once its code is loaded, only inside a native shell', async () => {
    const load = async () => fakePlugins({ connected: true }).plugins;
    expect(await createDevice(fakeWindow().win, () => true, load)).toBeInstanceOf(NativeDevice);
    // A browser gets its bridge at once, not a promise of one.
    expect(createDevice(fakeWindow().win, () => false, load)).toBeInstanceOf(WebDevice);
  });

  it('a plain browser is not a native shell', () => {
    expect(createDevice(fakeWindow().win)).toBeInstanceOf(WebDevice);
  });
});
