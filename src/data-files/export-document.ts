import type { ImageData } from '../store/photo-data';
import { dataUriOf, imageOfDataUri } from '../store/photo-data';
import type { Photo } from '../store/photos';
import { type Contact, type Id, isRecord, type Settings } from '../store/records';
import { fileProblemText } from '../texts/files';

export const EXPORT_FORMAT = 'corvane';
/** The version this app writes and the newest it reads. */
export const EXPORT_VERSION = 1;
export const EXPORT_TYPE = 'application/json';

/**
 * Everything the device holds that a user made, as one file. The schedule is left out, as it is rebuilt
 * from the contacts' dated notes; the signed-in profile and the sign-in flags never leave the device.
 */
export interface ExportDocument {
  format: typeof EXPORT_FORMAT;
  version: number;
  /** When the file was made, ISO 8601 in UTC. */
  exportedAt: string;
  contacts: Contact[];
  settings: Settings;
  /** The contacts' photos as data: URIs by contact id; absent when none has one. */
  photos?: Record<string, string>;
}

export function makeExportDocument(
  contacts: Contact[],
  settings: Settings,
  now: number,
  photos: ReadonlyMap<Id, Photo> = new Map(),
): ExportDocument {
  const document: ExportDocument = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: new Date(now).toISOString(),
    contacts,
    // The whole record: fields added to the settings later travel with the file too.
    settings: { ...settings },
  };
  if (photos.size > 0) {
    document.photos = {};
    for (const [id, photo] of photos) document.photos[String(id)] = dataUriOf(photo);
  }
  return document;
}

/**
 * The photos a file carries for the contacts it holds, each with the version its contact names, by id;
 * a photo that is not an image's data, or whose contact names none, is left out, and so is the version
 * of a contact whose photo is missing (in place), so that it names none.
 */
export function photosOfExport(raw: unknown, contacts: Contact[]): [Id, ImageData & { version: string }][] {
  const given = isRecord(raw) ? raw : {};
  const found: [Id, ImageData & { version: string }][] = [];
  for (const contact of contacts) {
    if (!contact.photo) continue;
    const uri = given[String(contact.id)];
    const image = typeof uri === 'string' ? imageOfDataUri(uri) : null;
    if (image) found.push([contact.id, { ...image, version: contact.photo }]);
    else delete contact.photo;
  }
  return found;
}

/** Indented, so the file can be read by a person as well. */
export function exportText(document: ExportDocument): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** The raw data set of a file that is an export this app can read; its contents are checked afterwards. */
export type ExportRead =
  | { ok: true; raw: { contacts: unknown; settings: unknown }; exportedAt: string; photos: unknown }
  | { ok: false; reason: string };

/** Reads a file's text as an export: the envelope only, so a refusal names what is wrong with the file. */
export function readExportDocument(text: string): ExportRead {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, reason: fileProblemText.notJson };
  }
  if (!isRecord(value) || value.format !== EXPORT_FORMAT) {
    return { ok: false, reason: fileProblemText.notExport };
  }
  const { version } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, reason: fileProblemText.noVersion };
  }
  if (version > EXPORT_VERSION) {
    return { ok: false, reason: fileProblemText.newerVersion(version) };
  }
  if (!Array.isArray(value.contacts)) {
    return { ok: false, reason: fileProblemText.noContacts };
  }
  return {
    ok: true,
    raw: { contacts: value.contacts, settings: value.settings },
    exportedAt: typeof value.exportedAt === 'string' ? value.exportedAt : '',
    photos: value.photos,
  };
}
