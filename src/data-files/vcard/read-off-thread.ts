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
import { type ImportContents, nothingRead, type OfferMaker, offerHere, type PlanBasis } from './offer';
import {
  bytesOf,
  type FileSource,
  type OfferCounts,
  type OfferMessage,
  type OfferRequest,
} from './offer-answers';
import { readCardsInSteps } from './read';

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
