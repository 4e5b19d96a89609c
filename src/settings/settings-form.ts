import type { AppServices } from '../shell/app-services';
import { Routes } from '../shell/routes';
import { Keys } from '../store/keys';
import { defaultSettings, type Settings } from '../store/records';
import type { ScreenName } from '../store/screen-names';
import { LANGUAGE_NAMES } from '../texts/language-names';
import { settingsFormText } from '../texts/settings-form';
import { screenText } from '../texts/shell';

export interface StartPageOption {
  title: string;
  url: ScreenName;
}

export const START_PAGE_OPTIONS: readonly StartPageOption[] = [
  {
    get title() {
      return screenText.atAGlance;
    },
    url: Routes.atAGlance,
  },
  {
    get title() {
      return screenText.contactsLink;
    },
    url: Routes.contactList,
  },
];

export interface LanguageOption {
  title: string;
  /** A language's code, or "" for the device's language. */
  code: string;
}

/** "as the device", then each language by its own name. */
export function languageOptions(): LanguageOption[] {
  return [
    { title: settingsFormText.asDevice, code: '' },
    ...Object.entries(LANGUAGE_NAMES).map(([code, name]) => ({ title: name, code })),
  ];
}

/** The record the form edits: the stored one, or the default record, stored at once when none is. */
export function settingsOnEntry(services: AppServices): Settings {
  const stored = services.settingsService.getSettings();
  if (stored) return services.utils.deepCopy(stored);
  const settings = defaultSettings();
  // A text that cannot be read is kept for the user to see reported, not overwritten on entry.
  if (!services.store.has(Keys.settings)) services.settingsService.saveSettings(settings);
  return settings;
}

/** Stores the form's record; an empty or missing start page becomes the default one first. */
export function saveSettings(services: AppServices, settings: Settings, silent: boolean): boolean {
  // The form's select may hand over no choice at all.
  const chosen: unknown = settings.startPage;
  if (typeof chosen !== 'string' || chosen === '') {
    settings.startPage = Routes.atAGlance;
  }
  const saved = services.settingsService.saveSettings(settings);
  if (saved && !silent) services.notices.success(settingsFormText.saved, '', 2000);
  return saved;
}
