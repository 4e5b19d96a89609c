import type { AppServices } from '../shell/app-services';
import { Keys } from '../store/keys';
import {
  type Contact,
  defaultSettings,
  type EmailUserProfile,
  type GoogleUserProfile,
  isRecord,
} from '../store/records';
import { dayInstantOf } from '../store/schedule-dates';
import { ScheduleActions, ScheduleService, type ScheduleStep } from '../store/schedule-service';
import { type CloudUserRecord, userRecordPath } from './api-service';
import { messageOf, withFullStop, writeRecord } from './cloud-access';
import type { SettingsContext } from './settings-context';

/** The three questions asked before data is replaced or deleted, by their action names. */
export const Confirmations = {
  loadData: { action: 'load data', message: 'Revert local data to latest cloud saved data' },
  resetAccount: { action: 'reset account', message: 'Reset ALL account data' },
  deleteAccount: { action: 'delete account', message: 'Delete all local and cloud saved data' },
} as const;

export const CLOSE_AFTER_LOAD_MS = 3100;

/** Whether a cloud record can be restored without leaving the device's keys in a shape it cannot read. */
function isRestorable(record: unknown): record is CloudUserRecord {
  return (
    isRecord(record) &&
    isRecord(record.profile) &&
    isRecord(record.settings) &&
    (record.contacts === null || record.contacts === undefined || Array.isArray(record.contacts))
  );
}

/**
 * Restored contacts with every note that has a real date marked as filed, and the schedule steps that
 * file them: a load empties the schedule, and unfiled dated notes would never show on At A Glance.
 */
export function scheduleFromContacts(contacts: Contact[]): { contacts: Contact[]; steps: ScheduleStep[] } {
  const steps: ScheduleStep[] = [];
  for (const contact of contacts) {
    if (!isRecord(contact) || !Array.isArray(contact.notes)) continue;
    for (const note of contact.notes) {
      if (!isRecord(note)) continue;
      note.schedule = dayInstantOf(note.relatedDate) !== null;
    }
    for (const note of contact.notes) {
      if (isRecord(note) && note.schedule) steps.push({ action: ScheduleActions.add, contact, note });
    }
  }
  return { contacts, steps };
}

export async function saveData(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  if (screen.showInputBlocker) return;
  if (!isOnline(services)) return;
  const profile = storedProfile(services, 'Account data not saved');
  if (!profile) return;
  const contacts = services.store.readJson<Contact[] | null>(Keys.contacts);
  if (contacts.state === 'unreadable') {
    // A backup without them would later restore an empty list over the other device's contacts.
    services.notices.error('Account data not saved', 'Your saved contacts could not be read', 3000);
    return;
  }
  const record: CloudUserRecord = {
    id: String(profile.id),
    profile,
    contacts: contacts.state === 'ok' ? contacts.value : null,
    settings: { name: screen.settings.name, startPage: screen.settings.startPage },
  };
  screen.savingToCloud = true;
  try {
    const cloud = await screen.cloud();
    if (!cloud) return;
    try {
      await writeRecord(cloud, record);
    } catch (error) {
      failSave(services, error);
      return;
    }
    services.notices.success('Account data saved', '', 2000);
  } finally {
    screen.savingToCloud = false;
  }
}

export async function loadData(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  if (screen.showInputBlocker) return;
  screen.loadingFromCloud = true;
  if (!isOnline(services)) {
    screen.loadingFromCloud = false;
    return;
  }
  const profile = storedProfile(services, 'Account data not loaded');
  const cloud = profile ? await screen.cloud() : null;
  if (!profile || !cloud) {
    screen.loadingFromCloud = false;
    return;
  }
  let record: CloudUserRecord | false;
  try {
    record = await cloud.api.getUser(profile.id, true);
  } catch (error) {
    screen.loadingFromCloud = false;
    services.log.error('Loading account data', error);
    services.notices.error('Account data not loaded', messageOf(error), 3000);
    return;
  }
  if (record === false) {
    screen.loadingFromCloud = false;
    services.notices.info('No data to load', 'There is no backup to restore', 3000);
    return;
  }
  if (!isRestorable(record)) {
    screen.loadingFromCloud = false;
    services.notices.error(
      'Account data not loaded',
      'The cloud backup is not in a form this app can read. Nothing was changed.',
      3000,
    );
    return;
  }
  if (!restore(services, record)) {
    screen.loadingFromCloud = false;
    return;
  }
  screen.settings = services.utils.deepCopy(record.settings);
  services.notices.success('Account data loaded', 'App will close, please relaunch', 3000000);
  // Not cancelled when the screen is left: the restored data is only read afresh by a new start.
  setTimeout(() => {
    screen.loadingFromCloud = false;
    screen.closeApp();
  }, CLOSE_AFTER_LOAD_MS);
}

export function resetAccountData(screen: SettingsContext): void {
  const { store, settingsService, notices } = screen.services;
  screen.settings = defaultSettings();
  const written = [
    settingsService.saveSettings(screen.settings),
    store.writeText(Keys.contacts, '[]'),
    store.writeText(Keys.schedule, '[]'),
  ];
  store.remove(Keys.user);
  store.remove(Keys.isSignedIn);
  screen.isSignedIn = false;
  if (written.every(Boolean)) notices.success('Reset account data', '', 2000);
}

export async function deleteAccount(screen: SettingsContext): Promise<void> {
  const { services } = screen;
  if (screen.showInputBlocker) return;
  if (!isOnline(services)) return;
  const profile = storedProfile(services, 'Account not deleted');
  if (!profile) return;
  screen.deletingFromCloud = true;
  try {
    const cloud = await screen.cloud();
    if (!cloud) return;
    try {
      const path = userRecordPath(profile.id);
      await cloud.clients.db.deleteRecord(path);
    } catch (error) {
      services.log.error('Deleting the cloud record', error);
      services.notices.error(
        'Account not deleted',
        `${withFullStop(messageOf(error))} Nothing was changed on this device.`,
        3000,
      );
      return;
    }
    screen.resetAccountData();
    services.notices.success('Account deleted', '</3', 2000);
  } finally {
    screen.deletingFromCloud = false;
  }
}

export function failSave(services: AppServices, error: unknown): void {
  services.log.error('Saving account data', error);
  services.notices.error('Account data not saved', messageOf(error), 3000);
}

function isOnline(services: AppServices): boolean {
  if (services.device.isOnline()) return true;
  services.notices.error('Device Offline', 'Please try again with an internet connection', 3000);
  return false;
}

function storedProfile(
  services: AppServices,
  failureTitle: string,
): (EmailUserProfile & Partial<GoogleUserProfile>) | null {
  const read = services.store.readJson<unknown>(Keys.user);
  if (read.state === 'ok' && isRecord(read.value) && read.value.id !== undefined && read.value.id !== null) {
    return read.value as unknown as EmailUserProfile & Partial<GoogleUserProfile>;
  }
  services.notices.error(failureTitle, 'No signed-in user is stored on this device', 3000);
  return null;
}

/** Writes the record's data under the local keys and files its dated notes; false when refused. */
function restore(services: AppServices, record: CloudUserRecord): boolean {
  const { store, utils, clock } = services;
  const restored = scheduleFromContacts(utils.deepCopy(record.contacts ?? []));
  return (
    store.writeJson(Keys.user, record.profile) &&
    store.writeJson(Keys.contacts, restored.contacts) &&
    store.writeJson(Keys.settings, record.settings) &&
    store.writeText(Keys.schedule, '[]') &&
    new ScheduleService(store, utils, clock).editNotes(restored.steps)
  );
}
