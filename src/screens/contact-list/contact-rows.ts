import type { Contact } from '../../store/records';
import type { RowMarks } from './keep-in-touch-marks';

/** What a row shows besides the name; each text is "" when the row has none. */
export interface RowTexts {
  fromText(contact: Contact): string;
  marksOf(contact: Contact): RowMarks;
}

/** Rows that leave the page in one frame of the sweep, a small share of a frame's time even on a phone. */
const SWEEP_ROWS = 200;

/**
 * The rows of the contact list, as plain elements kept in step with the drawn contacts. Each row is a
 * slot that the next list reuses: a key changes the texts of the rows on screen instead of building new
 * ones. Rows are not framework components, so a search that leaves a thousand rows behind deals with them
 * in one operation of the page instead of a walk over a thousand components first.
 *
 * The list element (`contact-list`) lives in `host` and exists only while it has rows. A search that
 * leaves most rows behind moves the kept ones into a new list and hides the old one whole, with its
 * rendering skipped: taking a thousand laid-out rows out of the page costs the browser several frames'
 * time on a phone, and the key would wait for it. The hidden lists are taken out a share at a time by
 * `sweep`, once the typing pauses. They are out of the accessibility tree and find-in-page meanwhile.
 */
export class ContactRows {
  private list: HTMLUListElement | undefined;
  private readonly leaving: HTMLUListElement[] = [];
  private readonly shown: Contact[] = [];
  private readonly contactOf = new WeakMap<Element, Contact>();

  constructor(
    private readonly host: HTMLElement,
    private readonly texts: RowTexts,
  ) {}

  /** Makes the rows those of the first `count` of `contacts`, in order. */
  show(contacts: readonly Contact[], count: number): void {
    const kept = Math.min(count, this.shown.length);
    const rows = this.list?.children;
    for (let i = 0; i < kept; i++) {
      const contact = contacts[i] as Contact;
      if (this.shown[i] !== contact) this.fill(rows?.[i] as HTMLLIElement, contact, i);
    }
    if (this.shown.length > count) this.takeOut(count);
    if (this.shown.length >= count) return;
    const list = this.list ?? this.newList();
    for (let i = this.shown.length; i < count; i++) {
      const row = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'contact-row';
      row.append(button);
      this.fill(row, contacts[i] as Contact, i);
      list.append(row);
    }
  }

  /** The contact of the row a click landed in, if it landed in one. */
  contactAt(target: EventTarget | null): Contact | undefined {
    const button = target instanceof Element ? target.closest('.contact-row') : null;
    return button ? this.contactOf.get(button) : undefined;
  }

  /** Takes the next share of the hidden lists out of the page; true while some are left. */
  sweep(): boolean {
    const list = this.leaving[0];
    if (!list) return false;
    const rows = list.children;
    if (rows.length > SWEEP_ROWS) {
      const share = document.createRange();
      share.setStartBefore(rows[rows.length - SWEEP_ROWS] as Element);
      share.setEndAfter(list.lastChild as Node);
      share.deleteContents();
    } else {
      list.remove();
      this.leaving.shift();
    }
    return this.leaving.length > 0;
  }

  private newList(): HTMLUListElement {
    const list = document.createElement('ul');
    list.className = 'contact-list';
    // Hidden lists sit after it; they take no room.
    this.host.prepend(list);
    this.list = list;
    return list;
  }

  /** Gives the row the contact's texts, changing the row's elements in place where they already fit. */
  private fill(row: HTMLLIElement, contact: Contact, slot: number): void {
    const button = row.firstElementChild as HTMLButtonElement;
    this.shown[slot] = contact;
    this.contactOf.set(button, contact);
    const name =
      (button.firstElementChild as HTMLSpanElement | null) ?? button.appendChild(span('contact-name', ''));
    setText(name, String(contact.name ?? ''));
    const fromText = this.texts.fromText(contact);
    const after = name.nextElementSibling;
    const from = after?.className === 'contact-known-from' ? after : null;
    if (fromText === '') from?.remove();
    else if (from) setText(from, fromText);
    else name.after(span('contact-known-from', fromText));
    // Marks are few and come last: the old ones go and the new ones are made.
    const last = button.lastElementChild;
    if (last?.className === 'contact-marks') last.remove();
    const { due, birthday } = this.texts.marksOf(contact);
    if (due !== '' || birthday !== '') {
      const marks = span('contact-marks', '');
      if (due !== '') marks.append(span('contact-due', due));
      if (birthday !== '') marks.append(span('contact-birthday-coming', birthday));
      button.append(marks);
    }
  }

  private takeOut(keep: number): void {
    const list = this.list as HTMLUListElement;
    const surplus = this.shown.length - keep;
    this.shown.length = keep;
    if (surplus <= keep) {
      // A few leave one by one from the end, which the browser does faster than in page order.
      for (let i = list.children.length - 1; i >= keep; i--) list.children[i]?.remove();
      return;
    }
    const kept = [...list.children].slice(0, keep);
    this.list = undefined;
    if (keep > 0) this.newList().append(...kept);
    if (surplus <= SWEEP_ROWS) {
      list.remove();
      return;
    }
    list.className = 'contact-list-leaving';
    list.setAttribute('aria-hidden', 'true');
    this.leaving.push(list);
  }
}

/** Sets an element's text; no text node for "", so that an unnamed row's name still shows its placeholder. */
function setText(element: Element, text: string): void {
  const only = element.firstChild;
  if (text === '') {
    if (only) element.replaceChildren();
  } else if (only instanceof Text && only === element.lastChild) {
    if (only.data !== text) only.data = text;
  } else {
    element.textContent = text;
  }
}

/** A span with the text; no text node for "", so that an unnamed row's name still shows its placeholder. */
function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  if (text !== '') element.textContent = text;
  return element;
}
