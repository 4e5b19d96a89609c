/**
 * The card reader's worker side: a request of the page (`read-off-thread.ts`) read, planned and answered,
 * and a share of a file read for the worker that plans it.
 */
import type { ImageData } from '../../store/photo-data';
import type { Contact } from '../../store/records';
import { ArrivingCards } from './arriving-cards';
import { type CardContact, contactDraft } from './card-contact';
import type { CardImportPlan, PlanCounts } from './import-plan';
import {
  countsOf,
  type ImportOffer,
  listOf,
  nothingRead,
  type PlanBasis,
  plannedOffer,
  type ReadCounts,
} from './offer';
import { addBatch, CARDS_PER_BATCH, type CardShare, type CardsRead, cardBatches } from './read';

/** New contacts (or their photos) in one message from the worker: the page takes each in a task of its own. */
export const CONTACTS_PER_MESSAGE = 500;

/** A file as the worker takes it: the picked file itself (read there), or bytes read here. */
export type FileSource = Blob | Uint8Array;

/**
 * Read the file (its first share here, the `parts` ports bringing the rest) and keep it for a plan; read
 * a share of a file for the worker that plans it; plan the file read last against the list on the
 * device; send what Continue writes of its plan; or forget the file once its import is over.
 */
export type OfferRequest =
  | { id: number; file: FileSource; parts: MessagePort[] }
  | { id: number; forget: true }
  | { id: number; file: FileSource; share: CardShare; port: MessagePort }
  | { id: number; basis: PlanBasis }
  | { id: number; adding: number };

/** The plan's counts (null: the list could not be read, or the file held no card) and how many fit. */
export interface OfferCounts {
  read: ReadCounts;
  plan: PlanCounts | null;
  fit: number;
}

export type OfferMessage =
  | { id: number; offer: OfferCounts }
  | { id: number; kept: Contact[] }
  | { id: number; photos: CardImportPlan['photos'] }
  | { id: number; text: string }
  | { id: number; error: string };

/**
 * A piece of a share's cards as JSON text: a text crosses between workers as one copy, where the cards
 * themselves would be copied object by object, which takes longer than reading them. A share is sent in
 * pieces as they are read, then its end, so that the planner plans each piece as it comes.
 */
type ShareMessage = { cards: string; images: [number, ImageData][] } | { end: true } | { error: string };

/** Batches of cards in one piece of a share (250 cards). */
const BATCHES_PER_PIECE = 10;

const noPause = async () => {};
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
export const bytesOf = async (file: FileSource) =>
  file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());

const EMPTY_DRAFT: Readonly<Record<string, unknown>> = Object.fromEntries(
  Object.entries(contactDraft({ name: '' })),
);
const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * A card without the fields a draft holds empty (most of a card's), nor its photo, which crosses beside
 * it: `contactDraft` gives them back, so that the planner parses only what the card says.
 */
function leanDraft(card: CardContact): Partial<CardContact> & { name: string } {
  const lean: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(card)) {
    if (key === 'image') continue;
    const empty = EMPTY_DRAFT[key];
    if (key in EMPTY_DRAFT && (value === empty || (isEmptyList(value) && isEmptyList(empty)))) continue;
    lean[key] = value;
  }
  return lean as Partial<CardContact> & { name: string };
}

/** The pieces of the `run`th share, as the worker that reads them sends them. */
function takeShare(port: MessagePort, run: number, cards: ArrivingCards): void {
  port.onmessage = (event: MessageEvent<ShareMessage>) => {
    const message = event.data;
    if ('error' in message) {
      port.close();
      return cards.fail(new Error(message.error));
    }
    if ('end' in message) {
      port.close();
      return cards.end(run);
    }
    const piece = JSON.parse(message.cards) as CardsRead;
    piece.cards = piece.cards.map((card) => contactDraft(card));
    // Last, where the reader puts it.
    for (const [i, image] of message.images) (piece.cards[i] as CardContact).image = image;
    cards.add(run, piece);
  };
}

