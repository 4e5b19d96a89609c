import { describe, expect, it } from 'vitest';
import { RecordedNotices } from '../shell/notices';
import type { Key } from '../store/keys';
import { RecordedLog } from '../test/fixtures';
import { launchPath, storeProblemReporter } from './start';

describe('launchPath', () => {
  it.each([
    ['/', '/', '/'],
    ['/index.html', '/', '/index.html'],
    ['/android_asset/www/index.html', '/', '/android_asset/www/index.html'],
    ['/corvane/', '/corvane/', '/'],
    ['/corvane/settings', '/corvane/', '/settings'],
    ['/settings', '/', '/settings'],
  ])('%s under the base %s is %s', (pathname, base, expected) => {
    expect(launchPath(pathname, base)).toBe(expected);
  });
});

describe('storeProblemReporter', () => {
  function reporter() {
    const notices = new RecordedNotices();
    const log = new RecordedLog();
    let time = 0;
    const report = storeProblemReporter(notices, log, () => time);
    return { notices, log, report, advance: (ms: number) => (time += ms) };
  }

  it.each<[Key, string]>([
    ['schedule', 'Could not read your schedule. The stored text was left untouched.'],
    ['contacts', 'Could not read your contacts. The stored text was left untouched.'],
    ['just-passing-by', 'Could not read the contact you opened. The stored text was left untouched.'],
  ])('tells that the text under %s could not be read and was kept', (key, content) => {
    const { notices, report } = reporter();
    report({ kind: 'unreadable', key });
    expect(notices.shown).toEqual([
      { kind: 'error', title: 'Stored data unreadable', content, timeout: 3000 },
    ]);
  });

  it.each<[Key, string]>([
    ['settings', 'The device refused to store your settings (its storage may be full).'],
    ['is-signed-in', 'The device refused to store your sign-in (its storage may be full).'],
  ])('tells that a write under %s was refused, and logs why', (key, content) => {
    const { notices, log, report } = reporter();
    report({ kind: 'write-refused', key, error: 'full' });
    expect(notices.shown).toEqual([{ kind: 'error', title: 'Not saved', content, timeout: 3000 }]);
    expect(log.errors).toEqual([['Could not write', key, 'full']]);
  });

  it('says a problem once while its notice is on show, and again after it has gone', () => {
    const { notices, report, advance } = reporter();
    const problem = { kind: 'write-refused', key: 'contacts', error: 'full' } as const;
    report(problem);
    advance(2999);
    report(problem);
    report({ kind: 'unreadable', key: 'contacts' });
    advance(1);
    report(problem);
    expect(notices.titles()).toEqual(['Not saved', 'Stored data unreadable', 'Not saved']);
  });
});
