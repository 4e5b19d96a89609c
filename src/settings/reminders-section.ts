import type { SettingsContext } from '../account/settings-context';
import type { SettingsSection } from './settings-section';

export const ReminderTexts = {
  label: 'Reminders',
  onTitle: 'Reminders on',
  onContent: 'At 09:00 on the day of a dated note, a birthday or a contact falling due.',
  offTitle: 'Reminders off',
  notAllowedTitle: 'Reminders not allowed',
  notAllowedContent:
    'Allow notifications for Corvane in the phone’s settings, then switch Reminders on again.',
  blocked: 'Notifications are turned off for Corvane in the phone’s settings: no reminders will show.',
  blockedWeb:
    'Notifications are turned off for Corvane in the browser’s site settings: no reminders will show.',
  syncRefusedTitle: 'Reminders off',
  syncRefusedContent:
    'This browser refused to wake Corvane each morning, so it cannot remind you and Reminders stay off.',
  web: 'In a browser, reminders come from your own calendar: “Export calendar” under “Your data” gives the calendar file to open in your calendar app.',
  morningOnContent: 'Each morning, one notification of the day’s birthdays, dated notes and who falls due.',
  installFirst:
    'Install Corvane on your home screen and this browser can remind you each morning. Until then, “Export calendar” under “Your data” gives the calendar file to open in your calendar app.',
  badgeOnly:
    'This browser cannot remind you while Corvane is closed: the app icon shows how many are due, and “Export calendar” under “Your data” gives the calendar file for the rest.',
} as const;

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
