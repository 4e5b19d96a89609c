import type { InjectionKey } from 'vue';
import type { Clock } from '../store/clock';
import type { LocalStore } from '../store/local-store';
import type { PhotoStore, SentPhotos } from '../store/photos';
import type { Reminders } from '../store/reminder-device';
import type { SettingsService } from '../store/settings-service';
import type { StorageStatus } from '../store/storage-meter';
import type { Utils } from '../store/utils';
import type { Device } from './device';
import type { Dialog } from './dialog';
import type { Notices } from './notices';
import type { PhotoShrinker } from './photo-shrink';

/** Everything a screen is given: the app-wide services and the platform behind small seams. */
export interface AppServices {
  store: LocalStore;
  utils: Utils;
  clock: Clock;
  settingsService: SettingsService;
  /** How full the store is and whether the browser keeps it. */
  storage: StorageStatus;
  notices: Notices;
  dialog: Dialog;
  device: Device;
  /** Keeps the device's reminders in step with the store; the settings switch turns them on. */
  reminders: Reminders;
  log: Pick<Console, 'log' | 'error'>;
  /** The contacts' photos; the browser's IndexedDB unless given (`shell/photo-intake.ts`). */
  photos?: PhotoStore & SentPhotos;
  /** Makes an image a photo's size; the browser's canvas unless given. */
  photoShrinker?: PhotoShrinker;
  /** Goes to a route; `replace` takes the place of the current history entry instead of adding one. */
  navigate(path: string, options?: { replace?: boolean }): void;
  setTitle(title: string): void;
}

export const AppServicesKey: InjectionKey<AppServices> = Symbol('AppServices');
