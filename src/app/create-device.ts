import type { Device, DeviceWindow } from '../shell/device';
import {
  isNativeShell,
  loadCapacitorPlugins,
  NativeDevice,
  type NativePlugins,
} from '../shell/native-device';
import { WebDevice } from '../shell/web-device';

/** The device of this run: the native shell's plugins when there is one, the browser otherwise. */
export function createDevice(
  win: DeviceWindow = window,
  isNative: () => boolean = () => isNativeShell(win),
  load: () => Promise<NativePlugins> = loadCapacitorPlugins,
): Device {
  return isNative() ? new NativeDevice(load, win) : new WebDevice(win);
}
