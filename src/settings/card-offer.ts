import { slicedPause } from '../data-files/shared';
import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { forgetPhotoVersions, keepImages } from '../shell/photo-intake';
import { Keys } from '../store/keys';
import type { Contact } from '../store/records';
import { ScheduleActions, ScheduleService } from '../store/schedule-service';
import { dataProblemText } from '../texts/data-problems';
import { importText, fileNoticeText as words } from '../texts/files';
import { photoText } from '../texts/photos';
import { importRoomText } from '../texts/settings';
import { offerUpdates, type UpdatePlanner } from './card-updates';
import { aboutCount } from './import-room';

// Types only, named inline: the file formats reach the settings screen by a dynamic import() alone.
export type CardsRead = import('../data-files/vcard/read').CardsRead;
export type CardContact = import('../data-files/vcard/read').CardContact;
export type CardImportPlan = import('../data-files/vcard/import-plan').CardImportPlan;
type OfferMaker = import('../data-files/vcard/offer').OfferMaker;
type ImportOffer = import('../data-files/vcard/offer').ImportOffer;
type ReadCounts = import('../data-files/vcard/offer').ReadCounts;
type ImportContents = import('../data-files/vcard/offer').ImportContents;

/** What the offer needs of the vCard import plan, loaded with the file formats. */
export type CardPlanner = Pick<typeof import('../data-files/vcard/import-plan'), 'importSummary'> &
  UpdatePlanner;

/** Where the cards come from, in the words of the notices and the question. */
export interface CardSource {
  /** "the file", "this phone" */
  from: string;
  /** Why nothing could be read: "No card in the file could be read". */
  noneRead: string;
  /** What is told when the source held nothing at all to read: "The file holds no vCards". */
  noneFound?: string;
}

export interface CardOfferHost {
  readonly services: AppServices;
  dataChanged?(): void;
}

const IMPORT_CONTACTS = 'import contacts';

/** Files the imported contacts' dated notes (the plan marked them) in the schedule, so At A Glance shows them. */
function fileDatedNotes(services: AppServices, added: Contact[]): void {
  const steps = added.flatMap((contact) =>
    contact.notes
      .filter((note) => note.schedule)
      .map((note) => ({ action: ScheduleActions.add, contact, note })),
  );
  if (steps.length === 0) return;
  new ScheduleService(services.store, services.utils, services.clock).editNotes(steps);
}

/**
 * The new contacts' photos, made small and kept beside the store once the contacts are written; a
 * contact whose photo could not be kept names none.
 */
async function keepImportedPhotos(
  services: AppServices,
  added: readonly Contact[],
  photos: CardImportPlan['photos'],
): Promise<number> {
  if (photos.length === 0) return 0;
  const versions = new Map(added.flatMap((contact) => (contact.photo ? [[contact.id, contact.photo]] : [])));
  const failed = await keepImages(
    services,
    photos.filter(([id]) => versions.has(id)),
    (id) => versions.get(id),
  );
  forgetPhotoVersions(services.store, failed);
  return failed.length;
}

/** What Continue will write: the plan and its texts, and how many of its new contacts are offered. */
interface Offer {
  made: ImportOffer;
  offered: number;
}

/** Plans the import against the contacts on the device, in steps (or in the card reader's worker). */
async function makeOffer(
  services: AppServices,
  maker: OfferMaker,
  pause: () => Promise<void>,
): Promise<{ read: ReadCounts; offer: Offer | null } | null> {
  const basis = {
    stored: services.store.readText(Keys.contacts),
    now: services.clock.now(),
    use: services.storage.use(),
  };
  const made = await maker.make(basis, services.store, pause);
  if (!made) return null;
  const { read, offer } = made;
  if (!offer) return { read, offer: null };
  const { plan, fit } = offer;
  return { read, offer: { made: offer, offered: fit < plan.adding ? aboutCount(fit) : plan.adding } };
}

/** Times Continue plans again when the list keeps changing under it (another tab writing), before it gives up. */
const REPLANS = 3;

/**
 * The preview of a contact import and what Continue does: the plan of what will be added and skipped,
 * one question with its summary (and, when the device has no room for all, how many it offers), and the
 * new contacts added. The texts to write are made before the question, so that Continue writes at
 * once; it plans again only when the list changed while the question was open.
 */
