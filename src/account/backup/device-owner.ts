/**
 * Whose data the device holds: the account it was last saved to or loaded from, or given to since (the
 * first account signed in on the device, or one the user chose to keep it for). It never goes to another
 * account's backup unasked: a sign-in as another account asks whether to keep it for that account or to
 * start that account with what its own backup holds, and Save asks before it sends it there.
 */
import type { AppServices } from '../../shell/app-services';
import { CloudSyncService } from '../../store/cloud-sync-service';
import { Keys } from '../../store/keys';
import { ownerText } from '../../texts/backup';

export const OwnerTexts = ownerText;

/** What the user chose at a sign-in: keep the device's data for the account, or start from its backup. */
export type DataChoice = 'keep' | 'backup' | 'undecided';

/** Whether the device holds contacts at all; a text it cannot read counts as holding some. */
function holdsContacts(services: Pick<AppServices, 'store'>): boolean {
  const text = services.store.readText(Keys.contacts)?.trim();
  return text !== undefined && text !== '[]' && text !== 'null';
}

/** True when the device holds contacts that belong to another account than `user`. */
export function heldForOther(services: Pick<AppServices, 'store'>, user: string): boolean {
  const owner = new CloudSyncService(services.store).owner();
  return owner !== null && owner !== user && holdsContacts(services);
}

/** The device's data is the account's from now on. */
export function giveDataTo(services: Pick<AppServices, 'store'>, user: string): void {
  const sync = new CloudSyncService(services.store);
  if (sync.owner() !== user) sync.giveTo(user);
}

/**
 * Right after a sign-in or sign-up as `user`: a device whose data is no other account's gives it to this
 * one ('keep'); one whose data is another account's asks. `hasBackup` words the question: false for a
 * new account, which starts empty; true or unknown for one whose backup would be loaded.
 */
export async function settleDeviceData(
  services: Pick<AppServices, 'store' | 'dialog'>,
  user: string,
  email: string,
  hasBackup: boolean,
): Promise<DataChoice> {
  if (!heldForOther(services, user)) {
    giveDataTo(services, user);
    return 'keep';
  }
  const answer = await services.dialog.ask(
    hasBackup ? OwnerTexts.atSignIn(email) : OwnerTexts.atSignUp(email),
    OwnerTexts.heading,
    { no: hasBackup ? OwnerTexts.startFromBackup : OwnerTexts.startEmpty, yes: OwnerTexts.keep },
  );
  if (answer === undefined) return 'undecided';
  if (answer === false) return 'backup';
  giveDataTo(services, user);
  return 'keep';
}
