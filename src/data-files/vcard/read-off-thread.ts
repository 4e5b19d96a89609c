/**
 * A vCard file read in a worker: decoding, unfolding and reading 10,000 cards takes the better part of a
 * second on a slow phone, and in a worker the screen keeps answering meanwhile. The cards come back a
 * batch a message, each read by the page in a task of its own, while the worker reads on. Where no
 * worker can be started (or it fails), the file is read here in steps instead, with the same result.
 */
import { addBatch, type CardsRead, cardBatches, readCardsInSteps } from './read';

/** Cards in one message from the worker: the page takes a few milliseconds to read them on a slow phone. */
export const CARDS_PER_MESSAGE = 500;

export type ReadRequest = { id: number; file: Uint8Array };
export type ReadMessage =
  { id: number; batch: CardsRead } | { id: number; done: true } | { id: number; error: string };

/** The worker's answer to one file: its cards a batch a message as they are read, then the end. */
export function answerRead({ id, file }: ReadRequest, post: (message: ReadMessage) => void): void {
  try {
    for (const batch of cardBatches(file, CARDS_PER_MESSAGE)) post({ id, batch });
    post({ id, done: true });
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

interface Call {
  read: CardsRead;
  resolve(read: CardsRead): void;
  reject(error: Error): void;
}

export interface CardReader {
  /** The file's cards, read in the worker, or here in steps with `pause` between them. */
  read(file: Uint8Array, pause: () => Promise<void>): Promise<CardsRead>;
  /** Starts the worker, so that its code loads while the user picks a file. */
  warm(): void;
}

export function offThreadReader(
  start: () => Worker = () => new Worker(new URL('./read-worker.ts', import.meta.url), { type: 'module' }),
  log: Pick<Console, 'error'> = console,
): CardReader {
  let worker: Worker | null = null;
  let broken = false;
  let next = 0;
  const calls = new Map<number, Call>();

  const fail = (why: string, detail: unknown) => {
    log.error(why, detail);
    broken = true;
    worker?.terminate();
    worker = null;
    for (const call of calls.values()) call.reject(new Error(why));
    calls.clear();
  };

  const open = (): Worker | null => {
    if (worker || broken) return worker;
    // No workers here (Node, an old engine): the file is read on this thread, as designed for.
    if (typeof Worker === 'undefined') {
      broken = true;
      return null;
    }
    try {
      worker = start();
    } catch (error) {
      fail('The card reader could not be started; reading here', error);
      return null;
    }
    worker.onmessage = (event: MessageEvent<ReadMessage>) => {
      const message = event.data;
      const call = calls.get(message.id);
      if (!call) return;
      if ('batch' in message) addBatch(call.read, message.batch);
      else {
        calls.delete(message.id);
        if ('done' in message) call.resolve(call.read);
        else call.reject(new Error(message.error));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail('The card reader failed; reading here', event.message);
    };
    return worker;
  };

  return {
    warm: () => void open(),
    async read(file, pause) {
      const running = open();
      if (!running) return readCardsInSteps(file, pause);
      const id = next++;
      try {
        const read = new Promise<CardsRead>((resolve, reject) => {
          calls.set(id, { read: { cards: [], unreadable: 0, nameless: 0 }, resolve, reject });
        });
        // A copy goes, not the bytes themselves: they are still here to be read should the worker fail.
        running.postMessage({ id, file } satisfies ReadRequest);
        return await read;
      } catch (error) {
        calls.delete(id);
        log.error('Reading the cards in the worker', error);
        return readCardsInSteps(file, pause);
      }
    },
  };
}

let shared: CardReader | null = null;

/** The one reader of the app: its worker, once started, reads every file after. */
export function cardReader(): CardReader {
  shared ??= offThreadReader();
  return shared;
}