/** The cards of a file: the first of `parts.length + 1` shares read here, the others as their workers send them. */
function readWhole(file: FileSource, parts: MessagePort[]): ArrivingCards {
  const cards = new ArrivingCards(parts.length + 1);
  for (const [i, port] of parts.entries()) takeShare(port, i + 1, cards);
  const share = { index: 0, of: parts.length + 1 };
  void (async () => {
    try {
      for (const batch of cardBatches(await bytesOf(file), CARDS_PER_BATCH, share)) cards.add(0, batch);
      cards.end(0);
    } catch (error) {
      cards.fail(new Error(messageOf(error)));
    }
  })();
  return cards;
}

/** The worker's side: the file read last and its plan last made, kept for Continue and for a plan again. */
export class OfferAnswers {
  private kept: { id: number; cards: ArrivingCards; offer: ImportOffer | null } | null = null;

  async answer(request: OfferRequest, post: (message: OfferMessage) => void): Promise<void> {
    const { id } = request;
    if ('share' in request) return readShare(request.file, request.share, request.port);
    if ('forget' in request) {
      if (this.kept?.id === id) this.kept = null;
      return;
    }
    if ('file' in request) {
      // A read that fails is told to the plan that waits for it.
      this.kept = { id, cards: readWhole(request.file, request.parts), offer: null };
      return;
    }
    try {
      const kept = this.kept;
      if (!kept || kept.id !== id) throw new Error('The file is no longer held');
      if ('basis' in request) {
        const { cards } = kept;
        // Each piece of the file is planned as it arrives; the plan is kept only once all are in.
        const onDevice = listOf(request.basis.stored);
        const more = () => cards.more(cards.read.cards.length);
        const offer = onDevice && (await plannedOffer(onDevice, cards.read, request.basis, noPause, more));
        const read = countsOf(await cards.whole());
        kept.offer = nothingRead(read) ? null : offer;
        post({ id, offer: { read, plan: kept.offer?.plan ?? null, fit: kept.offer?.fit ?? 0 } });
        return;
      }
      if (!kept.offer) throw new Error('The file has no plan');
      const { text, kept: more, photos } = await kept.offer.contents(request.adding);
      for (let i = 0; i < more.length; i += CONTACTS_PER_MESSAGE) {
        post({ id, kept: more.slice(i, i + CONTACTS_PER_MESSAGE) });
      }
      for (let i = 0; i < photos.length; i += CONTACTS_PER_MESSAGE) {
        post({ id, photos: photos.slice(i, i + CONTACTS_PER_MESSAGE) });
      }
      post({ id, text });
    } catch (error) {
      post({ id, error: messageOf(error) });
    }
  }
}

async function readShare(file: FileSource, share: CardShare, port: MessagePort): Promise<void> {
  try {
    let piece: CardsRead = { cards: [], unreadable: 0, nameless: 0 };
    const send = () => {
      // A photo's bytes are no text: they cross beside the cards, copied as they are.
      const images: [number, ImageData][] = [];
      const lean = piece.cards.map((card, i) => {
        if (card.image) images.push([i, card.image]);
        return leanDraft(card);
      });
      const text = JSON.stringify({ ...piece, cards: lean });
      port.postMessage({ cards: text, images } satisfies ShareMessage);
      piece = { cards: [], unreadable: 0, nameless: 0 };
    };
    let batches = 0;
    for (const batch of cardBatches(await bytesOf(file), CARDS_PER_BATCH, share)) {
      addBatch(piece, batch);
      if (++batches % BATCHES_PER_PIECE === 0) send();
    }
    if (batches % BATCHES_PER_PIECE !== 0) send();
    port.postMessage({ end: true } satisfies ShareMessage);
  } catch (error) {
    port.postMessage({ error: messageOf(error) } satisfies ShareMessage);
  }
}
