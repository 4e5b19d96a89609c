import { count } from '../data-files/shared';
import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { ContactService } from '../store/contact-service';
import { NOTHING_CHANGED } from '../store/data-set';
import type { Contact } from '../store/records';
import { ScheduleActions, ScheduleService } from '../store/schedule-service';

// Types only, named inline: the file formats reach the settings screen by a dynamic import() alone.
export type CardsRead = import('../data-files/vcard/read').CardsRead;
export type CardContact = import('../data-files/vcard/read').CardContact;
export type CardImportPlan = import('../data-files/vcard/import-plan').CardImportPlan;

/** What the offer needs of the vCard import plan, loaded with the file formats. */
export type CardPlanner = Pick<
  typeof import('../data-files/vcard/import-plan'),
  'planCardImport' | 'planCardImportInSteps' | 'importSummary'
>;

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
 * The preview of a contact import and what Continue does: the plan of what will be added and skipped,
 * one question with its summary, and the new contacts added after the list is read again.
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
  await pause();
  const onDevice = contactService.readForChange();
  if (!onDevice) return failed('Your saved contacts could not be read.');
  const plan = await planner.planCardImportInSteps(onDevice, read, services.clock.now(), pause);
  const summary = planner.importSummary(plan);
  if (read.cards.length === 0) return failed(`${source.noneRead} (${summary}).`);
  if (plan.add.length === 0) {
    services.notices.info('No contacts to import', `${summary}. ${NOTHING_CHANGED}`, 3000);
    return;
  }
  await askThenRun(
    services.dialog,
    services.log,
    {
      [IMPORT_CONTACTS]: () => {
        // Read again: the list may have changed while the question was open.
        const current = contactService.readForChange();
        if (!current) return failed('Your saved contacts could not be read.');
        const fresh = planner.planCardImport(current, read, services.clock.now());
        if (!contactService.saveContacts([...current, ...fresh.add])) return;
        fileDatedNotes(services, fresh.add);
        host.dataChanged?.();
        const added = count(fresh.add.length, 'new contact', 'new contacts');
        services.notices.success('Contacts imported', `${added} added`, 3000);
      },
    },
    IMPORT_CONTACTS,
    `add the contacts from ${source.from}: ${summary}`,
  );
}
