import { describe, expect, it } from 'vitest';
import { makeServices } from '../test/fixtures';
import { Keys } from './keys';
import type { Settings } from './records';
import { SettingsService } from './settings-service';

describe('SettingsService', () => {
  it('stores the default record on a fresh store and keeps an existing one', () => {
    const fresh = makeServices();
    expect(fresh.kv.getItem(Keys.settings)).toBe('{"name":"","startPage":"at-a-glance"}');
    const kept = makeServices({ stored: { settings: '{"name":"Ann","startPage":"contact-list"}' } });
    expect(kept.settingsService.getStartPage()).toBe('contact-list');
    expect(kept.settingsService.getSettings()).toEqual({ name: 'Ann', startPage: 'contact-list' });
  });

  it('gives false without a record, and stores the two fields of a record whole', () => {
    const { store, kv } = makeServices();
    const service = new SettingsService(store);
    kv.removeItem(Keys.settings);
    expect(service.getSettings()).toBe(false);
    expect(service.getStartPage()).toBe(false);
    service.saveSettings({ name: 'Ann', startPage: 'contact-list' });
    expect(kv.getItem(Keys.settings)).toBe('{"name":"Ann","startPage":"contact-list"}');
  });

  it.each([['oops'], ['null'], ['[]']])(
    'treats an unreadable settings text (%s) as no record, and leaves it as it stands',
    (text) => {
      const { settingsService, kv, problems } = makeServices({ stored: { settings: text } });
      expect(settingsService.getStartPage()).toBe(false);
      expect(kv.getItem(Keys.settings)).toBe(text);
      expect(problems[0]).toMatchObject({ kind: 'unreadable', key: Keys.settings });
    },
  );

  it.each([
    ['a number', '{"name":"Ann","startPage":5}'],
    ['missing', '{"name":"Ann"}'],
    ['no screen', '{"name":"Ann","startPage":"nowhere"}'],
  ])('reads a start page that is %s as the default, so the start screen is never blank', (_, text) => {
    const { settingsService } = makeServices({ stored: { settings: text } });
    expect(settingsService.getStartPage()).toBe('at-a-glance');
    expect(settingsService.getSettings()).toMatchObject({ name: 'Ann' });
  });

  it.each([
    [
      'kept after the other fields',
      '{"name":"Ann","startPage":"contact-list","reminders":true,"listOrder":"last-name"}',
      'last-name',
    ],
    // A newer version's order is kept for it; the list reads it as the order added.
    [
      'one this version does not know',
      '{"name":"Ann","startPage":"contact-list","listOrder":"height"}',
      'height',
    ],
    ['not a text, as none', '{"name":"Ann","startPage":"contact-list","listOrder":3}', undefined],
  ])(
    'reads a list order %s, and writes it back after the other fields only when it is a text',
    (_, text, order) => {
      const { settingsService, kv } = makeServices({ stored: { settings: text } });
      const settings = settingsService.getSettings() as Settings;
      expect(settings.listOrder).toBe(order);
      settingsService.saveSettings(settings);
      const written = JSON.parse(kv.getItem(Keys.settings) as string);
      expect(Object.keys(written).at(-1)).toBe(
        order === undefined ? (written.reminders === undefined ? 'startPage' : 'reminders') : 'listOrder',
      );
      expect(written.listOrder).toBe(order);
    },
  );
});
