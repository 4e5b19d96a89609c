/** The worker that runs a sync's merge away from the screen (`worker-merge.ts` starts it). */
import { type MergeInput, stampAndMerge } from './merge-run';

interface Scope {
  onmessage: ((event: MessageEvent<{ id: number; input: MergeInput }>) => void) | null;
  postMessage(message: unknown): void;
}

// The page's lib types `self` as a window; in a worker it is the worker's own scope.
const scope = self as unknown as Scope;

scope.onmessage = (event) => {
  const { id, input } = event.data;
  try {
    scope.postMessage({ id, output: stampAndMerge(input) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
