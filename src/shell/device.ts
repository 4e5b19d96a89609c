/** What the app needs of the device it runs on. */
export interface Device {
  /** Exits the app where the platform can; false when it cannot (a browser tab). */
  exit(): boolean;
  reload(): void;
  isOnline(): boolean;
  /** The app coming back to the foreground. Adding a handler twice registers it once. */
  addResumeListener(handler: () => void): void;
  removeResumeListener(handler: () => void): void;
}

interface ExitCapable {
  exitApp?: () => unknown;
}

/** The browser (or a native shell's web view) as the device. */
export class WebDevice implements Device {
  private readonly handlers = new Set<() => void>();

  constructor(private readonly win: Window & { navigator: Navigator } = window) {
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') this.resume();
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.resume();
    });
  }

  exit(): boolean {
    const holder = this.win as unknown as { navigator: { app?: ExitCapable; device?: ExitCapable } };
    const app = holder.navigator.app;
    if (typeof app?.exitApp === 'function') {
      app.exitApp();
      return true;
    }
    const device = holder.navigator.device;
    if (typeof device?.exitApp === 'function') {
      device.exitApp();
      return true;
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
    this.handlers.add(handler);
  }

  removeResumeListener(handler: () => void): void {
    this.handlers.delete(handler);
  }

  private resume(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

/** A device for tests: online unless told otherwise, resume raised by hand. */
export class FakeDevice implements Device {
  online = true;
  canExit = false;
  exits = 0;
  reloads = 0;
  readonly handlers = new Set<() => void>();

  exit(): boolean {
    if (this.canExit) this.exits++;
    return this.canExit;
  }
  reload(): void {
    this.reloads++;
  }
  isOnline(): boolean {
    return this.online;
  }
  addResumeListener(handler: () => void): void {
    this.handlers.add(handler);
  }
  removeResumeListener(handler: () => void): void {
    this.handlers.delete(handler);
  }
  resume(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
