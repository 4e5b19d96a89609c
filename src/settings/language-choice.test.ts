/*
 * Drives the settings screen over a stored settings record and checks two results of a language
 * choice: what the record holds after a save, and whether the app is opened again. `open` builds a
 * fresh screen for each test and hands back functions that look at the store and the reload count
 * when called, so a test sets `language`, saves, and only then asks.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../store/keys';
import { makeServices } from '../test/fixtures';
import { SettingsScreen } from './settings-screen';

function open(settings?: object) {
  const services = makeServices({
    stored: settings === undefined ? {} : { [Keys.settings]: JSON.stringify(settings) },
  });
  let reloads = 0;
  const screen = new SettingsScreen(services, { reload: () => reloads++ });
  // Parsed afresh at each call, so it shows the latest save; with no record the text 'null' parses
  // to null instead of failing.
  const stored = () => JSON.parse(services.kv.getItem(Keys.settings) ?? 'null');
  // The count is handed out through a function, since a plain number would stay at the 0 it had
  // when `open` returned.
  return { screen, stored, reloads: () => reloads };
}

describe('the language choice', () => {
  it('offers the device language first, then each language by its own name', () => {
    expect(open().screen.languageOptions.map((option) => option.title)).toEqual([
      'as the device',
      'English',
      'Deutsch',
      'Français',
      'Español',
      'Português (Brasil)',
      'العربية',
    ]);
  });

  it('keeps an older record as it was until a language is chosen, and writes the choice at its end', () => {
    const made = open({ name: 'Ann', startPage: 'contact-list' });
    expect(made.screen.language).toBe('');
    made.screen.saveSettings();
    expect(made.stored()).toEqual({ name: 'Ann', startPage: 'contact-list' });
    expect(made.reloads()).toBe(0);
    made.screen.language = 'de';
    made.screen.saveSettings();
    // `toEqual` ignores the order of keys, so the place of the new one is read from the entries.
    expect(Object.entries(made.stored()).at(-1)).toEqual(['language', 'de']);
    expect(made.reloads()).toBe(1);
  });

  it('forgets the choice when the device language is chosen again, and opens the app again in it', () => {
    const made = open({ name: '', startPage: 'at-a-glance', language: 'de' });
    expect(made.screen.language).toBe('de');
    made.screen.language = '';
    made.screen.saveSettings();
    expect(made.stored()).toEqual({ name: '', startPage: 'at-a-glance' });
    expect(made.reloads()).toBe(1);
  });

  it('does not open the app again for a quiet save, such as the one after a sign-in', () => {
    const made = open();
    made.screen.language = 'de';
    made.screen.saveSettings(true);
    expect(made.stored().language).toBe('de');
    expect(made.reloads()).toBe(0);
  });

  it('reads a stored language that is not a code as none', () => {
    // The record is still valid JSON with 7 in it; only this one field has the wrong type.
    const made = open({ name: '', startPage: 'at-a-glance', language: 7 });
    expect(made.screen.language).toBe('');
  });
});
