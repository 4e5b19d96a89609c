import type { Device, DeviceWindow } from '../shell/device';
import type { NativePlugins } from '../shell/native-device';
import { isNativeShell } from '../shell/native-shell';
import { WebDevice } from '../shell/web-device';
import { LateWebReminders } from '../shell/web-reminder-support';

/**
 * The device of this run: the browser's at once, or, inside a native shell, its plugins' bridge, whose
 * code only a native shell loads.
 */
export function createDevice(
  win: DeviceWindow = window,
  isNative: () => boolean = () => isNativeShell(win),
  load?: () => Promise<NativePlugins>,
): Device | Promise<Device> {
  if (isNative())
    return import('../shell/native-device').then(
      ({ loadCapacitorPlugins, NativeDevice }) => new NativeDevice(load ?? loadCapacitorPlugins, win),
    );
  // Reminding with the app closed needs the worker of the built app; a development server has none.
  const page = win as Window;
  const reminders = import.meta.env.PROD
    ? new LateWebReminders(page, () =>
        import('../shell/web-reminders').then(
          ({ WebReminders, browserReminderPlatform }) => new WebReminders(browserReminderPlatform(page)),
        ),
      )
    : undefined;
  return new WebDevice(win, reminders);
}
