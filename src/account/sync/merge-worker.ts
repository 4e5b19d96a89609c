/** The worker that runs a sync's merge away from the screen (`worker-merge.ts` starts it). */
import { stampAndMerge } from './merge-run';
import { outputMessages, WireJoin, type WireMessage } from './merge-wire';

interface Scope {
  onmessage: ((event: MessageEvent<WireMessage>) => void) | null;
  postMessage(message: unknown): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;

const join = new WireJoin();

scope.onmessage = (event) => {
  const whole = join.take(event.data);
  if (!whole || !('input' in whole)) return;
  const { id, input } = whole;
  try {
    // The page reads each message in one go: the long lists go back in slices.
    for (const message of outputMessages(id, stampAndMerge(input))) scope.postMessage(message);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
