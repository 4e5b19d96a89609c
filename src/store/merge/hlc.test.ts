/*
 * Checks that `HybridClock` gives stamps that only grow as text, whatever the wall clock does, and
 * that `parseStamp` turns away malformed values. Fixed clocks set the wall time, so each expected
 * wall and counter can be worked out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../test/fixed-clock';
import { deviceOf, formatStamp, HybridClock, NO_STAMP, parseStamp } from './hlc';

describe('the hybrid logical clock', () => {
  it('gives ever later stamps while the wall clock stands still, goes back or jumps', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -10_000, max: 10_000 }), { maxLength: 200 }), (moves) => {
        const wall = new FixedClock(1_700_000_000_000);
        const clock = new HybridClock('phone', wall);
        // The empty stamp sorts before any other text, so the first comparison holds too.
        let last = NO_STAMP;
        for (const move of moves) {
          wall.advance(move);
          const stamp = clock.now();
          expect(stamp > last).toBe(true);
          last = stamp;
        }
      }),
    );
  });

  it('stamps after a stamp it has seen from a device whose clock is ahead', () => {
    const ahead = new HybridClock('tablet', new FixedClock(9_000_000)).now();
    const behind = new HybridClock('phone', new FixedClock(1_000));
    // Takes over wall 9000000 with counter 0. The own time, 1000, is behind that, so the next
    // stamp counts on to counter 1.
    behind.observe(ahead);
    expect(behind.now() > ahead).toBe(true);
  });

  it('orders equal times and counters by the device, the same way everywhere', () => {
    // Both stamps have wall 5 and counter 0, so only the device at the end differs.
    const [a, b] = ['a', 'b'].map((device) => new HybridClock(device, new FixedClock(5)).now());
    expect([b, a].sort()).toEqual([a, b]);
    expect(deviceOf(b as string)).toBe('b');
  });

  it('borrows the next millisecond when one millisecond holds more changes than the counter', () => {
    // Starts with the counter full at 1679615 for wall 5, so the next stamp moves to wall 6,
    // counter 0.
    const clock = new HybridClock(
      'phone',
      new FixedClock(5),
      formatStamp({ wall: 5, counter: 36 ** 4 - 1, device: 'x' }),
    );
    expect(parseStamp(clock.now())).toEqual({ wall: 6, counter: 0, device: 'phone' });
  });

  it('starts again after what it kept, even when the wall clock is behind', () => {
    const first = new HybridClock('phone', new FixedClock(50_000));
    first.now();
    const kept = first.last();
    expect(new HybridClock('phone', new FixedClock(10), kept).now() > kept).toBe(true);
  });

  it.each<[unknown, string]>([
    ['', 'empty'],
    ['0000000010000', 'no device'],
    ['ZZZZZZZZZ0000x', 'capitals'],
    [5, 'a number'],
  ])('reads %j (%s) as no stamp', (text) => {
    expect(parseStamp(text)).toBeNull();
  });
});
