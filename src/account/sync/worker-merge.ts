/**
 * The merge in a worker: stamping and merging a large notebook takes longer than a frame, and in a
 * worker the screen keeps answering meanwhile. Where no worker can be started (or it fails), the merge
 * runs here instead, as it gives the same result wherever it runs.
 */
import { type MergeInput, type MergeOutput, type MergeRunner, mergeHere } from './merge-run';

type Reply = { id: number; output: MergeOutput } | { id: number; error: string };

export function workerMerge(
  start: () => Worker = () => new Worker(new URL('./merge-worker.ts', import.meta.url), { type: 'module' }),
  log: Pick<Console, 'error'> = console,
): MergeRunner {
  let worker: Worker | null = null;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, { resolve(output: MergeOutput): void; reject(error: Error): void }>();

  const open = (): Worker | null => {
    if (worker || broken) return worker;
    // No workers here (Node, an old engine): the merge runs on this thread, as designed for.
    if (typeof Worker === 'undefined') {
      broken = true;
      return null;
    }
    try {
      worker = start();
    } catch (error) {
      log.error('The merge worker could not be started; merging here', error);
      broken = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const call = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (!call) return;
      if ('output' in reply) call.resolve(reply.output);
      else call.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      log.error('The merge worker failed; merging here', event.message);
      broken = true;
      worker?.terminate();
      worker = null;
      for (const call of waiting.values()) call.reject(new Error('The merge worker failed'));
      waiting.clear();
    };
    return worker;
  };

  return async (input: MergeInput) => {
    const running = open();
    if (!running) return mergeHere(input);
    const id = next++;
    try {
      return await new Promise<MergeOutput>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        running.postMessage({ id, input });
      });
    } catch {
      return mergeHere(input);
    }
  };
}
