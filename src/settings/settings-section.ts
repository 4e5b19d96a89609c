/**
 * A block of the settings screen with state and operations of its own, in a module of its own. The
 * screen makes it in its constructor, opens it with itself and destroys it with itself; its view binds
 * to it through the screen field that holds it, so that what it changes shows on screen.
 */
export interface SettingsSection {
  open?(): void | Promise<void>;
  destroy?(): void;
  /** After the stored data or its backup changed: a save, a load, a reset. */
  dataChanged?(): void;
}
