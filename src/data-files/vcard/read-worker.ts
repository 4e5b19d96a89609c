/** The worker that reads a vCard file away from the screen (`read-off-thread.ts` starts it). */
import { answerRead, type ReadMessage, type ReadRequest } from './read-off-thread';

interface Scope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadMessage): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;

scope.onmessage = (event) => answerRead(event.data, (message) => scope.postMessage(message));
