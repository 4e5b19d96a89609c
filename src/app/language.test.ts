/*
 * Covers the two steps of choosing a language at start: picking the code from the settings and the
 * device's list, then loading its texts and marking the page root. The texts in use are state
 * shared by the whole module graph, so English is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../store/records';
import { useCatalogue } from '../texts/catalogue';
import { LANGUAGES } from '../texts/languages';
import { screenText } from '../texts/shell';
import { chosenLanguage, startLanguage } from './language';

afterEach(() => {
  useCatalogue({}, 'en');
  vi.restoreAllMocks();
});

describe('the language at start', () => {
  // Each row gives the language in the settings, the device's languages and the expected code.
  it.each([
    [undefined, ['de-DE'], 'de'],
    ['en', ['de-DE'], 'en'],
    ['de', ['en-US'], 'de'],
    // A language a newer version wrote, which this one does not speak, leaves the device's.
    ['xx', ['de'], 'de'],
  ])('with %s chosen and the device in %j is %s', (language, device, code) => {
    // Spreading undefined adds no key, so the first row leaves the default settings as they are.
    const settings = { ...defaultSettings(), ...(language && { language }) };
    expect(chosenLanguage(settings, device)).toBe(code);
  });

  it('follows the device when the settings cannot be read', () => {
    expect(chosenLanguage(false, ['de'])).toBe('de');
  });

  it.each([
    ['de', 'ltr', 'Einstellungen'],
    ['pt-BR', 'ltr', 'Configurações'],
    ['ar', 'rtl', 'الإعدادات'],
  ] as const)(
    'marks the page with %s, written %s, and words the screens in it',
    async (code, dir, settings) => {
      // A plain object will do for the page, as only lang and dir are written. Starting from ltr,
      // the Arabic row proves that dir changes.
      const root = { lang: 'en', dir: 'ltr' };
      await expect(startLanguage(code, root)).resolves.toBe(code);
      expect(root).toEqual({ lang: code, dir });
      expect(screenText.settings).toBe(settings);
    },
  );

  it('starts in English, with the reason logged, when the catalogue cannot load', async () => {
    // Only the German loader is made to fail; restoreAllMocks puts it back afterwards.
    vi.spyOn(LANGUAGES.de, 'load').mockRejectedValue(new Error('offline'));
    // Both fields start empty, so the values expected below must have been written on the failing
    // path too.
    const root = { lang: '', dir: '' };
    const log = { error: vi.fn() };
    await expect(startLanguage('de', root, log)).resolves.toBe('en');
    expect(root).toEqual({ lang: 'en', dir: 'ltr' });
    expect(screenText.settings).toBe('Settings');
    expect(log.error).toHaveBeenCalledOnce();
  });
});
