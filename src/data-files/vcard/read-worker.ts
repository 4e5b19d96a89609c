/** The worker that reads a vCard file away from the screen (`read-off-thread.ts` starts it). */
import { cardBatches } from './read';
import { CARDS_PER_MESSAGE, type ReadMessage, type ReadRequest } from './read-off-thread';

interface Scope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadMessage): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, file } = event.data;
  try {
    for (const batch of cardBatches(file, CARDS_PER_MESSAGE)) scope.postMessage({ id, batch });
    scope.postMessage({ id, done: true });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
