/**
 * The merge's messages between the page and its worker. A message is read in one go on the thread it
 * arrives at, so a notebook of 10,000 contacts sent whole holds the page for a long task; the long lists
 * (the cloud's contacts going; the merged or the device's contacts and the contacts' stamps coming back) go in slices
 * instead, each a message of its own, and the rest after them. Messages between two threads arrive in
 * the order sent, so the last message finds every slice of its own before it.
 */
import type { EntityStamps } from '../../store/merge/sync-record';
import type { Contact, Id } from '../../store/records';
import { isRecord } from '../../store/records';
import type { MergeInput, MergeOutput } from './merge-run';

/** Items in one slice: a few milliseconds of reading on a slow phone. */
export const SLICE_ITEMS = 500;

type SliceOf = 'remote' | 'merged' | 'local' | 'stamps';

export type WireMessage =
  | { id: number; slice: SliceOf; items: unknown[] }
  | { id: number; input: MergeInput }
  | { id: number; output: MergeOutput }
  | { id: number; error: string };

function slices(id: number, slice: SliceOf, items: readonly unknown[]): WireMessage[] {
  const messages: WireMessage[] = [];
  for (let from = 0; from < items.length; from += SLICE_ITEMS)
    messages.push({ id, slice, items: items.slice(from, from + SLICE_ITEMS) });
  return messages;
}

/** The page's messages for one merge: the cloud's contacts in slices, then the input without them. */
export function inputMessages(id: number, input: MergeInput): WireMessage[] {
  const record = input.remote?.record;
  if (!input.remote || !isRecord(record) || !Array.isArray(record.contacts)) return [{ id, input }];
  const sent = { ...input, remote: { ...input.remote, record: { ...record, contacts: [] } } };
  return [...slices(id, 'remote', record.contacts), { id, input: sent }];
}

/** The worker's messages for one merge: the merged contacts and the contacts' stamps in slices, then the rest. */
export function outputMessages(id: number, output: MergeOutput): WireMessage[] {
  if (!output.ok) return [{ id, output }];
  const messages = slices(id, 'stamps', [...output.sync.contacts]);
  let merged = output.merged;
  if (merged) {
    messages.push(...slices(id, 'merged', merged.contacts));
    merged = { ...merged, contacts: [] };
  }
  if (output.local) messages.push(...slices(id, 'local', output.local));
  const sync = { ...output.sync, contacts: new Map<Id, EntityStamps>() };
  messages.push({ id, output: { ...output, merged, sync, local: output.local && [] } });
  return messages;
}

/**
 * Joins the slices of each merge with the message that ends it: `take` gives the whole input or output
 * once that message has come, null for a slice.
 */
export class WireJoin {
  private readonly held = new Map<number, Record<SliceOf, unknown[]>>();

  take(message: WireMessage): { id: number; input: MergeInput } | { id: number; output: MergeOutput } | null {
    const { id } = message;
    if ('slice' in message) {
      let held = this.held.get(id);
      if (!held) {
        held = { remote: [], merged: [], local: [], stamps: [] };
        this.held.set(id, held);
      }
      for (const item of message.items) held[message.slice].push(item);
      return null;
    }
    const held = this.held.get(id) ?? { remote: [], merged: [], local: [], stamps: [] };
    this.held.delete(id);
    if ('input' in message) return { id, input: withRemote(message.input, held.remote) };
    if ('output' in message) return { id, output: withOutput(message.output, held) };
    return null;
  }

  /** Drops what was held of a merge whose end will not come. */
  forget(id: number): void {
    this.held.delete(id);
  }
}

function withRemote(input: MergeInput, contacts: unknown[]): MergeInput {
  const record = input.remote?.record;
  if (!input.remote || !isRecord(record) || contacts.length === 0) return input;
  return { ...input, remote: { ...input.remote, record: { ...record, contacts } } };
}

function withOutput(output: MergeOutput, held: Record<SliceOf, unknown[]>): MergeOutput {
  if (!output.ok) return output;
  const stamps = held.stamps as [Id, EntityStamps][];
  const sync = stamps.length === 0 ? output.sync : { ...output.sync, contacts: new Map(stamps) };
  const merged =
    output.merged && held.merged.length > 0
      ? { ...output.merged, contacts: held.merged as Contact[] }
      : output.merged;
  const local = output.local && held.local.length > 0 ? (held.local as Contact[]) : output.local;
  return { ...output, merged, sync, local };
}
