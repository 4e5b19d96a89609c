import type { AppServices } from '../../shell/app-services';
import { askThenRun } from '../../shell/ask-then-run';
import { keepImage, photoStoreOf } from '../../shell/photo-intake';
import { BROWSER_URLS, type PhotoUrls } from '../../shell/photo-urls';
import type { Id } from '../../store/fields';
import { newPhotoVersion, type Photo } from '../../store/photos';
import type { Contact } from '../../store/records';
import { photoText } from '../../texts/photos';

/** What the photo section needs of the contact screen. */
export interface PhotoHost {
  readonly services: AppServices;
  contact: Contact;
  /** Saves the working copy's field, as an edit of it does. */
  editContactData(field: keyof Contact): void;
}

const REMOVE_PHOTO = 'remove photo';

/** A deleted contact's photo coming back with an undo: the screen waits for it before it reads the photo. */
let returning: Promise<unknown> = Promise.resolve();

/**
 * Takes the photo of a contact that is being deleted, and gives what puts it back: the undo of the delete
 * calls it once the contact stands again.
 */
export function takePhoto(services: AppServices, id: Id): () => void {
  const photos = photoStoreOf(services);
  const taken = photos.get(id).then(async (photo) => {
    if (photo) await photos.delete(id);
    return photo;
  });
  return () => {
    returning = taken.then((photo) => photo && photos.put(id, photo));
  };
}

/**
 * The contact's photo, large at the top of the contact screen: taken with the camera or chosen from the
 * files, made small and kept beside the store, or removed. The contact names only the photo's version.
 */
export class ContactPhoto {
  /** The address the photo is shown at; "" while the contact has none (its initials stand instead). */
  url = '';
  busy = false;
  /** The version shown, so that another tab's or device's change of it is followed. */
  private shownVersion: string | undefined;

  constructor(
    private readonly host: PhotoHost,
    private readonly urls: PhotoUrls = BROWSER_URLS,
  ) {}

  /** Reads the photo of the contact now open. */
  async load(): Promise<void> {
    const { id, photo: version } = this.host.contact;
    this.show(null);
    this.shownVersion = version;
    if (!version) return;
    await returning;
    const photo = await photoStoreOf(this.host.services).get(id);
    // Another contact may have been opened meanwhile.
    if (this.host.contact.id === id && photo) this.show(photo);
  }

  /** A picture chosen or taken: made small and kept as the contact's photo; a notice says when it cannot be. */
  async choose(file: Blob): Promise<void> {
    const { services, contact } = this.host;
    const id = contact.id;
    this.busy = true;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const version = newPhotoVersion(services.clock.now());
      const image = { type: file.type || 'image/jpeg', bytes };
      if (!(await keepImage(services, id, image, version))) {
        services.notices.error(photoText.unreadable, photoText.unchanged, 3000);
        return;
      }
      if (this.host.contact.id !== id) return;
      this.host.contact.photo = version;
      this.host.editContactData('photo');
      await this.load();
    } catch {
      services.notices.error(photoText.notStored, photoText.unchanged, 3000);
    } finally {
      this.busy = false;
    }
  }

  /** "Remove photo", once asked. */
  remove(): Promise<void> {
    const { services, contact } = this.host;
    return askThenRun(
      services.dialog,
      services.log,
      { [REMOVE_PHOTO]: () => this.removeNow() },
      REMOVE_PHOTO,
      photoText.removeQuestion(contact.name),
    );
  }

  private async removeNow(): Promise<void> {
    const { services } = this.host;
    const id = this.host.contact.id;
    if (!(await photoStoreOf(services).delete(id))) {
      services.notices.error(photoText.notStored, photoText.unchanged, 3000);
      return;
    }
    if (this.host.contact.id !== id) return;
    delete this.host.contact.photo;
    this.host.editContactData('photo');
    this.show(null);
    this.shownVersion = undefined;
    services.notices.success(photoText.removed, '', 2000);
  }

  /** The contact was written elsewhere (another tab, a merge): a photo it changed is read again. */
  follow(): void {
    if (this.host.contact.photo !== this.shownVersion) void this.load();
  }

  /** The screen is left: the photo's address is let go. */
  destroy(): void {
    this.show(null);
  }

  private show(photo: Photo | null): void {
    if (this.url !== '') this.urls.revoke(this.url);
    this.url = photo ? this.urls.make(photo) : '';
  }
}
