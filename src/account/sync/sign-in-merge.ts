/**
 * At a sign-in on a device that already holds contacts, the choice the restore question replaces them
 * with: the device's contacts merged with the account's backup, both kept, here and in the cloud.
 */

import { readOutgoing } from '../../store/outgoing-data-set';
import type { Settings } from '../../store/records';
import type { StoredUser } from '../../store/stored';
import { signInMergeText } from '../../texts/backup';
import type { AccountServices } from '../account-services';
import { encryptQuietly } from '../backup/encryption-steps';
import { rememberBackup } from '../backup/seen-backup';
import type { BackupSync } from '../backup/sync-port';
import type { DocumentDb } from '../cloud';
import { withAdvice } from '../error-text';
import { createAppSync } from './app-sync';

export const SignInMergeTexts = signInMergeText;

/** How many contacts the device holds; 0 where it holds none, or none it can read. */
export function deviceContactCount(services: Pick<AccountServices, 'store'>): number {
  const read = readOutgoing(services.store);
  return read.ok ? (read.contacts?.length ?? 0) : 0;
}

/**
 * Merges the device's contacts with the user's backup and saves the result; gives the merged settings
 * for the screen, or null when nothing was merged (told in a notice).
 */
export async function mergeAtSignIn(
  services: AccountServices,
  db: DocumentDb,
  user: StoredUser,
  sync: BackupSync = createAppSync(services),
): Promise<Settings | null> {
  const count = deviceContactCount(services);
  const encryption = { store: services.store, log: services.log, keyVault: services.keyVault };
  const outcome = await sync.sync({
    db,
    user,
    encrypt: (record, replacing, stopped) => encryptQuietly(encryption, record, replacing, stopped),
    quietly: (write) => write(),
  });
  if (outcome.kind === 'saved' || outcome.kind === 'taken in') {
    const action = outcome.kind === 'saved' ? 'save' : 'load';
    rememberBackup(services, outcome.head, action, outcome.kind === 'saved' && outcome.orphansLeft === true);
    services.notices.success(SignInMergeTexts.merged, SignInMergeTexts.mergedText(count), 5000);
    const read = readOutgoing(services.store);
    return read.ok ? read.settings : null;
  }
  const reason = outcome.kind === 'failed' ? withAdvice(outcome.error) : outcome.reason;
  services.notices.error(SignInMergeTexts.notMerged, reason, 5000);
  return null;
}
