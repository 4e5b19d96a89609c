/*
 * Pins down how a device's ordered language tags become one app code, and which values count as a
 * code.
 */
import { describe, expect, it } from 'vitest';
import { deviceLanguage, isLanguageCode } from './languages';

describe('the device language', () => {
  // An unknown tag is passed over: 'nl-NL' matches nothing, so 'de-CH' gives 'de' before 'en' is
  // tried.
  it.each([
    [['de-DE', 'en-US'], 'de'],
    [['de-AT'], 'de'],
    [['DE'], 'de'],
    [['nl-NL', 'de-CH', 'en'], 'de'],
    [['fr-CA'], 'fr'],
    [['es-419', 'fr'], 'es'],
    [['en-GB', 'de'], 'en'],
    [['nl', 'ja'], 'en'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT', 'en'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['ar-EG', 'en'], 'ar'],
    [['fa', 'ar'], 'ar'],
    [[], 'en'],
  ])('of %j is %s', (preferred, code) => {
    expect(deviceLanguage(preferred)).toBe(code);
  });

  // 'toString' fails because only own keys count, not inherited ones.
  it.each([
    ['en', true],
    ['de', true],
    ['xx', false],
    ['toString', false],
    [undefined, false],
  ])('%s names a language the app speaks: %s', (value, known) => {
    expect(isLanguageCode(value)).toBe(known);
  });
});
