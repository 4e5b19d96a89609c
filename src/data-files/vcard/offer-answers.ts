/**
 * The card reader's worker side: a request of the page (`read-off-thread.ts`) read, planned and answered,
 * and a share of a file read for the worker that plans it.
 */
import type { ImageData } from '../../store/photo-data';
import type { Contact } from '../../store/records';
import type { CardContact } from './card-contact';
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
import { addBatch, CARDS_PER_BATCH, type CardShare, type CardsRead, cardBatches, joinBatches } from './read';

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
 * A share's cards as JSON text: a text crosses between workers as one copy, where the cards themselves
 * would be copied object by object, which takes longer than reading them.
 */
type ShareMessage = { cards: string; images: [number, ImageData][] } | { error: string };

const noPause = async () => {};
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
export const bytesOf = async (file: FileSource) =>
  file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());

/** The cards of one share, as the worker that read them sends them. */
function shareFrom(port: MessagePort): Promise<CardsRead> {
  return new Promise((resolve, reject) => {
    port.onmessage = (event: MessageEvent<ShareMessage>) => {
      port.close();
      if (!('cards' in event.data)) return reject(new Error(event.data.error));
      const read = JSON.parse(event.data.cards) as CardsRead;
      // Last, where the reader puts it.
      for (const [i, image] of event.data.images) (read.cards[i] as CardContact).image = image;
      resolve(read);
    };
  });
}

/** The cards of a file: the first of `parts.length + 1` shares read here, the others as their workers send them. */
async function readWhole(file: FileSource, parts: MessagePort[]): Promise<CardsRead> {
  const shares = parts.map(shareFrom);
  const share = { index: 0, of: parts.length + 1 };
  const read = joinBatches(cardBatches(await bytesOf(file), CARDS_PER_BATCH, share));
  for (const other of await Promise.all(shares)) addBatch(read, other);
  return read;
}

/** The worker's side: the file read last and its plan last made, kept for Continue and for a plan again. */
export class OfferAnswers {
  private kept: { id: number; read: Promise<CardsRead>; offer: ImportOffer | null } | null = null;

  async answer(request: OfferRequest, post: (message: OfferMessage) => void): Promise<void> {
    const { id } = request;
    if ('share' in request) return readShare(request.file, request.share, request.port);
    if ('forget' in request) {
      if (this.kept?.id === id) this.kept = null;
      return;
    }
    if ('file' in request) {
      const read = readWhole(request.file, request.parts);
      // A read that failed is told to the plan that waits for it.
      read.catch(() => {});
      this.kept = { id, read, offer: null };
      return;
    }
    try {
      const kept = this.kept;
      if (!kept || kept.id !== id) throw new Error('The file is no longer held');
      if ('basis' in request) {
        const cards = await kept.read;
        const read = countsOf(cards);
        const onDevice = nothingRead(read) ? null : listOf(request.basis.stored);
        kept.offer = onDevice && (await plannedOffer(onDevice, cards, request.basis, noPause));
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
    const read = joinBatches(cardBatches(await bytesOf(file), CARDS_PER_BATCH, share));
    // A photo's bytes are no text: they cross beside the cards, copied as they are.
    const images: [number, ImageData][] = [];
    read.cards.forEach((card, i) => {
      if (!card.image) return;
      images.push([i, card.image]);
      const { image: _image, ...rest } = card;
      read.cards[i] = rest;
    });
    port.postMessage({ cards: JSON.stringify(read), images } satisfies ShareMessage);
  } catch (error) {
    port.postMessage({ error: messageOf(error) } satisfies ShareMessage);
  }
}
