import { Keys } from './keys';
import type { LocalStore } from './local-store';
import { readSettings } from './record-readers';
import { defaultSettings, type Settings } from './records';
import type { ScreenName } from './screen-names';

export class SettingsService {
  constructor(private readonly store: LocalStore) {
    if (!store.has(Keys.settings)) this.saveSettings(defaultSettings());
  }

  /** The stored record, a start page that names no screen (older or hand-made data) read as the default. */
  getSettings(): Settings | false {
    const read = this.store.read(Keys.settings);
    return read.state === 'ok' ? readSettings(read.value) : false;
  }

  saveSettings(settings: Settings): boolean {
    const record: Settings = { name: settings.name, startPage: settings.startPage };
    // Written only once the switch has been used, so that a record without it keeps its older form.
    if (typeof settings.reminders === 'boolean') record.reminders = settings.reminders;
    if (typeof settings.language === 'string' && settings.language !== '')
      record.language = settings.language;
    if (typeof settings.listOrder === 'string') record.listOrder = settings.listOrder;
    // Taken out by the tags' code once none is left; JSON leaves out a field without a value.
    record.tagRhythms = settings.tagRhythms;
    return this.store.writeJson(Keys.settings, record);
  }

  getStartPage(): ScreenName | false {
    const settings = this.getSettings();
    return settings ? settings.startPage : false;
  }
}
