import { slicedPause } from '../data-files/shared';
import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { forgetPhotoVersions, keepImages } from '../shell/photo-intake';
import { ContactService } from '../store/contact-service';
import { Keys } from '../store/keys';
import type { Contact } from '../store/records';
import { ScheduleActions, ScheduleService } from '../store/schedule-service';
import { dataProblemText } from '../texts/data-problems';
import { importText, fileNoticeText as words } from '../texts/files';
import { photoText } from '../texts/photos';
import { importRoomText } from '../texts/settings';
import { offerUpdates, type UpdatePlanner } from './card-updates';
import { aboutCount, contactsText, type PreparedTexts, prepareTexts } from './import-room';

// Types only, named inline: the file formats reach the settings screen by a dynamic import() alone.
export type CardsRead = import('../data-files/vcard/read').CardsRead;
export type CardContact = import('../data-files/vcard/read').CardContact;
export type CardImportPlan = import('../data-files/vcard/import-plan').CardImportPlan;

/** What the offer needs of the vCard import plan, loaded with the file formats. */
export type CardPlanner = Pick<
  typeof import('../data-files/vcard/import-plan'),
  'planCardImport' | 'planCardImportInSteps' | 'importSummary'
> &
  UpdatePlanner;

/** Where the cards come from, in the words of the notices and the question. */
export interface CardSource {
  /** "the file", "this phone" */
  from: string;
  /** Why nothing could be read: "No card in the file could be read". */
  noneRead: string;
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
  added: Contact[],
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

/** What Continue will write: the plan, the texts made for it, and how many of its new contacts are offered. */
interface Offer {
  plan: CardImportPlan;
  texts: PreparedTexts;
  offered: number;
}

/** Cards planned between two asks for a pause: the sliced pause gives the page its turn by the clock. */
const PLAN_BATCH = 100;

/** Reads the contacts on the device, plans the import against them and makes the texts to write, in steps. */
async function makeOffer(
  services: AppServices,
  contactService: ContactService,
  planner: CardPlanner,
  read: CardsRead,
  pause: () => Promise<void>,
): Promise<Offer | null> {
  // The text first: the pieces made from the list read next are for this text and no other.
  const stored = services.store.readText(Keys.contacts);
  const onDevice = contactService.readForChange();
  if (!onDevice) return null;
  const plan = await planner.planCardImportInSteps(onDevice, read, services.clock.now(), pause, PLAN_BATCH);
  const texts = await prepareTexts(
    () => services.storage.use(),
    Keys.contacts,
    stored,
    onDevice,
    plan.add,
    pause,
  );
  return { plan, texts, offered: texts.fit < plan.add.length ? aboutCount(texts.fit) : plan.add.length };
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
  read: CardsRead,
  source: CardSource,
  failed: (reason: string) => void,
  pause: () => Promise<void>,
): Promise<void> {
  const { services } = host;
  const contactService = new ContactService(services.store, services.utils);
  const unreadable = () => failed(words.savedContactsUnreadable);
  await pause();
  const first = await makeOffer(services, contactService, planner, read, slicedPause(pause));
  if (!first) return unreadable();
  const { plan } = first;
  const summary = planner.importSummary(plan);
  if (read.cards.length === 0) return failed(words.noneRead(source.noneRead, summary));
  // Contacts already here whose cards changed are offered their changes, after the new ones if there are any.
  if (plan.add.length === 0 && plan.updates?.length) return offerUpdates(host, planner, plan.updates);
  if (plan.add.length === 0) {
    services.notices.info(
      words.noContactsToImport,
      `${words.nothingToImport(summary)} ${dataProblemText.nothingChanged}`,
      3000,
    );
    return;
  }
  if (first.offered === 0) return failed(importRoomText.noneFit(plan.add.length));
  const allFit = first.offered === plan.add.length;
  // The summary's first part is the count of new contacts; when not all fit, it says how many do.
  const rest = summary.slice(importText.newContacts(plan.add.length).length);
  const told = allFit ? summary : `${importRoomText.onlySomeFit(plan.add.length, first.offered)}${rest}`;
  await askThenRun(
    services.dialog,
    services.log,
    {
      [IMPORT_CONTACTS]: async () => {
        // The dialog is drawn closed first.
        await pause();
        let offer = first;
        let adding: Contact[];
        for (let tries = 0; ; tries++) {
          adding = offer.plan.add.slice(0, offer.offered);
          // Joined in a task of its own: the write's task is the store's write and the check before it.
          const text = adding.length > 0 ? contactsText(offer.texts, adding.length) : '';
          await pause();
          // Read again: the list may have changed while the question was open. The last check and the
          // write run together, so nothing can come between them.
          if (services.store.readText(Keys.contacts) === offer.texts.stored) {
            if (adding.length === 0) break;
            if (!services.store.writeText(Keys.contacts, text)) return;
            // In the write's task: a dated note marked filed is on its day whenever the list holds it.
            fileDatedNotes(services, adding);
            break;
          }
          if (tries === REPLANS) return failed(importRoomText.keptChanging);
          const again = await makeOffer(services, contactService, planner, read, slicedPause(pause));
          if (!again) return unreadable();
          // Never more than the question offered when it offered only some.
          offer = allFit ? again : { ...again, offered: Math.min(again.offered, first.offered) };
        }
        if (adding.length === 0) {
          if (offer.plan.add.length > 0) return failed(importRoomText.noneFit(offer.plan.add.length));
          const now = planner.importSummary(offer.plan);
          services.notices.info(
            words.noContactsToImport,
            `${words.nothingToImport(now)} ${dataProblemText.nothingChanged}`,
            3000,
          );
          return;
        }
        // What the screens redraw for the new contacts comes in the next task, after the write's.
        await pause();
        const unread = await keepImportedPhotos(services, adding, offer.plan.photos);
        host.dataChanged?.();
        const added = words.added(importText.newContacts(adding.length));
        services.notices.success(
          words.contactsImported,
          unread > 0 ? [added, photoText.notRead(unread)].join(importText.partSeparator) : added,
          3000,
        );
        await offerUpdates(host, planner, offer.plan.updates ?? []);
      },
    },
    IMPORT_CONTACTS,
    words.addFrom(source.from, told),
    undefined,
    allFit ? undefined : { no: importRoomText.addNone, yes: importRoomText.addSome(first.offered) },
  );
}
