import type { Settings } from '../store/records';
import type { AccountServices } from './account-services';
import type { SaveScreen } from './backup/save-screen';
import type { Cloud } from './cloud-access';

/** The questions the settings screen asks before data is replaced or deleted, by their action names. */
export type ConfirmationAction = 'load data' | 'reset account' | 'delete account';

/**
 * The part of the settings screen that its sign-in and backup operations read and change. They are
 * given the screen object itself, as the view calls it, so that what they change shows on screen.
 */
export interface SettingsContext extends SaveScreen {
  readonly services: AccountServices;
  settings: Settings;
  emailLogin: { email: string; password: string };
  isSignedIn: boolean;
  savingToCloud: boolean;
  loadingFromCloud: boolean;
  deletingFromCloud: boolean;
  readonly showInputBlocker: boolean;
  saveSettings(silent?: boolean): void;
  confirm(action: ConfirmationAction, message: string): Promise<void>;
  resetAccountData(): void;
  closeApp(): void;
  /** Tells the screen's sections that the stored data or its backup changed. */
  dataChanged(): void;
  /** Right after a sign-in or sign-up: offers the automatic backup, once. */
  offerAutoBackup(): void;
  /** The cloud clients; null (with a notice unless quiet) when they cannot be loaded. */
  cloud(options?: { quiet?: boolean }): Promise<Cloud | null>;
}
