import type { AppServices } from '../shell/app-services';
import type { NoticeId } from '../shell/notices';
import { ContactReader } from '../store/contact-reader';
import {
  type DuplicatePair,
  type DuplicateReason,
  findDuplicates,
} from '../store/duplicates/find-duplicates';
import { mergeQuestions, type Picks, type Side } from '../store/duplicates/merge-contacts';
import {
  type MergeRecord,
  mergeInStore,
  type UnmergeOutcome,
  undoMerge,
} from '../store/duplicates/merge-in-store';
import { markNotDuplicates, readNotDuplicates } from '../store/duplicates/not-duplicates';
import type { ContactField } from '../store/fields';
import type { Contact, Id } from '../store/records';
import { undoText } from '../texts/contact';
import { duplicatesText } from '../texts/duplicates';
import { fieldName, type ShownLine, shownLines, valueText } from './duplicate-lines';
import type { SettingsSection } from './settings-section';

/** How long a merge's notice offers "Undo": as long as a delete's, to be reached by touch, keys or a screen reader. */
export const MERGE_UNDO_MS = 7000;

const REASON_TEXTS: Record<DuplicateReason, 'samePhone' | 'sameEmail' | 'sameName'> = {
  phone: 'samePhone',
  email: 'sameEmail',
  name: 'sameName',
};

/** One of the two contacts of a pair, as its column shows it. */
export interface ShownContact {
  id: Id;
  name: string;
  lines: ShownLine[];
}

/** A field whose two values differ, with the value of each side, for the user to pick one. */
export interface PairQuestion {
  field: ContactField;
  label: string;
  kept: string;
  removed: string;
}

export interface ShownPair {
  kept: ShownContact;
  removed: ShownContact;
  reasons: string[];
  questions: PairQuestion[];
}

/**
 * The hook for what a contact keeps outside the contacts' text (its photo): told of each merge and of its
 * undo, so that the kept contact shows the photo of the side picked and the removed one's is put back with
 * it. The settings screen gives the photos' (`merged-photos.ts`).
 */
export interface MergedPhotos {
  merged(record: MergeRecord): void;
  unmerged(record: MergeRecord): void;
}

export interface DuplicatesHost {
  readonly services: AppServices;
  /** Told after a merge or its undo changed the stored data. */
  dataChanged?(): void;
  /** The photos' store, once contacts have photos. */
  readonly mergedPhotos?: MergedPhotos;
}

const shown = (contact: Readonly<Contact>): ShownContact => ({
  id: contact.id,
  name: contact.name,
  lines: shownLines(contact),
});

/**
 * "Find duplicates" in "Your data": the pairs of contacts that may be one person, one pair at a time side
 * by side, with a pick for each field whose two values differ; "Merge" makes them one (and its notice
 * offers "Undo"), "Not duplicates" keeps the pair from being proposed again, "Skip" goes to the next.
 */
export class DuplicatesSection implements SettingsSection {
  pairs: DuplicatePair[] = [];
  /** Whether the pairs are on show. */
  showing = false;
  /** The pair on show, by its place in `pairs`. */
  at = 0;
  /** The user's picks for the pair on show. */
  picks: Picks = {};
  private contacts = new Map<Id, Readonly<Contact>>();
  private undoOffer: NoticeId | null = null;
  /** While this section tells the screen of its own change. */
  private changing = false;

  constructor(private readonly host: DuplicatesHost) {}

  private get services(): AppServices {
    return this.host.services;
  }

  destroy(): void {
    this.withdrawUndo();
  }

  dataChanged(): void {
    // A merge or an undo of its own reads the pairs again itself, once.
    if (this.showing && !this.changing) this.refresh();
  }

  /** Looks for the pairs; says so where there are none. */
  find(): void {
    this.at = 0;
    if (!this.refresh()) return;
    if (this.pairs.length > 0) {
      this.showing = true;
      return;
    }
    this.showing = false;
    this.services.notices.info(duplicatesText.noneFound, duplicatesText.noneFoundWhy, 3000);
  }

