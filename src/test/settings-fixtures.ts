/**
 * Builders for the settings tests: a screen over in-memory services and a memory cloud, the signed-in
 * account and its backup, the ways a cloud call breaks, and a file the user picked.
 */

import { vi } from 'vitest';
import type { CloudUserRecord } from '../account/backup/user-record';
import { CLOUD_TIME_LIMIT_MS, CloudError } from '../account/cloud';
import type { PickedFile } from '../settings/data-files';
import { SettingsScreen } from '../settings/settings-screen';
import type { Answer } from '../shell/dialog';
import { Keys } from '../store/keys';
import { makeContact, makeNote, makeServices, type TestServices } from './fixtures';
import { type CloudOperation, MemoryCloud } from './memory-cloud';

export const emailUser = { email: 'ann@example.com', id: 'uid-9' };
/** Where the cloud keeps the backup of `emailUser`. */
export const USER_PATH = 'users/uid-9';
export const signedIn = { [Keys.user]: JSON.stringify(emailUser), [Keys.isSignedIn]: 'true' };

export const ann = makeContact({
  id: 1,
  name: 'Ann',
  notes: [
    makeNote({ id: 11, title: 'Birthday party', relatedDate: '2019-06-10', schedule: false }),
    makeNote({ id: 12, title: 'No date', relatedDate: '', schedule: true }),
  ],
});

/** Signed in as `emailUser`, with Ann on the device. */
export const signedInWithAnn = { ...signedIn, [Keys.contacts]: JSON.stringify([ann]) };

/** A backup of `emailUser` from before save times were kept. */
export const savedRecord: CloudUserRecord = {
  id: 'uid-9',
  profile: { email: 'ann@example.com', id: 'uid-9' },
  contacts: [ann],
  settings: { name: 'Cloud Ann', startPage: 'contact-list' },
};

export interface SettingsScreenSetup {
  stored?: Record<string, string>;
  answers?: Answer[];
  /** The cloud clients cannot be loaded (a lost chunk). */
  cloudFails?: boolean;
  online?: boolean;
  /** What the cloud holds at `USER_PATH` before the test begins; nothing when left out. */
  cloudRecord?: unknown;
  /** The cloud to reach; a new one when left out. */
  cloud?: MemoryCloud;
  /** Opening reads the cloud head for the encryption line, as in the app; off unless asked for. */
  cloudHeadOnOpen?: boolean;
}

/** A settings screen, not yet opened, over in-memory services; its app closes are recorded. */
export function settingsScreenWith(options: SettingsScreenSetup = {}) {
  const cloud = options.cloud ?? new MemoryCloud();
  if (options.cloudRecord !== undefined) cloud.records.set(USER_PATH, options.cloudRecord);
  let cloudLoads = 0;
  const services = makeServices({
    stored: options.stored,
    answers: options.answers,
    cloud: () => {
      cloudLoads++;
      return options.cloudFails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(cloud);
    },
  });
  services.device.online = options.online ?? true;
  const closes: number[] = [];
  const screen = new SettingsScreen(services, {
    closeApp: () => closes.push(Date.now()),
    cloudHeadOnOpen: options.cloudHeadOnOpen ?? false,
  });
  // The section reads the store afresh; its line as it would show after the latest change.
  const yourDataLine = () => {
    void screen.yourData.refresh();
    return screen.yourData.lastBackup;
  };
  return { services, cloud, screen, closes, cloudLoads: () => cloudLoads, yourDataLine };
}

export type MadeScreen = ReturnType<typeof settingsScreenWith>;

/** A settings screen as its view leaves it once opened. */
export async function openedSettingsScreen(options: SettingsScreenSetup = {}): Promise<MadeScreen> {
  const made = settingsScreenWith(options);
  await made.screen.open();
  return made;
}

export const storedJson = (services: TestServices, key: string) =>
  JSON.parse(services.kv.getItem(key) ?? 'null');

/** Every stored text, key by key, to show that nothing changed. */
export const storedTexts = (services: TestServices) =>
  services.kv.keys().map((key) => [key, services.kv.getItem(key)]);

/** Waits out the cloud's time limit on fake timers, then the call. */
export async function pastTimeLimit<T>(call: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(CLOUD_TIME_LIMIT_MS);
  return call;
}

/** The two ways a cloud call breaks, as table rows: it fails with `error`, or it never answers. */
export function callBreaks(
  operation: CloudOperation,
  error: CloudError = new CloudError('unavailable', 'Down.'),
): [string, (cloud: MemoryCloud) => void][] {
  return [
    ['fails', (cloud) => cloud.failNext.set(operation, error)],
    ['never answers', (cloud) => cloud.hang.add(operation)],
  ];
}

/** A file as the picker hands it over: a text (kept as it is) or raw bytes. */
export function pickedFile(content: string | Uint8Array, name = 'corvane-2019-06-01.json'): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.length,
    text: async () => (typeof content === 'string' ? content : new TextDecoder().decode(bytes)),
    arrayBuffer: async () => bytes.slice().buffer,
  };
}
