import { NO_REMINDER_DEVICE } from '../store/reminder-service';
import { type Device, type DeviceWindow, ResumeHandlers } from './device';

interface ExitCapable {
  exitApp?: () => unknown;
}

/** A browser tab, or a web shell that offers an exit on `navigator.app` or `navigator.device`. */
export class WebDevice implements Device {
  // A browser gets its reminders from the calendar file of the export instead.
  readonly reminders = NO_REMINDER_DEVICE;
  private readonly resumeHandlers = new ResumeHandlers();
  private hidden: boolean;

  constructor(private readonly win: DeviceWindow = window) {
    this.hidden = win.document.visibilityState === 'hidden';
    // A page restored from the back-forward cache may report both events: it resumes once.
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') this.showAgain();
      else this.hidden = true;
    });
    win.addEventListener('pagehide', () => {
      this.hidden = true;
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.showAgain();
    });
  }

  exit(): boolean {
    const holder = this.win.navigator as Navigator & { app?: ExitCapable; device?: ExitCapable };
    for (const exitCapable of [holder.app, holder.device]) {
      if (typeof exitCapable?.exitApp === 'function') {
        exitCapable.exitApp();
        return true;
      }
    }
    return false;
  }

  reload(): void {
    this.win.location.reload();
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  addResumeListener(handler: () => void): void {
    this.resumeHandlers.add(handler);
  }

  removeResumeListener(handler: () => void): void {
    this.resumeHandlers.remove(handler);
  }

  private showAgain(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.resumeHandlers.raise();
  }
}
