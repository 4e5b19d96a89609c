import { describe, expect, it } from 'vitest';
import { PageRouter } from '../shell/page-router';
import { type Key, Keys } from '../store/keys';
import { FakePersistence, makeServices, RecordedLog } from '../test/fixtures';
import { MemoryHistory } from '../test/memory-history';
import { MemoryStore } from '../test/memory-store';
import { RecordedNotices } from '../test/recorded-notices';
import { routeTable } from './router';
import { launchPath, startPageRedirect, storeProblemReporter, watchStorage } from './start';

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

describe('startPageRedirect', () => {
  it.each([
    ['/', '/contact-list', true],
    ['/index.html', '/contact-list', true],
    ['/android_asset/www/index.html', '/contact-list', true],
    ['/nope', '/contact-list', true],
    ['/old/bookmark/deep', '/contact-list', true],
    ['/settings', '/settings', false],
    ['/contact-list', '/contact-list', false],
    ['/at-a-glance', '/at-a-glance', false],
  ])(
    'a cold start at %s opens %s (start page applied: %s)',
    async (path, opened, applied) => {
      const { settingsService } = makeServices({
        stored: { settings: '{"name":"","startPage":"contact-list"}' },
      });
      const router = new PageRouter(new MemoryHistory(), routeTable);
      const navigated = await startPageRedirect(router, settingsService, path);
      if (!navigated) await router.push(path);
      expect([router.currentRoute.value.fullPath, navigated]).toEqual([opened, applied]);
      // A route's screen is compiled on its first visit here, which a loaded machine can take seconds over.
    },
    30_000,
  );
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

describe('watchStorage', () => {
  it('warns once when a write leaves the store past 80 %, with how full it is and what to do', () => {
    const notices = new RecordedNotices();
    const persistence = new FakePersistence();
    const { kv, storage } = watchStorage(new MemoryStore(), notices, persistence);
    const chars = (share: number) => 'x'.repeat(Math.round((share * 5 * 1024 * 1024) / 2));
    kv.setItem(Keys.schedule, chars(0.5));
    kv.setItem(Keys.settings, chars(0.32));
    kv.setItem(Keys.settings, chars(0.4));
    expect(notices.shown).toEqual([
      {
        kind: 'warn',
        title: 'Storage nearly full',
        content:
          'Your data fills 82 % of the space this browser keeps for Corvane. Export a copy from Settings ("Your data") before it runs out.',
        timeout: 8000,
      },
    ]);
    expect(storage.use().share).toBeCloseTo(0.9, 4);
  });

  it('asks the browser to keep the store at the first stored contact', async () => {
    const persistence = new FakePersistence();
    const { kv } = watchStorage(new MemoryStore(), new RecordedNotices(), persistence);
    kv.setItem(Keys.contacts, '[]');
    expect(persistence.asked).toBe(0);
    kv.setItem(Keys.contacts, '[{"id":1}]');
    await Promise.resolve();
    await Promise.resolve();
    expect(persistence.asked).toBe(1);
  });
});
