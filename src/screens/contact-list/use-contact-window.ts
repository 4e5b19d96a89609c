import { computed, nextTick, onBeforeUnmount, onMounted, ref, type ShallowRef, shallowRef, watch } from 'vue';
import type { ContactListScreen } from './contact-list-screen';
import { rowAfterKey } from './row-keys';
import { RowWindow, type WindowedRow } from './row-window';

/** A row's height before it is measured: one line of name, its padding and the dividing line. */
export const ROW_ESTIMATE = 53;
/** Rows kept in the page beyond each edge of the screen, so that a tab or a quick flick finds them. */
const OVERSCAN = 6;

/**
 * The rows of the list that are near the screen, for the view to draw; the list's own padding stands for
 * the rest. A row element stays with its place in the list, so a search changes the texts of the rows on
 * screen, and each place keeps the height its row last had.
 */
export function useContactWindow(
  screen: ContactListScreen,
  list: Readonly<ShallowRef<HTMLUListElement | null>>,
) {
  const window_ = new RowWindow(ROW_ESTIMATE, OVERSCAN);
  // The window's size and scroll are read once the first rows are painted: read while the screen is being
  // made, they would make the browser lay out the page before the list is in it, and read in the first
  // frame they would draw the rows anew before that frame is painted. Until then the screen's height and
  // the page's top stand in, which puts a few rows more in the page, and no rows beyond the screen's edge.
  const scrollTop = ref(0);
  const viewHeight = ref(window.screen.height);
  const listTop = ref(0);
  const measuredAt = ref(0);
  const placed = ref(false);

  let shown: readonly WindowedRow[] = [];
  let shownKey = '';
  const items = computed(() => {
    void measuredAt.value;
    window_.setCount(screen.rowCount);
    const rows = window_.rowsIn(scrollTop.value - listTop.value, viewHeight.value, placed.value);
    // A scroll within the same rows draws nothing anew.
    const key = `${rows[0]?.index} ${rows.length} ${rows[0]?.start} ${window_.totalSize}`;
    if (key !== shownKey) {
      shownKey = key;
      shown = rows;
    }
    return shown;
  });
  const rows = computed(() =>
    items.value.flatMap(({ index }) => {
      const contact = screen.contacts[index];
      if (!contact) return [];
      const name = String(contact.name ?? '');
      const marks = screen.marksOf(contact);
      return [
        {
          index,
          contact,
          name,
          from: screen.fromText(contact),
          marks,
          match: screen.finder?.matchLine(contact, screen.searchContactsFilter),
        },
      ];
    }),
  );
  const spacing = computed(() => {
    const all = items.value;
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) return {};
    return { paddingTop: `${first.start}px`, paddingBottom: `${window_.totalSize - last.end}px` };
  });

  // The browser reports each row's height when it comes into the page and whenever it changes; a row
  // taken out of the page reports no height and is let go.
  const observer = shallowRef<ResizeObserver>();
  const observed = new WeakSet<Element>();
  const measure = (element: unknown) => {
    if (!(element instanceof Element) || !observer.value || observed.has(element)) return;
    observed.add(element);
    observer.value.observe(element);
  };
  const onResize = (entries: ResizeObserverEntry[]) => {
    let changed = false;
    for (const entry of entries) {
      const row = entry.target;
      if (!row.isConnected) {
        observer.value?.unobserve(row);
        observed.delete(row);
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (window_.measured(Number(row.getAttribute('data-index')), height)) changed = true;
    }
    if (changed) measuredAt.value++;
  };

  // The list's place in the page, where its first row begins: it moves with the text size and the window.
  const placeList = () => {
    const element = list.value;
    if (element) listTop.value = element.getBoundingClientRect().top + window.scrollY;
  };
  const follow = () => {
    scrollTop.value = window.scrollY;
  };
  const resize = () => {
    viewHeight.value = window.innerHeight;
    placeList();
  };
  let frame = 0;
  let placing: ReturnType<typeof setTimeout> | undefined;
  /** Runs `work` once the next frame is painted, in place of what was waiting for it. */
  const afterPaint = (work: () => void) => {
    cancelAnimationFrame(frame);
    clearTimeout(placing);
    frame = requestAnimationFrame(() => {
      placing = setTimeout(work, 0);
    });
  };
  const place = () => {
    if (!observer.value && typeof ResizeObserver === 'function')
      observer.value = new ResizeObserver(onResize);
    for (const element of list.value?.children ?? []) measure(element);
    follow();
    resize();
    placed.value = true;
  };
  watch(list, () => afterPaint(placed.value ? placeList : place));

  // Arrows, Page Up/Down, Home and End walk the whole list: the row is brought into the page first. A key
  // pressed before the last one's row arrived moves on from that row, not from the one still focused.
  let pending: number | undefined;
  const focusPending = () => {
    const button = list.value?.querySelector<HTMLButtonElement>(`li[data-index="${pending}"] > .contact-row`);
    if (button) {
      pending = undefined;
      button.focus();
    }
  };
  // The render that brings the row in focuses it at once, so that no key in between falls outside the list.
  watch(rows, focusPending, { flush: 'post' });
  /** Gives row `target` the focus as soon as it is in the page. */
  const focusRow = (target: number) => {
    pending = target;
    void nextTick().then(focusPending);
  };
  const moveFocus = (event: KeyboardEvent) => {
    const row = event.target instanceof Element ? event.target.closest('li[data-index]') : null;
    if (!row) return;
    const from = pending ?? Number(row.getAttribute('data-index'));
    const target = rowAfterKey(event.key, from, screen.rowCount);
    if (target === undefined) return;
    event.preventDefault();
    // The page scrolls by itself; the rows follow its scroll event.
    const offset = window_.scrollFor(target, scrollTop.value - listTop.value, viewHeight.value);
    if (offset !== undefined) window.scrollTo({ top: listTop.value + offset });
    focusRow(target);
  };
  onMounted(() => {
    window.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', resize);
    afterPaint(place);
  });
  onBeforeUnmount(() => {
    observer.value?.disconnect();
    window.removeEventListener('scroll', follow);
    window.removeEventListener('resize', resize);
    cancelAnimationFrame(frame);
    clearTimeout(placing);
    pending = undefined;
  });
  // The letter index, loaded later, scrolls by the window's row places and focuses the row it brings in.
  return { rows, spacing, measure, moveFocus, rowWindow: window_, focusRow };
}
