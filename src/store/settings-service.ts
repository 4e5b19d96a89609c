import { readSettings } from './data-set';
import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { defaultSettings, isRecord, type Settings } from './records';

const isSettings = (value: unknown): value is Settings => isRecord(value);

export class SettingsService {
  constructor(private readonly store: LocalStore) {
    if (!store.has(Keys.settings)) this.saveSettings(defaultSettings());
  }

  /** The stored record, a start page that names no screen (older or hand-made data) read as the default. */
  getSettings(): Settings | false {
    const read = this.store.readJson(Keys.settings, isSettings);
    return read.state === 'ok' ? readSettings(read.value) : false;
  }

  saveSettings(settings: Settings): boolean {
    return this.store.writeJson(Keys.settings, { name: settings.name, startPage: settings.startPage });
  }

  getStartPage(): string | false {
    const settings = this.getSettings();
    return settings ? settings.startPage : false;
  }
}
