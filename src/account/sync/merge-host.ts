/**
 * The worker's side of the merge's messages (`merge-worker.ts` gives it the worker's scope): merges, keeps
 * the notebook each merge leaves to save, lays out its buckets when the page asks, and lets it go when the
 * page is done with it. A plain class, so that the tests run it in this thread.
 */
import { type BucketLayout, layoutOf } from '../backup/record-buckets';
import { stampAndMerge, summaryOf } from './merge-run';
import { layoutMessages, outputMessages, WireJoin, type WireMessage } from './merge-wire';

export class MergeHost {
  private readonly join = new WireJoin();
  /** The saved notebook of each merge the page may still save, by the merge's id. */
  private readonly saved = new Map<number, BucketLayout>();

  constructor(private readonly post: (message: WireMessage) => void) {}

  async take(message: WireMessage): Promise<void> {
    if ('release' in message) {
      this.saved.delete(message.id);
      return;
    }
    if ('layout' in message) {
      const layout = this.saved.get(message.of);
      if (!layout) return this.post({ id: message.id, error: 'The merged notebook is no longer held' });
      try {
        for (const reply of layoutMessages(message.id, await layout(message.layout))) this.post(reply);
      } catch (error) {
        this.post({ id: message.id, error: error instanceof Error ? error.message : String(error) });
      }
      return;
    }
    const whole = this.join.take(message);
    if (!whole || !('input' in whole)) return;
    const { id, input } = whole;
    // One sync at a time saves: a new merge means the notebooks of the ones before will not be saved.
    this.saved.clear();
    try {
      const output = stampAndMerge(input);
      if (!output.ok) return this.post({ id, output });
      const { summary, saved } = summaryOf(output, input);
      this.saved.set(id, layoutOf(saved.contacts, saved.sync));
      for (const reply of outputMessages(id, summary)) this.post(reply);
    } catch (error) {
      this.post({ id, error: error instanceof Error ? error.message : String(error) });
    }
  }
}
