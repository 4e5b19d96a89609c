/** Rows a Page Up or Page Down moves by: about a phone's screenful. */
export const PAGE_ROWS = 10;

/**
 * The row that a key pressed on row `index` of `count` moves the focus to, or undefined when the key is
 * not one that moves through the list. Only some rows are in the page, so the list moves the focus
 * itself instead of leaving it to the browser, which knows only the rows it holds.
 */
export function rowAfterKey(key: string, index: number, count: number): number | undefined {
  const last = count - 1;
  const moves: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    PageDown: index + PAGE_ROWS,
    PageUp: index - PAGE_ROWS,
    Home: 0,
    End: last,
  };
  const target = moves[key];
  if (target === undefined || count === 0) return undefined;
  return Math.max(0, Math.min(last, target));
}
