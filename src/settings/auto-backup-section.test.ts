import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoBackup } from '../account/backup/auto-backup';
import { SignInTexts } from '../account/sign-in-texts';
import { Keys } from '../store/keys';
import type { AutoBackupState } from '../store/records';
import { makeServices } from '../test/fixtures';
import { MemoryCloud } from '../test/memory-cloud';
import { useTimeZones } from '../test/time-zone';
import { AutoBackupSectionTexts, autoBackupLine } from './auto-backup-section';
import { SettingsScreen } from './settings-screen';

const setZone = useTimeZones();
const T = Date.UTC(2026, 11, 24, 6, 12);

afterEach(() => {
  vi.useRealTimers();
});

describe('autoBackupLine', () => {
  it.each<[string, AutoBackupState | null, string]>([
    ['never used', null, ''],
    ['off', { on: false, unsaved: true }, ''],
    ['on, nothing saved yet', { on: true, unsaved: true }, AutoBackupSectionTexts.onNothingYet],
    [
      'saved',
      { on: true, unsaved: false, last: { at: T, outcome: 'saved', reason: '' } },
      'Last automatic save: December 24th, 2026 at 06:12',
    ],
    [
      'failed',
      { on: true, unsaved: true, last: { at: T, outcome: 'failed', reason: 'The device was offline.' } },
      'Automatic save failed on December 24th, 2026 at 06:12. The device was offline.',
    ],
    [
      'waiting',
      { on: true, unsaved: true, last: { at: T, outcome: 'waiting', reason: 'Tap Save.' } },
      'Automatic backup paused on December 24th, 2026 at 06:12. Tap Save.',
    ],
  ])('%s', (_, state, line) => {
    setZone('UTC');
    expect(autoBackupLine(state)).toBe(line);
  });
});

function screenWith(stored: Record<string, string> = {}, online = true) {
  const cloud = new MemoryCloud();
  const services = makeServices({ stored, cloud: async () => cloud });
  services.device.online = online;
  const autoBackup = new AutoBackup(services, services.cloud, {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const screen = new SettingsScreen({ ...services, autoBackup }, { closeApp: () => {} });
  return { cloud, services, screen };
}

describe('the settings screen around a sign-in', () => {
  it('offers the automatic backup right after a sign-up, says who is signed in, and clears the form', async () => {
    const made = screenWith({ [Keys.contacts]: '[]' });
    made.services.dialog.answers.push(true);
    await made.screen.open();
    expect(made.screen.signedInAs).toBe('');
    made.screen.emailLogin = { email: 'new@example.com', password: 'secret1' };
    await made.screen.emailLoginOrSignup();
    expect(made.screen.signedInAs).toBe('new@example.com');
    expect(made.screen.emailLogin).toEqual({ email: '', password: '' });
    expect(made.screen.autoBackupSwitch.offered).toBe(true);

    await made.screen.autoBackupSwitch.accept();
    expect([made.screen.autoBackupSwitch.on, made.screen.autoBackupSwitch.offered]).toEqual([true, false]);
    expect(made.screen.autoBackupSwitch.line).toMatch(/^Last automatic save: /);
    // once the switch has been used, a later sign-in offers nothing
    made.screen.offerAutoBackup();
    expect(made.screen.autoBackupSwitch.offered).toBe(false);
  });

  it.each(['emailLoginOrSignup', 'createAccount'] as const)(
    '%s while offline says so in a sentence and sends nothing',
    async (operation) => {
      const made = screenWith({}, false);
      made.screen.emailLogin = { email: 'ann@example.com', password: 'secret1' };
      await made.screen[operation]();
      expect(made.services.notices.shown).toEqual([
        { kind: 'error', title: 'Cannot sign in', content: SignInTexts.offline, timeout: 3000 },
      ]);
      expect(made.cloud.calls).toEqual([]);
      expect(made.screen.showInputBlocker).toBe(false);
      expect(made.screen.emailLogin).toEqual({ email: 'ann@example.com', password: 'secret1' });
    },
  );
});
