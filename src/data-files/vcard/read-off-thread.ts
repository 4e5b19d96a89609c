/**
 * A vCard file read and planned in workers: decoding, unfolding and reading 10,000 cards, planning them
 * against the list on the device and making their texts takes the better part of a second on a slow
 * phone, and in workers the screen keeps answering meanwhile. Up to four share the reading, each a run
 * of the cards, and the first joins them in order and plans. Only the plan's counts come back before the
 * question; the text Continue writes (with the new contacts it does more for) comes when Continue asks.
 * Where no worker can be started (or one fails), the file is read and planned here in steps instead,
 * with the same result.
 */
import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import type { ImageData } from '../../store/photo-data';
import type { Contact } from '../../store/records';
import type { CardContact } from './card-contact';
import type { CardImportPlan, PlanCounts } from './import-plan';
import {
  countsOf,
  type ImportContents,
  type ImportOffer,
  listOf,
  nothingRead,
  type OfferMaker,
  offerHere,
  type PlanBasis,
  plannedOffer,
  type ReadCounts,
} from './offer';
import {
  addBatch,
  CARDS_PER_BATCH,
  type CardShare,
  type CardsRead,
  cardBatches,
  joinBatches,
  readCardsInSteps,
} from './read';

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
const bytesOf = async (file: FileSource) =>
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

/** One request's answer as its messages come in. */
interface Call {
  take(message: OfferMessage): void;
  reject(error: Error): void;
}

export interface CardReader {
  /**
   * A file's cards, read and planned in the workers, or here in steps where they cannot be; `here` gives
   * the picked file's bytes for that (null when it cannot be read: it has told why).
   */
  offers(file: FileSource, here?: () => Promise<Uint8Array | null>): OfferMaker;
  /** Starts the workers, so that their code loads while the user picks a file. */
  warm(): void;
}

/** Workers that share a large file's reading: one plans, the others read a share each beside it. */
export function readersFor(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores ?? 2) - 1));
}

/**
 * Each worker that shares a file holds all of it (and its text) to find where its cards begin, so a large
 * file is shared by fewer: no more than this many bytes of file in all the workers together.
 */
const SHARED_BYTES = 24 * 1024 * 1024;

/** How many of the workers share the file's reading. */
export function sharersOf(file: FileSource, workers: number): number {
  const bytes = Math.max(1, file instanceof Blob ? file.size : file.length);
  return Math.max(1, Math.min(workers, Math.floor(SHARED_BYTES / bytes)));
}

