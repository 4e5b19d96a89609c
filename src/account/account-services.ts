import type { InjectionKey } from 'vue';
import type { AppServices } from '../shell/app-services';
import type { AutoBackupState } from '../store/records';
import type { BackupService } from './backup/backup-service';
import type { CloudLoader } from './cloud';
import type { KeyVault } from './key-vault';

/** What the settings screen is given: the app's services and the way to the cloud clients. */
export interface AccountServices extends AppServices {
  /** The cloud clients, loaded on first use. */
  cloud: CloudLoader;
  /** Save's reading, checking and writing of the backup, made once by the app. */
  backup: BackupService;
  /** The backup that saves itself; absent where the app runs without it (tests). */
  autoBackup?: AutoBackupControl;
  /** Where the backup's key outlives the run; the platform's IndexedDB unless given, none where it is missing. */
  keyVault?: KeyVault | null;
}

/**
 * What the settings screen asks of the automatic backup (`backup/auto-backup.ts`), declared here so that
 * the services the backup itself is given need not name it.
 */
export interface AutoBackupControl {
  /** The switch as the signed-in account has it: null while it was never used for that account. */
  state(): AutoBackupState | null;
  isOn(): boolean;
  /** Calls the listener on every change of its state; gives the way to stop. */
  onChange(listener: () => void): () => void;
  setOn(on: boolean): Promise<void>;
  /**
   * A load brought back a backup whose account had the switch on: on for the signed-in account here too,
   * with nothing to save, as the device now holds what the cloud has.
   */
  restoreOn(): void;
  start(): Promise<void>;
}

/** Provided by the app beside its services, so that the shell's services never name the cloud. */
export const CloudLoaderKey: InjectionKey<CloudLoader> = Symbol('CloudLoader');

/**
 * The app's one automatic backup, provided beside the cloud loader as the way to reach it: its code
 * loads after the first screen, and the settings screen opens only once it has (or could not).
 */
export const AutoBackupKey: InjectionKey<() => AutoBackupControl | undefined> = Symbol('AutoBackup');
