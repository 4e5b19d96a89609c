import type { AppServices } from '../shell/app-services';
import { askThenRun } from '../shell/ask-then-run';
import { Keys } from '../store/keys';
import type { Contact } from '../store/records';
import { ScheduleActions, ScheduleService } from '../store/schedule-service';
import { storedShape } from '../store/stored';
import { importUpdateText as words } from '../texts/import-updates';
import { fieldName } from './duplicate-lines';

// Types only, named inline: the file formats reach the settings screen by a dynamic import() alone.
export type ContactUpdate = import('../data-files/vcard/update-plan').ContactUpdate;
type FieldUpdate = ContactUpdate['changes'][number];

/** What the update question needs of the import plan's module, loaded with the file formats. */
export type UpdatePlanner = Pick<typeof import('../data-files/vcard/import-plan'), 'appliedUpdate'>;

export interface CardUpdateHost {
  readonly services: AppServices;
  dataChanged?(): void;
}

/** The contacts the question names one by one; the rest are counted. */
const PREVIEWED = 5;
const UPDATE_CONTACTS = 'update contacts';
const isContactList = storedShape(Keys.contacts);

function toldValue(value: FieldUpdate['before']): string {
  if (value === undefined || value === '') return words.nothing;
  if (typeof value === 'string') return value;
  const texts = value.map((entry) => (typeof entry === 'string' ? entry : entry.value));
  return texts.length === 0 ? words.nothing : texts.join(', ');
}

/** "Ann Lee (Phones: +44 7700 900123 → +44 7700 900123, +44 7700 900999); Ben Fox (…); and 3 more" */
export function updatesPreview(updates: readonly ContactUpdate[]): string {
  const named = updates
    .slice(0, PREVIEWED)
    .map((update) =>
      words.contact(
        update.name,
        update.changes
          .map((change) =>
            words.change(fieldName(change.field), toldValue(change.before), toldValue(change.after)),
          )
          .join('; '),
      ),
    );
  if (updates.length > PREVIEWED) named.push(words.more(updates.length - PREVIEWED));
  return named.join('; ');
}

/**
 * Asks whether the contacts already here whose cards changed take the changes the preview names (which
 * contact, which fields, old → new). Nothing changes unless the user says so; a field changed since the
 * plan (another tab) is left as it is now.
 */
export async function offerUpdates(
  host: CardUpdateHost,
  planner: UpdatePlanner,
  updates: readonly ContactUpdate[],
): Promise<void> {
  if (updates.length === 0) return;
  const { services } = host;
  await askThenRun(
    services.dialog,
    services.log,
    {
      [UPDATE_CONTACTS]: () => {
        const updated: Contact[] = [];
        const written = services.store.changeEntries(
          Keys.contacts,
          isContactList,
          () => [],
          (contacts) => {
            const byId = new Map(updates.map((update) => [update.id, update]));
            contacts.forEach((contact, i) => {
              const update = byId.get(contact.id);
              const applied = update && planner.appliedUpdate(contact, update);
              if (!applied) return;
              contacts[i] = applied;
              updated.push(applied);
            });
            return updated.length > 0;
          },
        );
        if (updated.length === 0) {
          services.notices.info(words.updated, words.changedMeanwhile, 3000);
          return;
        }
        // A refused write is told by the store's reporter.
        if (!written) return;
        // At A Glance shows each event with its contact's name as it is now.
        new ScheduleService(services.store, services.utils, services.clock).editNotes(
          updated.map((contact) => ({ action: ScheduleActions.updateContact, contact })),
        );
        host.dataChanged?.();
        services.notices.success(words.updated, words.updatedCount(updated.length), 3000);
      },
    },
    UPDATE_CONTACTS,
    words.question(words.contacts(updates.length), updatesPreview(updates)),
    undefined,
    { no: words.keep, yes: words.update },
  );
}
