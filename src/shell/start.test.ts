import { describe, expect, it } from 'vitest';
import { launchPath } from './start';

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
