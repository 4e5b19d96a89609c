import { useWindowVirtualizer } from '@tanstack/vue-virtual';
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type ShallowRef, watch } from 'vue';
import type { ContactListScreen } from './contact-list-screen';
import { rowAfterKey } from './row-keys';
import { observeOffset, observeRect, ROW_ESTIMATE, rowHeight } from './window-observers';

/** Rows kept in the page beyond each edge of the screen, so that a tab or a quick flick finds them. */
const OVERSCAN = 6;
/** Frames a row brought in by a key is waited for before the focus stays where it is. */
const FOCUS_FRAMES = 10;

/**
 * The rows of the list that are near the screen, for the view to draw; the list's own padding stands for
 * the rest. A row element stays with its place in the list, so a search changes the texts of the rows on
 * screen, and each place keeps the height its row last had.
 */
export function useContactWindow(
  screen: ContactListScreen,
  list: Readonly<ShallowRef<HTMLUListElement | null>>,
) {
  const listTop = ref(0);
  const virtualizer = useWindowVirtualizer(
    computed(() => ({
      count: screen.rowCount,
      estimateSize: () => ROW_ESTIMATE,
      overscan: OVERSCAN,
      scrollMargin: listTop.value,
      measureElement: rowHeight,
      observeElementRect: observeRect,
      observeElementOffset: observeOffset,
      initialOffset: 0,
    })),
  );
  const items = computed(() => virtualizer.value.getVirtualItems());
  const rows = computed(() =>
    items.value.flatMap(({ index }) => {
      const contact = screen.contacts[index];
      if (!contact) return [];
      const name = String(contact.name ?? '');
      return [{ index, contact, name, from: screen.fromText(contact), marks: screen.marksOf(contact) }];
    }),
  );
  const spacing = computed(() => {
    const all = items.value;
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) return {};
    const top = listTop.value;
    return {
      paddingTop: `${first.start - top}px`,
      paddingBottom: `${virtualizer.value.getTotalSize() - (last.end - top)}px`,
    };
  });

  // A row is measured once when it comes into the page; after that the browser reports its changes.
  const measured = new WeakSet<Element>();
  const measure = (element: unknown) => {
    if (!(element instanceof Element) || measured.has(element)) return;
    measured.add(element);
    virtualizer.value.measureElement(element);
  };

  // The list's place in the page, where its first row begins: it moves with the text size and the window.
  // It is read in the first frame, when the page is laid out already; until then the rows are counted
  // from the top of the page, which puts a few rows more than the screen needs in the page.
  const placeList = () => {
    const element = list.value;
    if (element) listTop.value = element.getBoundingClientRect().top + window.scrollY;
  };
  let placing = 0;
  watch(list, () => {
    cancelAnimationFrame(placing);
    placing = requestAnimationFrame(placeList);
  });

  // Arrows, Page Up/Down, Home and End walk the whole list: the row is brought into the page first. A key
  // pressed before the last one's row arrived moves on from that row, not from the one still focused.
  let pending: number | undefined;
  let waited = 0;
  const focusPending = () => {
    if (pending === undefined) return;
    const button = list.value?.querySelector<HTMLButtonElement>(`li[data-index="${pending}"] > .contact-row`);
    if (button) {
      pending = undefined;
      button.focus();
    } else if (++waited > FOCUS_FRAMES) pending = undefined;
    else requestAnimationFrame(focusPending);
  };
  // The render that brings the row in focuses it at once, so that no key in between falls outside the list.
  watch(rows, focusPending, { flush: 'post' });
  const moveFocus = (event: KeyboardEvent) => {
    const row = event.target instanceof Element ? event.target.closest('li[data-index]') : null;
    if (!row) return;
    const from = pending ?? Number(row.getAttribute('data-index'));
    const target = rowAfterKey(event.key, from, screen.rowCount);
    if (target === undefined) return;
    event.preventDefault();
    // The page scrolls by itself; the rows follow its scroll event.
    const offset = virtualizer.value.getOffsetForIndex(target, 'auto');
    if (offset) window.scrollTo({ top: offset[0] });
    pending = target;
    waited = 0;
    void nextTick().then(focusPending);
  };

  onMounted(() => window.addEventListener('resize', placeList));
  onBeforeUnmount(() => {
    window.removeEventListener('resize', placeList);
    cancelAnimationFrame(placing);
    pending = undefined;
  });
  return { rows, spacing, measure, moveFocus };
}
