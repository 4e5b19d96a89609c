import type { Settings } from '../store/records';
import {
  deviceLanguage,
  isLanguageCode,
  LANGUAGES,
  type LanguageCode,
  useLanguage,
} from '../texts/languages';

/** The language chosen in Settings, where the app speaks it; otherwise the device's. */
export function chosenLanguage(settings: Settings | false, device: readonly string[]): LanguageCode {
  const chosen = settings ? settings.language : undefined;
  return isLanguageCode(chosen) ? chosen : deviceLanguage(device);
}

/**
 * Puts the language in use before the first screen is drawn, and marks the page with it (`lang`, and
 * `dir` for a language written right to left). A catalogue that cannot load (offline before the worker
 * kept it) leaves the app in English rather than not starting.
 */
export async function startLanguage(
  code: LanguageCode,
  root: Pick<HTMLElement, 'lang' | 'dir'>,
  log: Pick<Console, 'error'> = console,
): Promise<LanguageCode> {
  let inUse: LanguageCode = 'en';
  try {
    inUse = await useLanguage(code);
  } catch (error) {
    log.error('The texts of the chosen language could not be loaded', error);
  }
  root.lang = inUse;
  root.dir = LANGUAGES[inUse].dir;
  return inUse;
}
