import type { SettingsContext } from '../account/settings-context';
import { remindersText } from '../texts/settings';
import type { SettingsSection } from './settings-section';

export const ReminderTexts = remindersText;

/**
 * The "Reminders" switch. Switching it on is the one place where the app asks the user to allow
 * notifications; the switch itself is a field of the settings record, kept in the screen's copy too, so
 * that "Save Settings" stores it as it stands.
 */
export class RemindersSection implements SettingsSection {
  busy = false;
  /** Switched on, but the phone's own settings have since taken the notifications away. */
  blocked = false;

  constructor(private readonly screen: SettingsContext) {}

  /** False in a browser: the switch is shown, off and disabled, beside the way to get reminders there. */
  get canRemind(): boolean {
    return this.screen.services.reminders.canRemind;
  }

  /** The plain sentence beside the switch on what this browser can do; "" on a phone and where it reminds. */
  get webNote(): string {
    const support = this.screen.services.reminders.support;
    if (support === 'when-installed') return ReminderTexts.installFirst;
    if (support === 'badge') return ReminderTexts.badgeOnly;
    return this.canRemind ? '' : ReminderTexts.web;
  }

  /** The line shown when notifications have been taken away: a browser's are in its site settings. */
  get blockedNote(): string {
    return this.screen.services.reminders.support === undefined
      ? ReminderTexts.blocked
      : ReminderTexts.blockedWeb;
  }

  /** Asks nothing: only tells whether the phone still lets the reminders show. */
  async open(): Promise<void> {
    if (this.on) this.blocked = !(await this.screen.services.reminders.isAllowed());
  }

  get on(): boolean {
    return this.canRemind && this.screen.settings.reminders === true;
  }

  async toggle(): Promise<void> {
    if (this.busy || !this.canRemind) return;
    this.busy = true;
    try {
      if (this.on) await this.switchOff();
      else await this.switchOn();
    } finally {
      this.busy = false;
    }
  }

  private async switchOn(): Promise<void> {
    const { reminders, notices } = this.screen.services;
    const result = await reminders.switchOn();
    // A refused write has been told of by the store; the switch stays as it was.
    if (result === 'not-saved') return;
    if (result === 'sync-refused') {
      notices.error(ReminderTexts.syncRefusedTitle, ReminderTexts.syncRefusedContent, 3000);
      return;
    }
    if (result === 'not-allowed') {
      notices.error(ReminderTexts.notAllowedTitle, ReminderTexts.notAllowedContent, 3000);
      return;
    }
    this.screen.settings.reminders = true;
    this.blocked = false;
    const content =
      this.screen.services.reminders.support === 'morning'
        ? ReminderTexts.morningOnContent
        : ReminderTexts.onContent;
    notices.success(ReminderTexts.onTitle, content, 2000);
  }

  private async switchOff(): Promise<void> {
    const { reminders, notices } = this.screen.services;
    if (!(await reminders.switchOff())) return;
    this.screen.settings.reminders = false;
    this.blocked = false;
    notices.success(ReminderTexts.offTitle, '', 2000);
  }
}
