/** The worker that runs a sync's merge away from the screen (`worker-merge.ts` starts it). */

import { MergeHost } from './merge-host';
import type { WireMessage } from './merge-wire';

interface Scope {
  onmessage: ((event: MessageEvent<WireMessage>) => void) | null;
  postMessage(message: unknown): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;

const host = new MergeHost((message) => scope.postMessage(message));

scope.onmessage = (event) => {
  void host.take(event.data);
};
