/**
 * The contacts' photos in the cloud backup, each a document of its own beside the buckets
 * (`users/<id>/photos/<contact id>`): its version, media type and bytes in base64, or, where the backup
 * is encrypted, `{ sealed }` holding them with the contact's id (so that a photo moved to another
 * contact's place does not open there). A save sends only the photos whose version (or key) changed since
 * this device sent them, deletes those whose contact has none any more, and takes in the photos the
 * notebook names that this device does not hold (another device's, brought by a merge); a load puts the
 * backup's photos in place of the device's.
 */
import type { AppServices } from '../../shell/app-services';
import { photoStoreOf } from '../../shell/photo-intake';
import { base64ToBytes, bytesToBase64 } from '../../store/photo-data';
import type { Photo, PhotoStore, SentPhotos } from '../../store/photos';
import { type Contact, type Id, isRecord } from '../../store/records';
import type { DocumentDb } from '../cloud';
import { BackupEncryption } from './backup-encryption';
import { type BackupKey, decryptContents, encryptContents } from './record-encryption';
import { PHOTOS, userRecordPath } from './user-record';

export const photosPath = (user: string): string => `${userRecordPath(user)}/${PHOTOS}`;
const photoPath = (user: string, id: Id): string => `${photosPath(user)}/${id}`;

/** A media type a photo document may name, as the security rules hold it. */
const IMAGE_TYPE = /^image\/[a-z0-9.+-]{1,40}$/;

/** What this device sent of a photo: its version, and the key's salt where it went encrypted. */
const sentMark = (version: string, key: BackupKey | null) =>
  key ? `${version} ${key.params.salt}` : version;

async function photoDocument(id: Id, photo: Photo, key: BackupKey | null): Promise<unknown> {
  const plain = { version: photo.version, type: photo.type, data: bytesToBase64(photo.bytes) };
  return key ? { sealed: await encryptContents({ contactId: id, ...plain }, key) } : plain;
}

/** The photo a document holds for contact `id`; null when it holds none this device can open. */
async function photoOfDocument(
  id: Id,
  data: unknown,
  key: () => Promise<BackupKey | null>,
): Promise<Photo | null> {
  let fields: unknown = data;
  if (isRecord(data) && 'sealed' in data) {
    const found = await key();
    if (!found) return null;
    const opened = await decryptContents(data.sealed, found);
    if (!('contents' in opened) || !isRecord(opened.contents) || opened.contents.contactId !== id)
      return null;
    fields = opened.contents;
  }
  if (!isRecord(fields)) return null;
  const { version, type, data: text } = fields;
  if (typeof version !== 'string' || typeof type !== 'string' || !IMAGE_TYPE.test(type)) return null;
  const bytes = typeof text === 'string' ? base64ToBytes(text) : null;
  return bytes ? { version, type, bytes } : null;
}

/** The photos of the contacts that name one, by id and version. */
const namedPhotos = (contacts: readonly Contact[]) =>
  new Map(contacts.flatMap((contact) => (contact.photo ? [[contact.id, contact.photo] as const] : [])));

/**
 * After a save: the photos brought up to date with the notebook it sent. A failure is logged and left
 * for the next save, which sends what this one could not.
 */
export async function savePhotos(
  services: Pick<AppServices, 'photos' | 'log'>,
  db: DocumentDb,
  user: string,
  contacts: readonly Contact[],
  key: BackupKey | null,
): Promise<void> {
  const photos = photoStoreOf(services);
  const sent = await photos.sentTo(user);
  try {
    await sendPhotos(db, user, namedPhotos(contacts), photos, sent, key);
  } catch (error) {
    services.log.error('Saving the photos of the cloud backup', error);
  } finally {
    await photos.setSentTo(user, sent);
  }
}

async function sendPhotos(
  db: DocumentDb,
  user: string,
  named: ReadonlyMap<Id, string>,
  photos: PhotoStore,
  sent: Record<string, string>,
  key: BackupKey | null,
): Promise<void> {
  for (const [id, version] of named) {
    const mark = sentMark(version, key);
    if (sent[id] === mark) continue;
    const photo = await photos.get(id);
    if (photo?.version === version) {
      await db.setRecord(photoPath(user, id), await photoDocument(id, photo, key));
      sent[id] = mark;
      continue;
    }
    // Named by a change from another device: its photo is in the cloud, where that device sent it.
    const found = await photoOfDocument(id, await db.getRecord(photoPath(user, id)), async () => key);
    if (found?.version === version && (await photos.put(id, found))) sent[id] = mark;
  }
  for (const id of Object.keys(sent)) {
    if (named.has(Number(id))) continue;
    await db.deleteRecord(photoPath(user, Number(id)));
    delete sent[id];
  }
}

/**
 * After a load has written the backup's contacts: the device's photos replaced by the backup's, each
 * the version its contact names. Gives how many of the named photos could not be brought (logged).
 */
export async function loadPhotos(
  services: AppServices,
  db: DocumentDb,
  user: string,
  contacts: readonly Contact[],
): Promise<number> {
  const photos: PhotoStore & SentPhotos = photoStoreOf(services);
  const named = namedPhotos(contacts);
  let key: Promise<BackupKey | null> | undefined;
  const keyOnce = () => {
    key ??= new BackupEncryption(services).key(user);
    return key;
  };
  const sent: Record<string, string> = {};
  let missing = 0;
  await photos.clear();
  for (const [id, version] of named) {
    try {
      const data = await db.getRecord(photoPath(user, id));
      const photo = await photoOfDocument(id, data, keyOnce);
      if (photo?.version === version && (await photos.put(id, photo))) {
        sent[id] = sentMark(version, isRecord(data) && 'sealed' in data ? await keyOnce() : null);
        continue;
      }
    } catch (error) {
      services.log.error('Loading a photo of the cloud backup', error);
    }
    missing++;
  }
  await photos.setSentTo(user, sent);
  return missing;
}

/** Every photo document of the user's backup deleted, as deleting the account deletes the rest. */
export async function deletePhotos(db: DocumentDb, user: string): Promise<void> {
  for (const id of await db.listRecords(photosPath(user))) await db.deleteRecord(`${photosPath(user)}/${id}`);
}
