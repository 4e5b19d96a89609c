import { describe, expect, it } from 'vitest';
import { noticePlace } from './notice-place';

// A window 800 px high under a bar 48 px high, with a band of notices 100 px high.
describe('noticePlace', () => {
  it.each([
    ['no focused control', null, 'bottom'],
    ['a control well above the band', { top: 300, bottom: 344 }, 'bottom'],
    ['a control touching the band without entering it', { top: 656, bottom: 700 }, 'bottom'],
    ['a control under the band', { top: 720, bottom: 764 }, 'top'],
    ['a control half under the band', { top: 680, bottom: 724 }, 'top'],
    ['a tall control that the top place would cover more', { top: 48, bottom: 720 }, 'bottom'],
    ['a tall control that the top place covers less', { top: 100, bottom: 790 }, 'top'],
  ] as const)('%s: %s', (_, field, place) => {
    expect(noticePlace(field, 100, 800, 48)).toBe(place);
  });

  it('stays at the bottom while no notice is on show', () => {
    expect(noticePlace({ top: 720, bottom: 764 }, 0, 800, 48)).toBe('bottom');
  });
});
