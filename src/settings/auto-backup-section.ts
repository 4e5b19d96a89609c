import type { AutoBackupControl } from '../account/account-services';
import { backupTimeText } from '../account/backup/seen-backup';
import type { SettingsContext } from '../account/settings-context';
import type { AutoBackupState } from '../store/records';
import { autoBackupSectionText } from '../texts/settings';
import type { SettingsSection } from './settings-section';

export const AutoBackupSectionTexts = autoBackupSectionText;

/** The line under the switch: when the last automatic save happened, or why it could not. */
export function autoBackupLine(state: AutoBackupState | null): string {
  if (!state?.on) return '';
  const last = state.last;
  if (!last) return AutoBackupSectionTexts.onNothingYet;
  const when = backupTimeText(last.at);
  if (last.outcome === 'saved') return AutoBackupSectionTexts.lastSave(when);
  if (last.outcome === 'waiting') return AutoBackupSectionTexts.paused(when, last.reason);
  return AutoBackupSectionTexts.failed(when, last.reason);
}

/** The "Back up automatically" switch beside Save and Load, with its line. */
export class AutoBackupSection implements SettingsSection {
  on = false;
  line = '';
  busy = false;
  /** Offered beside the switch right after a sign-in or sign-up, until answered or switched. */
  offered = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly screen: SettingsContext) {}

  private get backup(): AutoBackupControl | undefined {
    return this.screen.services.autoBackup;
  }

  /** False where the app runs without it: the switch is not shown. */
  get available(): boolean {
    return this.backup !== undefined;
  }

  open(): void {
    this.stopListening = this.backup?.onChange(() => this.refresh()) ?? null;
    this.refresh();
  }

  destroy(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  dataChanged(): void {
    this.refresh();
  }

  async toggle(): Promise<void> {
    const { backup } = this;
    if (!backup || this.busy) return;
    this.busy = true;
    this.offered = false;
    try {
      await backup.setOn(!this.on);
    } finally {
      this.busy = false;
      this.refresh();
    }
  }

  /** Right after a sign-in or sign-up, while the switch was never used. */
  offer(): void {
    this.offered = this.backup?.state() === null;
  }

  accept(): Promise<void> {
    this.offered = false;
    return this.on ? Promise.resolve() : this.toggle();
  }

  decline(): void {
    this.offered = false;
  }

  private refresh(): void {
    const state = this.backup?.state() ?? null;
    this.on = state?.on === true;
    this.line = autoBackupLine(state);
  }
}
