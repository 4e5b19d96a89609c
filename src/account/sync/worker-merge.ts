/**
 * The merge in a worker: stamping and merging a large notebook takes longer than a frame, and in a
 * worker the screen keeps answering meanwhile. The notebook the merge leaves to save stays there: the
 * save's buckets are laid out and digested in the worker, and only the texts the save writes come back.
 * Where no worker can be started (or it fails), the merge runs here instead, as it gives the same result
 * wherever it runs.
 */
import type { KeptBuckets, LaidOutBuckets } from '../backup/record-buckets';
import type { MergeFailure, MergeInput, MergeResult, MergeRunner, MergeSummary } from './merge-run';
import { mergeHere } from './merge-run';
import { inputMessages, WireJoin, type WireMessage } from './merge-wire';
import { nextTask } from './next-task';

type Reply = MergeFailure | MergeSummary | LaidOutBuckets;

export function workerMerge(
  start: () => Worker = () => new Worker(new URL('./merge-worker.ts', import.meta.url), { type: 'module' }),
  log: Pick<Console, 'error'> = console,
): MergeRunner {
  let worker: Worker | null = null;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, { resolve(reply: Reply): void; reject(error: Error): void }>();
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
      // A slice is held until the message that ends its merge or layout.
      const whole = join.take(message);
      if (!whole || 'input' in whole) return;
      const call = waiting.get(whole.id);
      waiting.delete(whole.id);
      call?.resolve('output' in whole ? whole.output : whole.laidOut);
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

  /** Sends the messages of one call, one a task, and gives its reply. */
  const call = async (running: Worker, id: number, messages: WireMessage[]): Promise<Reply> => {
    const replied = new Promise<Reply>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
    });
    // Rejected while slices are still being sent: told below, once they stop.
    replied.catch(() => undefined);
    try {
      // Each slice is copied for the worker as it is sent: one at a time, the screen's turn between.
      for (const [n, message] of messages.entries()) {
        if (n > 0) await nextTask();
        if (worker !== running) throw new Error('The merge worker failed');
        running.postMessage(message);
      }
    } catch (error) {
      waiting.delete(id);
      throw error;
    }
    return replied;
  };

  return async (input: MergeInput): Promise<MergeResult> => {
    const running = open();
    if (!running) return mergeHere(input);
    const id = next++;
    let output: MergeFailure | MergeSummary;
    try {
      output = (await call(running, id, inputMessages(id, input))) as MergeFailure | MergeSummary;
    } catch {
      return mergeHere(input);
    }
    if (!output.ok) return output;
    return {
      ...output,
      // A worker that failed since has lost the notebook: the save fails, and the next sync merges here.
      layout: async (against: KeptBuckets) => {
        if (worker !== running) throw new Error('The merge worker failed');
        const asked = next++;
        return (await call(running, asked, [{ id: asked, of: id, layout: against }])) as LaidOutBuckets;
      },
      release: () => {
        if (worker === running) running.postMessage({ id, release: true });
      },
    };
  };
}
