/**
 * Keys that move the focus, or only hold a modifier (Shift+Tab lets Shift go in the field it reached).
 * Caret keys still count, as they always have: a blank left by a paste is told at the next key.
 */
const MOVING_KEYS: ReadonlySet<string> = new Set([
  'Tab',
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'CapsLock',
]);

/**
 * Tells which key releases of one field are edits worth their checks (the text itself is saved on
 * input, however it came). A key that only moves
 * the focus does not count, nor does a key pressed elsewhere and released here: Tab's own release lands
 * in the field it moved to, and so does Enter's on a button that moves the focus into a field. Every
 * other key (letters, Backspace, Delete, caret keys, a phone keyboard's unnamed keys) counts, as before.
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