export function offThreadReader(
  start: () => Worker = () => new Worker(new URL('./read-worker.ts', import.meta.url), { type: 'module' }),
  log: Pick<Console, 'error'> = console,
  readers = readersFor(globalThis.navigator?.hardwareConcurrency),
): CardReader {
  let workers: Worker[] = [];
  let broken = false;
  let next = 0;
  const calls = new Map<number, Call>();

  const fail = (why: string, detail: unknown) => {
    log.error(why, detail);
    broken = true;
    for (const worker of workers) worker.terminate();
    workers = [];
    for (const call of calls.values()) call.reject(new Error(why));
    calls.clear();
  };

  /** The workers, started at the first ask; none where none can start. The first one plans. */
  const open = (): Worker[] => {
    if (workers.length > 0 || broken) return workers;
    // No workers here (Node, an old engine): the file is read on this thread, as designed for.
    if (typeof Worker === 'undefined') {
      broken = true;
      return workers;
    }
    try {
      for (let i = 0; i < readers; i++) workers.push(start());
    } catch (error) {
      fail('The card reader could not be started; reading here', error);
      return workers;
    }
    for (const worker of workers) {
      worker.onmessage = (event: MessageEvent<OfferMessage>) => calls.get(event.data.id)?.take(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        fail('The card reader failed; reading here', event.message);
      };
    }
    return workers;
  };

  /** Sends a request and gathers its answer; `take` gives the answer once its last message is in. */
  const ask = <T>(
    planner: Worker,
    request: OfferRequest,
    take: (message: OfferMessage) => T | undefined,
  ): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      calls.set(request.id, {
        take(message) {
          if ('error' in message) {
            calls.delete(request.id);
            reject(new Error(message.error));
            return;
          }
          const answer = take(message);
          if (answer === undefined) return;
          calls.delete(request.id);
          resolve(answer);
        },
        reject,
      });
      planner.postMessage(request);
    });

  /**
   * The file to the planner, and a share of it to each other worker, which sends its cards to the
   * planner; a copy of any bytes goes, not the bytes themselves: they stay here should a worker fail.
   */
  const startReading = (running: Worker[], id: number, file: FileSource) => {
    const [planner, ...others] = running as [Worker, ...Worker[]];
    const parts = others.map((other, i) => {
      const { port1, port2 } = new MessageChannel();
      const request: OfferRequest = { id, file, share: { index: i + 1, of: running.length }, port: port2 };
      other.postMessage(request, [port2]);
      return port1;
    });
    planner.postMessage({ id, file, parts } satisfies OfferRequest, parts);
  };

  const contentsOf = (planner: Worker, id: number, adding: number): Promise<ImportContents> => {
    // A worker that failed since holds the plan no more; Continue plans again, here.
    if (workers[0] !== planner) return Promise.reject(new Error('The card reader has stopped'));
    const contents: ImportContents = { text: '', kept: [], photos: [] };
    return ask(planner, { id, adding }, (message) => {
      if ('kept' in message) for (const contact of message.kept) contents.kept.push(contact);
      else if ('photos' in message) for (const photo of message.photos) contents.photos.push(photo);
      else if ('text' in message) return { ...contents, text: message.text };
      return undefined;
    });
  };

  return {
    warm: () => void open(),
    offers(file, here = async () => bytesOf(file)) {
      let onPage: OfferMaker | null = null;
      const readHere = async (pause: () => Promise<void>) => {
        if (!onPage) {
          const bytes = await here();
          if (!bytes) return null;
          onPage = offerHere(await readCardsInSteps(bytes, pause));
        }
        return onPage;
      };
      const makeHere = async (
        basis: PlanBasis,
        store: Pick<LocalStore, 'readOf'>,
        pause: () => Promise<void>,
      ) => (await readHere(pause))?.make(basis, store, pause) ?? null;
      // The workers read at once, while the page gets ready to ask for the plan.
      const running = open();
      const planner = running[0];
      const id = next++;
      if (planner) startReading(running.slice(0, sharersOf(file, running.length)), id, file);
      return {
        // The cards and their plan are held for Continue and a plan again; not once the import is over.
        forget: () => {
          if (planner && workers[0] === planner)
            planner.postMessage({ id, forget: true } satisfies OfferRequest);
        },
        async make(basis, store, pause) {
          // Once a worker failed, the file is read (and planned from then on) here.
          if (!planner || onPage || workers[0] !== planner) return makeHere(basis, store, pause);
          let counts: OfferCounts;
          try {
            counts = await ask(planner, { id, basis }, (message) =>
              'offer' in message ? message.offer : undefined,
            );
          } catch (error) {
            log.error('Reading the cards in the worker', error);
            return makeHere(basis, store, pause);
          }
          const { read, plan, fit } = counts;
          if (!plan) {
            // As the page would read it: the store tells the list it cannot read.
            if (!nothingRead(read)) store.readOf(Keys.contacts, basis.stored);
            return { read, offer: null };
          }
          return {
            read,
            offer: {
              plan,
              stored: basis.stored,
              fit,
              contents: (adding) =>
                contentsOf(planner, id, adding).catch((error: unknown) => {
                  log.error('Making the contacts text in the worker', error);
                  throw error;
                }),
            },
          };
        },
      };
    },
  };
}

let shared: CardReader | null = null;

/** The one reader of the app: its worker, once started, reads every file after. */
export function cardReader(): CardReader {
  shared ??= offThreadReader();
  return shared;
}
