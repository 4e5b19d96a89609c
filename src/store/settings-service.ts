import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { defaultSettings, type Settings } from './records';

export class SettingsService {
  constructor(private readonly store: LocalStore) {
    if (!store.has(Keys.settings)) this.saveSettings(defaultSettings());
  }

  getSettings(): Settings | false {
    const read = this.store.readJson<Settings>(Keys.settings);
    if (read.state !== 'ok') return false;
    if (typeof read.value === 'object' && read.value !== null && !Array.isArray(read.value))
      return read.value;
    this.store.reportUnreadable(Keys.settings);
    return false;
  }

  saveSettings(settings: Settings): boolean {
    return this.store.writeJson(Keys.settings, { name: settings.name, startPage: settings.startPage });
  }

  getStartPage(): string | false {
    const settings = this.getSettings();
    return settings ? settings.startPage : false;
  }

  getName(): string | false {
    const settings = this.getSettings();
    return settings ? settings.name : false;
  }

  saveName(name: string): boolean {
    const settings = this.settingsToChange();
    return settings !== false && this.saveSettings({ ...settings, name });
  }

  saveStartPage(startPage: string): boolean {
    const settings = this.settingsToChange();
    return settings !== false && this.saveSettings({ ...settings, startPage });
  }

  /** The record a one-field change starts from; a text that cannot be read is never replaced behind the user's back. */
  private settingsToChange(): Settings | false {
    const settings = this.getSettings();
    if (settings) return settings;
    return this.store.has(Keys.settings) ? false : defaultSettings();
  }
}
