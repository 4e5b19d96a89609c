/** The vertical extent of a box on screen, in CSS pixels from the top of the window. */
export interface Span {
  top: number;
  bottom: number;
}

export type NoticePlace = 'bottom' | 'top';

function overlap(a: Span, b: Span): number {
  return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * Where the notice band goes: at the bottom edge, unless it would cover the focused control there; then
 * under the navigation bar, where it covers it less. `band` is the band's height, `barBottom` the
 * bar's lower edge, `field` the focused control or null.
 */
export function noticePlace(
  field: Span | null,
  band: number,
  windowHeight: number,
  barBottom: number,
): NoticePlace {
  if (field === null || band <= 0) return 'bottom';
  const atBottom = overlap(field, { top: windowHeight - band, bottom: windowHeight });
  if (atBottom === 0) return 'bottom';
  const atTop = overlap(field, { top: barBottom, bottom: barBottom + band });
  return atTop < atBottom ? 'top' : 'bottom';
}
