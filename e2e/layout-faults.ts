import type { Page } from '@playwright/test';

/**
 * A person's large-text setting, as the browser's default font size: the root is `font-size: 100%` and
 * every text is sized in rem from it, so 200 % here is the page at twice the text, boxes sized in px
 * (icons, tap targets) staying as they are: near what a phone's text zoom does to this app.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** Where the texts stand that a person typed: names, places, notes, and messages that quote them. */
const PEOPLES_TEXTS =
  '.contact-name, .contact-known-from, .schedule-name, .schedule-from, .schedule-title, .schedule-note, .confirm-message, .notice-text, .backer-name';

export interface LayoutFaults {
  /** Words drawn on two lines though they fit one line on their own, with the lines they were cut into. */
  broken: string[];
  /** Pairs of texts or controls drawn over each other. */
  overlaps: string[];
  /** Fields whose placeholder does not fit, or would break a word that fits a line. */
  hints: string[];
}

/**
 * Reads the drawn page for the faults a large text size brings: words cut mid-word, texts and controls
 * drawn over each other, placeholders that do not fit. Texts are measured line by line from their Range
 * rects; fixed controls are counted only with `withFixed` (a button that floats over a scrolling list
 * covers rows in passing, but must leave the end of the list clear).
 */
export function layoutFaults(page: Page, withFixed: boolean): Promise<LayoutFaults> {
  return page.evaluate(
    ([withFixed, PEOPLES_TEXTS]) => {
      const faults: LayoutFaults = { broken: [], overlaps: [], hints: [] };
      // An open dialog covers the page on purpose: then only what it holds is measured.
      const scope = document.querySelector('dialog[open]') ?? document.body;
      // A card out of sight that `content-visibility: auto` leaves undrawn is not drawn over anything: its
      // boxes are only the size it is held at until it comes into view.
      const hidden = (el: Element) =>
        el.closest('[aria-hidden="true"], .visually-hidden, [hidden], dialog:not([open])') !== null ||
        !el.checkVisibility({ contentVisibilityAuto: true });
      const fixed = (el: Element) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (getComputedStyle(node).position === 'fixed') return true;
        }
        return false;
      };
      const nav = document.querySelector('.app-nav-bar')?.getBoundingClientRect();
      const underBar = (r: DOMRect, el: Element) =>
        !!nav && !el.closest('.app-nav-bar') && r.top < nav.bottom - 1;
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`.slice(0, 60);

      interface Box {
        el: Element;
        rect: DOMRect;
        what: string;
      }
      const boxes: Box[] = [];
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (
          !parent ||
          text.trim() === '' ||
          hidden(parent) ||
          parent.closest('script, style, option, select')
        ) {
          continue;
        }
        if (!withFixed && fixed(parent)) continue;
        const whole = document.createRange();
        whole.selectNodeContents(node);
        for (const rect of whole.getClientRects()) {
          if (rect.width > 1 && rect.height > 1 && !underBar(rect, parent)) {
            boxes.push({ el: parent, rect, what: `"${text.trim().slice(0, 24)}" in ${name(parent)}` });
          }
        }
        // The width a word may take: its block's content box.
        let block: Element = parent;
        while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
          block = block.parentElement;
        const style = getComputedStyle(block);
        const room =
          block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        for (const match of text.matchAll(/[^\s\-‐–—/]+/g)) {
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          const lines = [...word.getClientRects()].filter((r) => r.width > 0.5);
          const tops = new Set(lines.map((r) => Math.round(r.top)));
          const width = lines.reduce((sum, r) => sum + r.width, 0);
          // The app's own words never break; a person's may, when one is longer than a line.
          if (tops.size > 1 && (!parent.closest(PEOPLES_TEXTS) || width <= room + 0.5)) {
            faults.broken.push(
              `"${match[0]}" in ${name(parent)} (${Math.round(width)} of ${Math.round(room)} px)`,
            );
          }
        }
      }
      // A field's text stands in its content box: the padding around it may leave room for an icon.
      const contentBox = (el: Element) => {
        const rect = el.getBoundingClientRect();
        if (!el.matches('input, textarea')) return rect;
        const style = getComputedStyle(el);
        const side = (edge: string) =>
          Number.parseFloat(style.getPropertyValue(`padding-${edge}`)) +
          Number.parseFloat(style.getPropertyValue(`border-${edge}-width`));
        return new DOMRect(
          rect.left + side('left'),
          rect.top + side('top'),
          rect.width - side('left') - side('right'),
          rect.height - side('top') - side('bottom'),
        );
      };
      for (const el of scope.querySelectorAll('button, a, input, select, textarea, svg')) {
        if (hidden(el) || (!withFixed && fixed(el))) continue;
        const rect = contentBox(el);
        if (rect.width > 1 && rect.height > 1 && !underBar(rect, el))
          boxes.push({ el, rect, what: name(el) });
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i] as Box, boxes[j] as Box];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const wide = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const high = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (wide > 1 && high > 1) faults.overlaps.push(`${a.what} / ${b.what}`);
        }
      }

      const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        if (hidden(field) || field.value !== '' || field.offsetParent === null) continue;
        const style = getComputedStyle(field, '::placeholder');
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const own = getComputedStyle(field);
        const room =
          field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
        const words = field.tagName === 'TEXTAREA' ? field.placeholder.split(/\s+/) : [field.placeholder];
        for (const word of words) {
          const width = canvas.measureText(word).width;
          if (width > room + 0.5)
            faults.hints.push(`"${word}" in ${name(field)} (${Math.round(width)} of ${Math.round(room)} px)`);
        }
      }
      return faults;
    },
    [withFixed, PEOPLES_TEXTS] as const,
  );
}
