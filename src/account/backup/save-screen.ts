import type { Answer } from '../../shell/dialog';
import type { Notices } from '../../shell/notices';
import type { Settings } from '../../store/records';

/**
 * What a save needs of the screen it was asked from, and nothing else of it: the blocker, the form's
 * settings it sends, the questions only a person can answer, and where it tells what happened. The
 * reading, checking and writing are the backup service's, which needs no screen.
 */
export interface SaveScreen {
  /** Up while a backup action runs; a save starts only while it is down. */
  readonly showInputBlocker: boolean;
  /** Put up on the tap that starts a save, before anything is awaited, so that a second tap is refused. */
  savingToCloud: boolean;
  /** The settings as the form shows them, saved or not. */
  readonly settings: Settings;
  /** Asks the user; true on "Continue", false on "Cancel", undefined when dismissed. */
  ask(question: string, heading: string): Promise<Answer>;
  readonly notices: Pick<Notices, 'success' | 'error' | 'info'>;
  /** The stored data or its backup changed: the screen reads them afresh. */
  dataChanged(): void;
}

/** Where a backup step tells what it found, without asking anything. */
export type Told = Pick<SaveScreen, 'notices' | 'dataChanged'>;
