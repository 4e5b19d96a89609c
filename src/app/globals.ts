import type { Device } from '../shell/device';
import { createDevice } from './create-device';

declare global {
  interface Window {
    closeAppLink: () => void;
    triggerLogin: () => void;
  }
}

const made = createDevice();
/** The device bridge once it is made: at once in a browser, after a native shell's code has loaded. */
let current: Device | undefined = made instanceof Promise ? undefined : made;

/** The device bridge of this run, made before the app so that both app-wide actions exist first. */
export const device: Promise<Device> = Promise.resolve(made).then((bridge) => {
  current = bridge;
  return bridge;
});

/** Closes the app: through the platform where it can, otherwise by starting the page afresh. */
export function closeAppLink(): void {
  if (!current) window.location.reload();
  else if (!current.exit()) current.reload();
}

/** The resume trigger: hands the signal to the settings screen's hidden control, when it is shown. */
export function triggerLogin(): void {
  document.getElementById('trigger-login')?.click();
}

window.closeAppLink = closeAppLink;
window.triggerLogin = triggerLogin;
document.getElementById('close-app-link')?.addEventListener('click', (event) => {
  event.preventDefault();
  closeAppLink();
});
