import type { Device, DeviceWindow } from '../shell/device';
import {
  isNativeShell,
  loadCapacitorPlugins,
  NativeDevice,
  type NativePlugins,
} from '../shell/native-device';
import { WebDevice } from '../shell/web-device';
import { browserReminderPlatform, WebReminders } from '../shell/web-reminders';

/** The device of this run: the native shell's plugins when there is one, the browser otherwise. */
export function createDevice(
  win: DeviceWindow = window,
  isNative: () => boolean = () => isNativeShell(win),
  load: () => Promise<NativePlugins> = loadCapacitorPlugins,
): Device {
  if (isNative()) return new NativeDevice(load, win);
  // Reminding with the app closed needs the worker of the built app; a development server has none.
  const reminders = import.meta.env.PROD
    ? new WebReminders(browserReminderPlatform(win as Window))
    : undefined;
  return new WebDevice(win, reminders);
}
