import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import type { Contact } from '../../store/records';
import type { StorageUse } from '../../store/storage-meter';
import { storedShape } from '../../store/stored';
import { contactsText, prepareTexts } from '../import-texts';
import { type CardImportPlan, type PlanCounts, planCardImportInSteps, planCounts } from './import-plan';
import type { CardsRead } from './read';

/**
 * An import's offer: its plan against the list stored now, told by its counts, and the text Continue
 * writes. The page makes it here from cards it holds (`offerHere`); a vCard file's is made in the card
 * reader's worker (`read-off-thread.ts`) by the same code, so that only the counts cross before the question.
 */

/** What the cards gave, by number: those to plan, and those that could not be read or named. */
export interface ReadCounts {
  cards: number;
  unreadable: number;
  nameless: number;
}

/** What a plan is made against: the stored list's text, the time its new ids start at, the room left. */
export interface PlanBasis {
  stored: string | null;
  now: number;
  use: StorageUse;
}

/**
 * What Continue writes: the list's text with the new contacts; those of them it does more for (their
 * dated notes filed, their photos kept) and those photos.
 */
export interface ImportContents {
  text: string;
  kept: Contact[];
  photos: CardImportPlan['photos'];
}

export interface ImportOffer {
  plan: PlanCounts;
  /** The text the plan was made against: Continue writes only while the store still holds it. */
  stored: string | null;
  /** Of the new contacts, how many the room left on the device takes, in the plan's order. */
  fit: number;
  /** What Continue writes with the first `adding` new contacts. */
  contents(adding: number): Promise<ImportContents>;
}

export interface MadeOffer {
  read: ReadCounts;
  /** null when the stored list cannot be read (the store has told it), or there were no cards at all. */
  offer: ImportOffer | null;
}

/** An import's cards, planned against the list stored now each time it is asked. */
export interface OfferMaker {
  /** null when the file itself could not be read (the reader has told it). */
  make(
    basis: PlanBasis,
    store: Pick<LocalStore, 'readOf'>,
    pause: () => Promise<void>,
  ): Promise<MadeOffer | null>;
  /** Lets go of what the offer holds once the import is over. */
  forget(): void;
}

export const countsOf = (read: CardsRead): ReadCounts => ({
  cards: read.cards.length,
  unreadable: read.unreadable,
  nameless: read.nameless,
});

export const nothingRead = (read: ReadCounts): boolean => read.cards + read.unreadable + read.nameless === 0;

const needsMore = (contact: Contact) =>
  contact.photo !== undefined || contact.notes.some((note) => note.schedule);

/** Cards planned between two asks for a pause: a sliced pause gives the page its turn by the clock. */
const PLAN_BATCH = 100;

/**
 * The plan of the cards against the list on the device, and its texts, made in steps; `more` waits for
 * cards still to come into `read` (false: all are in).
 */
export async function plannedOffer(
  onDevice: Contact[],
  read: CardsRead,
  basis: PlanBasis,
  pause: () => Promise<void>,
  more?: () => Promise<boolean>,
): Promise<ImportOffer> {
  const plan = await planCardImportInSteps(onDevice, read, basis.now, pause, PLAN_BATCH, more);
  const texts = await prepareTexts(() => basis.use, Keys.contacts, basis.stored, onDevice, plan.add, pause);
  return {
    plan: planCounts(plan),
    stored: basis.stored,
    fit: texts.fit,
    contents: async (adding) => {
      const kept = plan.add.slice(0, adding).filter(needsMore);
      const ids = new Set(kept.map((contact) => contact.id));
      return {
        text: contactsText(texts, adding),
        kept,
        photos: plan.photos.filter(([id]) => ids.has(id)),
      };
    },
  };
}

const isContactList = storedShape(Keys.contacts);

/** The stored list's text as the store reads it for a change (none is an empty list); null when unreadable. */
export function listOf(stored: string | null): Contact[] | null {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return isContactList(value) ? value : null;
  } catch {
    return null;
  }
}

/** The offer of cards the page holds (a CSV file's, the phone's, a vCard file read here), made here in steps. */
export function offerHere(read: CardsRead): OfferMaker {
  return {
    forget: () => {},
    async make(basis, store, pause) {
      const counts = countsOf(read);
      // A file with no card at all is told so, whatever the list holds.
      if (nothingRead(counts)) return { read: counts, offer: null };
      const onDevice = store.readOf(Keys.contacts, basis.stored);
      if (onDevice.state === 'unreadable') return { read: counts, offer: null };
      const list = onDevice.state === 'ok' ? onDevice.value : [];
      return { read: counts, offer: await plannedOffer(list, read, basis, pause) };
    },
  };
}
