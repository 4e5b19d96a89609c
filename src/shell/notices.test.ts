import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_NOTICES, NoticeService } from './notices';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

const service = () => new NoticeService();
const shown = (s: NoticeService) => s.notices.filter((n) => !n.leaving).map((n) => n.title);

describe('NoticeService', () => {
  it('keeps at most eight, dropping the oldest at once, newest last', () => {
    const s = service();
    for (let i = 1; i <= MAX_NOTICES + 1; i++) s.info(`n${i}`, '', 3000);
    expect(s.notices.map((n) => n.title)).toEqual(['n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9']);
  });

  it('does not merge equal notices', () => {
    const s = service();
    s.success('Same', 'text', 1000);
    s.success('Same', 'text', 1000);
    expect(s.notices).toHaveLength(2);
  });

  it('leaves when its time-out has passed, and is taken out 310 ms later', () => {
    const s = service();
    s.error('Gone', '', 2000);
    vi.advanceTimersByTime(1000);
    expect(s.notices[0]!.progress).toBeCloseTo(0.5, 1);
    vi.advanceTimersByTime(1000);
    expect(s.notices[0]!.leaving).toBe(true);
    vi.advanceTimersByTime(300);
    expect(s.notices).toHaveLength(1);
    vi.advanceTimersByTime(20);
    expect(s.notices).toHaveLength(0);
  });

  it('leaves at once when tapped', () => {
    const s = service();
    s.info('Tap me', '', 2000);
    vi.advanceTimersByTime(500);
    s.dismiss(s.notices[0]!.id);
    expect(shown(s)).toEqual([]);
    vi.advanceTimersByTime(310);
    expect(s.notices).toHaveLength(0);
  });

  it('stands still under the pointer and leaves at once when the pointer goes after its end time', () => {
    const s = service();
    s.info('Hover', '', 1000);
    vi.advanceTimersByTime(400);
    s.setHovered(s.notices[0]!.id, true);
    const progress = s.notices[0]!.progress;
    vi.advanceTimersByTime(2000);
    expect(shown(s)).toEqual(['Hover']);
    expect(s.notices[0]!.progress).toBe(progress);
    s.setHovered(s.notices[0]!.id, false);
    expect(shown(s)).toEqual([]);
  });

  it('draws its bar from the start to the end time, and on from where it was held towards the same end', () => {
    const s = service();
    s.info('Bar', '', 1000);
    s.info('Other', '', 3000);
    const [bar] = s.notices;
    expect([bar?.barFrom, bar?.barStarts]).toEqual([0, 0]);
    // One timer per notice, for its end: nothing runs between show and end.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(400);
    s.setHovered(bar?.id ?? 0, true);
    vi.advanceTimersByTime(200);
    s.setHovered(bar?.id ?? 0, false);
    expect([bar?.barFrom, bar?.barStarts]).toEqual([0.6, 1]);
    vi.advanceTimersByTime(399);
    expect(shown(s)).toEqual(['Bar', 'Other']);
    vi.advanceTimersByTime(1);
    expect(shown(s)).toEqual(['Other']);
  });

  it('keeps a notice with time-out 0 until it is tapped', () => {
    const s = service();
    s.warn('Stay', '', 0);
    vi.advanceTimersByTime(60_000);
    expect(shown(s)).toEqual(['Stay']);
  });

  it('holds a notice while the focus or the pointer is on it, and lets it go once both have left', () => {
    const s = service();
    const id = s.success('Deleted', '', 1000, { label: 'Undo', run: () => {} });
    // The focus comes in, then the pointer; the pointer goes first.
    s.setHovered(id, true);
    s.setHovered(id, true);
    vi.advanceTimersByTime(5000);
    s.setHovered(id, false);
    expect(shown(s)).toEqual(['Deleted']);
    s.setHovered(id, false);
    expect(shown(s)).toEqual([]);
  });

  it('takes away the notice of the id it gave, runs its action once, and lets an id gone be', () => {
    const s = service();
    const runs: string[] = [];
    const first = s.success('One', '', 7000, { label: 'Undo', run: () => runs.push('one') });
    const second = s.success('Two', '', 7000, { label: 'Undo', run: () => runs.push('two') });
    s.dismiss(first);
    s.act(first);
    s.act(second);
    s.act(second);
    vi.advanceTimersByTime(310);
    s.dismiss(first);
    expect([shown(s), runs]).toEqual([[], ['two']]);
  });
});