export async function offerCards(
  host: CardOfferHost,
  planner: CardPlanner,
  maker: OfferMaker,
  source: CardSource,
  failed: (reason: string) => void,
  pause: () => Promise<void>,
): Promise<void> {
  try {
    await offerMade(host, planner, maker, source, failed, pause);
  } finally {
    maker.forget();
  }
}

async function offerMade(
  host: CardOfferHost,
  planner: CardPlanner,
  maker: OfferMaker,
  source: CardSource,
  failed: (reason: string) => void,
  pause: () => Promise<void>,
): Promise<void> {
  const { services } = host;
  const unreadable = () => failed(words.savedContactsUnreadable);
  await pause();
  const made = await makeOffer(services, maker, slicedPause(pause));
  // A file that could not be read has been told.
  if (!made) return;
  const { read, offer: first } = made;
  // Nothing at all to read is told before anything of the list (a picked contact always counts).
  if (read.cards + read.unreadable + read.nameless === 0) return failed(source.noneFound ?? source.noneRead);
  if (!first) return unreadable();
  const { plan } = first.made;
  const summary = planner.importSummary(plan);
  if (read.cards === 0) return failed(words.noneRead(source.noneRead, summary));
  // Contacts already here whose cards changed are offered their changes, after the new ones if there are any.
  if (plan.adding === 0 && plan.updates?.length) return offerUpdates(host, planner, plan.updates);
  if (plan.adding === 0) {
    services.notices.info(
      words.noContactsToImport,
      `${words.nothingToImport(summary)} ${dataProblemText.nothingChanged}`,
      3000,
    );
    return;
  }
  if (first.offered === 0) return failed(importRoomText.noneFit(plan.adding));
  const allFit = first.offered === plan.adding;
  // The summary's first part is the count of new contacts; when not all fit, it says how many do.
  const rest = summary.slice(importText.newContacts(plan.adding).length);
  const told = allFit ? summary : `${importRoomText.onlySomeFit(plan.adding, first.offered)}${rest}`;
  await askThenRun(
    services.dialog,
    services.log,
    {
      [IMPORT_CONTACTS]: async () => {
        // The dialog is drawn closed first.
        await pause();
        let offer = first;
        let adding = 0;
        let written: ImportContents = { text: '', kept: [], photos: [] };
        for (let tries = 0; ; tries++) {
          adding = offer.offered;
          // Joined in a task of its own (or in the worker): the write's task is the store's write and
          // the check before it.
          let contents: ImportContents | null = { text: '', kept: [], photos: [] };
          if (adding > 0) {
            // A worker that failed has told it already.
            contents = await offer.made.contents(adding).catch(() => null);
          }
          await pause();
          // Read again: the list may have changed while the question was open. The last check and the
          // write run together, so nothing can come between them. Without the text (its worker
          // failed), the import is planned again here.
          if (contents && services.store.readText(Keys.contacts) === offer.made.stored) {
            if (adding === 0) break;
            if (!services.store.writeText(Keys.contacts, contents.text)) return;
            // In the write's task: a dated note marked filed is on its day whenever the list holds it.
            fileDatedNotes(services, contents.kept);
            written = contents;
            break;
          }
          if (tries === REPLANS) return failed(importRoomText.keptChanging);
          const remade = await makeOffer(services, maker, slicedPause(pause));
          if (!remade) return;
          const again = remade.offer;
          if (!again) return unreadable();
          // Never more than the question offered when it offered only some.
          offer = allFit ? again : { ...again, offered: Math.min(again.offered, first.offered) };
        }
        if (adding === 0) {
          if (offer.made.plan.adding > 0) return failed(importRoomText.noneFit(offer.made.plan.adding));
          const now = planner.importSummary(offer.made.plan);
          services.notices.info(
            words.noContactsToImport,
            `${words.nothingToImport(now)} ${dataProblemText.nothingChanged}`,
            3000,
          );
          return;
        }
        // What the screens redraw for the new contacts comes in the next task, after the write's.
        await pause();
        const unread = await keepImportedPhotos(services, written.kept, written.photos);
        host.dataChanged?.();
        const added = words.added(importText.newContacts(adding));
        services.notices.success(
          words.contactsImported,
          unread > 0 ? [added, photoText.notRead(unread)].join(importText.partSeparator) : added,
          3000,
        );
        await offerUpdates(host, planner, offer.made.plan.updates ?? []);
      },
    },
    IMPORT_CONTACTS,
    words.addFrom(source.from, told),
    undefined,
    allFit ? undefined : { no: importRoomText.addNone, yes: importRoomText.addSome(first.offered) },
  );
}
