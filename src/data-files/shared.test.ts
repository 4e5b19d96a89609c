import { describe, expect, it } from 'vitest';
import { slicedPause } from './shared';

describe('slicedPause', () => {
  it('gives the page its turn only once a slice of work has passed since its last turn', async () => {
    let clock = 0;
    const turns: number[] = [];
    const pause = slicedPause(
      async () => {
        turns.push(clock);
        // The page's own turn takes time too: the next slice starts when it ends.
        clock += 5;
      },
      25,
      () => clock,
    );
    for (const step of [10, 10, 10, 10, 10, 30, 1]) {
      clock += step;
      await pause();
    }
    expect(turns).toEqual([30, 85]);
  });
});
