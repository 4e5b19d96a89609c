/**
 * Keeps an open list in step with writes made beside it: another tab's, or another device's save that the
 * sync merged in. The list is read again only where the stored text changed, and the search text, the
 * chips, the "Due" chip, the order, the scroll and the focus stay as they are. It comes with the list's
 * controls, so that the first screen's script carries none of it.
 */
import { useOtherTabWrites } from '../../shell/other-tab-writes';
import { ContactReader } from '../../store/contact-reader';
import { Keys } from '../../store/keys';
import type { ContactListScreen } from './contact-list-screen';

/** Reads the stored list again where it is not the one shown; true where it was not. */
export function takeStoredList(screen: ContactListScreen): boolean {
  // Not yet read whole: the whole read, which comes next, reads the list as now stored.
  if (!screen.isWhole) return false;
  const { store, utils } = screen.services;
  // The reader keeps the list it read last with its text: an unchanged text gives the same list back.
  const stored = new ContactReader(store, utils).readContacts();
  if (stored === screen.contactsBackup || (stored === false && screen.contactsBackup.length === 0))
    return false;
  screen.isWhole = false;
  screen.readWhole();
  return true;
}

/** Follows the stored list while the view that calls it is shown. */
export function useStoredListFollow(screen: ContactListScreen): void {
  useOtherTabWrites([Keys.contacts], () => takeStoredList(screen));
}
