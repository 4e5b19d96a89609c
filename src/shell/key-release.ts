/** Keys that move the focus, the caret or the selection, or only hold a modifier: none changes a text. */
const MOVING_KEYS: ReadonlySet<string> = new Set([
  'Tab',
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'CapsLock',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/**
 * Tells which key releases of one field are edits worth a save and its checks. A key that only moves
 * does not count, nor does a key pressed elsewhere and released here: Tab's own release lands in the
 * field it moved to, and so does Enter's on a button that moves the focus into a field. Every other key
 * (letters, Backspace, Delete, a phone keyboard's unnamed keys) counts, whatever it did to the text.
 */
export class KeyReleases {
  private arrivedSincePress = false;

  /** The field got the focus: a key still down was pressed somewhere else. */
  focused(): void {
    this.arrivedSincePress = true;
  }

  pressed(): void {
    this.arrivedSincePress = false;
  }

  counts(key: string): boolean {
    return !this.arrivedSincePress && !MOVING_KEYS.has(key);
  }
}
