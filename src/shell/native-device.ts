import type { ReminderDevice } from '../store/reminder-device';
import { type Device, type DeviceWindow, type FileOutcome, ResumeHandlers, type SavedFile } from './device';
import { NativePhoneBook } from './native-phone-book';
import { NativeReminders } from './native-reminders';
import type { PhoneBook } from './phone-book';

/** The parts of Capacitor's App and Network plugins that the bridge uses. */
export interface NativePlugins {
  app: {
    exitApp(): Promise<void>;
    addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
  };
  network: {
    getStatus(): Promise<{ connected: boolean }>;
    addListener(
      eventName: 'networkStatusChange',
      listener: (status: { connected: boolean }) => void,
    ): Promise<unknown>;
  };
}

/** Kept out of the first screen's code: only a native shell loads Capacitor. */
export async function loadCapacitorPlugins(): Promise<NativePlugins> {
  const [{ Capacitor }, { App }, { Network }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/network'),
  ]);
  // On the web the plugins exist but refuse (exitApp rejects "UNIMPLEMENTED").
  if (!Capacitor.isNativePlatform()) throw new Error('Capacitor finds no native shell');
  return { app: App, network: Network };
}

/** The parts of Capacitor's Filesystem and Share plugins that a saved file goes through. */
export interface FilePlugins {
  writeCacheFile(name: string, text: string): Promise<string>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

/** Loaded with the first file the user asks for, never before. */
export async function loadFilePlugins(): Promise<FilePlugins> {
  const [{ Capacitor }, { Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  if (!Capacitor.isNativePlatform()) throw new Error('Capacitor finds no native shell');
  return {
    async writeCacheFile(name, text) {
      const written = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return written.uri;
    },
    share: (options) => Share.share(options),
  };
}

/** Inside a Capacitor shell: exit, resume and the online state come from its plugins. */
export class NativeDevice implements Device {
  /** Loads its plugin only when first used, so that starting the app asks nothing of it. */
  readonly reminders: ReminderDevice = new NativeReminders();
  readonly phoneBook: PhoneBook = new NativePhoneBook();
  private readonly resumeHandlers = new ResumeHandlers();
  private readonly onlineHandlers = new ResumeHandlers();
  /** The plugins' word on the connection; the web view's own until they have answered. */
  private connected: boolean | null = null;
  private readonly plugins: Promise<NativePlugins | null>;

  constructor(
    load: () => Promise<NativePlugins>,
    private readonly win: DeviceWindow = window,
    private readonly log: Pick<Console, 'error'> = console,
    private readonly loadFiles: () => Promise<FilePlugins> = loadFilePlugins,
  ) {
    this.plugins = load()
      .then((plugins) => this.listen(plugins))
      .catch((error: unknown) => {
        log.error('The native app plugins could not be loaded', error);
        return null;
      });
  }

  exit(): boolean {
    void this.plugins
      .then((plugins) => {
        if (!plugins) throw new Error('no app plugin');
        return plugins.app.exitApp();
      })
      .catch((error: unknown) => {
        this.log.error('The app could not exit, starting it afresh instead', error);
        this.reload();
      });
    return true;
  }

  readonly closes = true;

  reload(): void {
    // The app's root: the start-page redirect takes a fresh start from there to the stored start page.
    this.win.location.replace(import.meta.env.BASE_URL);
  }

  isOnline(): boolean {
    return this.connected ?? this.win.navigator.onLine;
  }

  addResumeListener(handler: () => void): void {
    this.resumeHandlers.add(handler);
  }

  removeResumeListener(handler: () => void): void {
    this.resumeHandlers.remove(handler);
  }

  addOnlineListener(handler: () => void): void {
    this.onlineHandlers.add(handler);
  }

  removeOnlineListener(handler: () => void): void {
    this.onlineHandlers.remove(handler);
  }

  /** Writes the file to the app's cache and opens the share sheet on it, where the user picks a place. */
  async saveFile(file: SavedFile): Promise<FileOutcome> {
    const files = await this.loadFiles();
    const uri = await files.writeCacheFile(file.name, file.text);
    try {
      await files.share({ title: file.name, files: [uri] });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure: the plugin reports it as "Share canceled".
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      throw error;
    }
    return 'shared';
  }

  /** Settles once the plugins are listened to and the first network status is in. */
  ready(): Promise<unknown> {
    return this.plugins;
  }

  private async listen(plugins: NativePlugins): Promise<NativePlugins> {
    let changed = false;
    const steps: [string, () => Promise<unknown>][] = [
      ['resume', () => plugins.app.addListener('resume', () => this.resumeHandlers.raise())],
      [
        'network changes',
        () =>
          plugins.network.addListener('networkStatusChange', (status) => {
            changed = true;
            const back = status.connected && this.connected === false;
            this.connected = status.connected;
            if (back) this.onlineHandlers.raise();
          }),
      ],
      [
        'network status',
        async () => {
          const status = await plugins.network.getStatus();
          // A change heard while the status was asked for is the newer word.
          if (!changed) this.connected = status.connected;
        },
      ],
    ];
    // One refusal must not cost the others: each step is tried on its own.
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        this.log.error(`The native ${what} could not be listened to`, error);
      }
    }
    return plugins;
  }
}
