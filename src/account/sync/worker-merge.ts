/**
 * The merge in a worker: stamping and merging a large notebook takes longer than a frame, and in a
 * worker the screen keeps answering meanwhile. Where no worker can be started (or it fails), the merge
 * runs here instead, as it gives the same result wherever it runs.
 */
import { type MergeInput, type MergeOutput, type MergeRunner, mergeHere } from './merge-run';
import { inputMessages, WireJoin, type WireMessage } from './merge-wire';
import { nextTask } from './next-task';

export function workerMerge(
  start: () => Worker = () => new Worker(new URL('./merge-worker.ts', import.meta.url), { type: 'module' }),
  log: Pick<Console, 'error'> = console,
): MergeRunner {
  let worker: Worker | null = null;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, { resolve(output: MergeOutput): void; reject(error: Error): void }>();
  const join = new WireJoin();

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
    worker.onmessage = (event: MessageEvent<WireMessage>) => {
      const message = event.data;
      if ('error' in message) {
        join.forget(message.id);
        waiting.get(message.id)?.reject(new Error(message.error));
        waiting.delete(message.id);
        return;
      }
      // A slice is held until the message that ends its merge.
      const whole = join.take(message);
      if (!whole || !('output' in whole)) return;
      const call = waiting.get(whole.id);
      waiting.delete(whole.id);
      call?.resolve(whole.output);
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
      const replied = new Promise<MergeOutput>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
      });
      // Rejected while slices are still being sent: told below, once they stop.
      replied.catch(() => undefined);
      // Each slice is copied for the worker as it is sent: one at a time, the screen's turn between.
      const messages = inputMessages(id, input);
      for (const [n, message] of messages.entries()) {
        if (n > 0) await nextTask();
        if (worker !== running) throw new Error('The merge worker failed');
        running.postMessage(message);
      }
      return await replied;
    } catch {
      waiting.delete(id);
      return mergeHere(input);
    }
  };
}
