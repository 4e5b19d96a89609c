import { describe, expect, it } from 'vitest';
import { NavBar } from './nav-bar';

describe('NavBar marking', () => {
  it.each([
    ['/at-a-glance', ['at-a-glance']],
    ['/contact-list', ['contact']],
    ['/contact', ['contact']],
    ['/settings', ['settings']],
    ['/some/folder/settings', ['settings']],
    ['/', []],
    ['/nothing', []],
  ])('%s marks %j', (activeLink, marked) => {
    const bar = new NavBar();
    bar.activeLink = activeLink;
    expect(bar.links.filter((l) => bar.isMarked(l.marks)).map((l) => l.marks)).toEqual(marked);
  });
});
