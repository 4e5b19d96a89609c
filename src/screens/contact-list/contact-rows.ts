import type { Contact } from '../../store/records';
import type { RowMarks } from './keep-in-touch-marks';

/** What a row shows besides the name; each text is "" when the row has none. */
export interface RowTexts {
  fromText(contact: Contact): string;
  marksOf(contact: Contact): RowMarks;
}

/**
 * The rows of the contact list, as plain elements kept in step with the drawn contacts. Each row is a
 * slot that the next list reuses: a key changes the texts of the rows on screen instead of building new
 * ones. Rows are not framework components, so a search that leaves a thousand rows behind takes them out
 * in one operation of the page instead of a walk over a thousand components first.
 */
export class ContactRows {
  private readonly shown: Contact[] = [];
  private readonly contactOf = new WeakMap<Element, Contact>();

  constructor(
    readonly list: HTMLUListElement,
    private readonly texts: RowTexts,
  ) {}

  /** Makes the rows those of the first `count` of `contacts`, in order. */
  show(contacts: readonly Contact[], count: number): void {
    const rows = this.list.children;
    const kept = Math.min(count, this.shown.length);
    for (let i = 0; i < kept; i++) {
      const contact = contacts[i] as Contact;
      if (this.shown[i] !== contact) this.fill(rows[i] as HTMLLIElement, contact, i);
    }
    if (this.shown.length > count) this.takeOut(count);
    for (let i = this.shown.length; i < count; i++) {
      const row = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'contact-row';
      row.append(button);
      this.fill(row, contacts[i] as Contact, i);
      this.list.append(row);
    }
  }

  /** The contact of the row a click landed in, if it landed in one. */
  contactAt(target: EventTarget | null): Contact | undefined {
    const button = target instanceof Element ? target.closest('.contact-row') : null;
    return button ? this.contactOf.get(button) : undefined;
  }

  private fill(row: HTMLLIElement, contact: Contact, slot: number): void {
    const button = row.firstElementChild as HTMLButtonElement;
    this.shown[slot] = contact;
    this.contactOf.set(button, contact);
    const name = span('contact-name', String(contact.name ?? ''));
    const from = this.texts.fromText(contact);
    const { due, birthday } = this.texts.marksOf(contact);
    const parts = [name];
    if (from !== '') parts.push(span('contact-known-from', from));
    if (due !== '' || birthday !== '') {
      const marks = span('contact-marks', '');
      if (due !== '') marks.append(span('contact-due', due));
      if (birthday !== '') marks.append(span('contact-birthday-coming', birthday));
      parts.push(marks);
    }
    button.replaceChildren(...parts);
  }

  private takeOut(keep: number): void {
    // Many rows leave in one operation with the kept ones put back; a few leave one by one from the end.
    const surplus = this.shown.length - keep;
    if (surplus > keep) this.list.replaceChildren(...[...this.list.children].slice(0, keep));
    else for (let i = this.shown.length - 1; i >= keep; i--) this.list.children[i]?.remove();
    this.shown.length = keep;
  }
}

/** A span with the text; no text node for "", so that an unnamed row's name still shows its placeholder. */
function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  if (text !== '') element.textContent = text;
  return element;
}