  /** Reads the contacts and the pairs again, the pair on show kept where it still is. False where they cannot be read. */
  private refresh(): boolean {
    const contacts = new ContactReader(this.services.store, this.services.utils).readContacts();
    // A list that cannot be read is told by the store.
    if (!contacts) {
      this.showing = false;
      return false;
    }
    const onShow = this.pairs[this.at];
    this.contacts = new Map(contacts.map((contact) => [contact.id, contact]));
    this.pairs = findDuplicates(contacts, readNotDuplicates(this.services.store));
    const again = onShow
      ? this.pairs.findIndex((pair) => pair.kept === onShow.kept && pair.removed === onShow.removed)
      : -1;
    if (again >= 0) this.at = again;
    else {
      this.at = Math.min(this.at, Math.max(0, this.pairs.length - 1));
      this.picks = {};
    }
    if (this.pairs.length === 0) this.showing = false;
    return true;
  }

  /** The pair on show, both sides and the questions; null when there is none. */
  get current(): ShownPair | null {
    const pair = this.pairs[this.at];
    const kept = pair && this.contacts.get(pair.kept);
    const removed = pair && this.contacts.get(pair.removed);
    if (!pair || !kept || !removed) return null;
    return {
      kept: shown(kept),
      removed: shown(removed),
      reasons: pair.reasons.map((reason) => duplicatesText[REASON_TEXTS[reason]]),
      questions: mergeQuestions(kept, removed).map((field) => ({
        field,
        label: fieldName(field),
        kept: valueText(field, kept),
        removed: valueText(field, removed),
      })),
    };
  }

  get pairText(): string {
    return duplicatesText.pairOf(this.at + 1, this.pairs.length);
  }

  pickOf(field: ContactField): Side {
    return this.picks[field] ?? 'kept';
  }

  pick(field: ContactField, side: Side): void {
    this.picks = { ...this.picks, [field]: side };
  }

  /** Merges the pair on show with the picks; its notice offers to undo it. */
  merge(): void {
    const pair = this.pairs[this.at];
    if (!pair) return;
    const { store, clock, notices } = this.services;
    const outcome = mergeInStore(store, pair.kept, pair.removed, this.picks, clock.now());
    if (!outcome.done) {
      // A refused write is told by the store; one of the two gone is told here.
      if (outcome.why === 'missing') notices.error(duplicatesText.notMerged, duplicatesText.gone, 3000);
      this.refresh();
      return;
    }
    this.picks = {};
    this.withdrawUndo();
    const { record } = outcome;
    this.undoOffer = notices.success(
      duplicatesText.merged,
      duplicatesText.mergedInto(record.merged.name),
      MERGE_UNDO_MS,
      {
        label: undoText.undo,
        run: () => this.undo(record),
      },
    );
    this.host.mergedPhotos?.merged(record);
    this.tellChanged();
    this.refresh();
  }

  private undo(record: MergeRecord): void {
    this.undoOffer = null;
    const outcome: UnmergeOutcome = undoMerge(this.services.store, record);
    const { notices } = this.services;
    if (outcome === 'exact') notices.success(undoText.putBack, '', 2000);
    else if (outcome === 'near') notices.info(undoText.putBackNear, undoText.putBackNearWhy, 6000);
    else if (outcome === 'already') notices.info(undoText.alreadyBack, '', 2000);
    else if (outcome === 'changed')
      notices.error(duplicatesText.notUndone, duplicatesText.changedSince, 6000);
    if (outcome === 'exact' || outcome === 'near') {
      this.host.mergedPhotos?.unmerged(record);
      this.tellChanged();
      if (this.showing) this.refresh();
    }
  }

  private tellChanged(): void {
    this.changing = true;
    try {
      this.host.dataChanged?.();
    } finally {
      this.changing = false;
    }
  }

  /** Only the last merge can be undone: an earlier one's record no longer fits the list. */
  private withdrawUndo(): void {
    if (this.undoOffer !== null) this.services.notices.dismiss(this.undoOffer);
    this.undoOffer = null;
  }

  /** The pair on show is two people: it is not proposed again. */
  notDuplicates(): void {
    const pair = this.pairs[this.at];
    if (!pair) return;
    const marked = markNotDuplicates(this.services.store, pair.kept, pair.removed);
    if (marked !== 'stored') {
      // A text that cannot be read is told by the store; a write refused is told here, in these words.
      if (marked === 'refused')
        this.services.notices.error(duplicatesText.notKept, duplicatesText.pairsNotSaved, 3000);
      this.skip();
      return;
    }
    this.picks = {};
    this.refresh();
  }

  skip(): void {
    this.picks = {};
    if (this.at + 1 < this.pairs.length) this.at++;
    else this.close();
  }

  close(): void {
    this.showing = false;
    this.at = 0;
    this.picks = {};
  }
}
