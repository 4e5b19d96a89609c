import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { defaultSettings, type Settings } from './records';

export class SettingsService {
  constructor(private readonly store: LocalStore) {
    if (!store.has(Keys.settings)) this.saveSettings(defaultSettings());
  }

  getSettings(): Settings | false {
    const read = this.store.readJson<Settings>(Keys.settings);
    if (read.state !== 'ok' || typeof read.value !== 'object' || read.value === null) return false;
    return read.value;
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
    return this.saveSettings({ ...(this.getSettings() || defaultSettings()), name });
  }

  saveStartPage(startPage: string): boolean {
    return this.saveSettings({ ...(this.getSettings() || defaultSettings()), startPage });
  }
}
