/**
 * The merge's messages between the page and its worker. A message is read in one go on the thread it
 * arrives at, so a notebook of 10,000 contacts sent whole holds the page for a long task; the long lists
 * (the cloud's contacts or its buckets' texts going) go in slices instead, each a message of its own, and
 * the rest after them. What comes back is texts: the merged notebook stays in the worker, which lays out
 * the save's buckets on request and sends only the texts the save writes, a few buckets a message.
 * Messages between two threads arrive in the order sent, so the last message finds every slice of its
 * own before it.
 */
import type { Key } from '../../store/keys';
import type { StoredMergeBase } from '../../store/merge/merge-base-store';
import { isRecord } from '../../store/records';
import { isUnjoined, type KeptBuckets, type LaidOutBuckets } from '../backup/record-buckets';
import type { MergeFailure, MergeInput, MergeSummary } from './merge-run';

/** Items in one slice: a few milliseconds of reading on a slow phone. */
export const SLICE_ITEMS = 500;

type SliceOf = 'remote' | 'texts' | 'device' | 'written' | 'base' | 'buckets';

/** Bucket texts in one slice: about 0.9 MB at 10,000 contacts, copied as texts are, in one go. */
export const SLICE_TEXTS = 16;

export type WireMessage =
  | { id: number; slice: SliceOf; items: unknown[] }
  | { id: number; input: MergeInput }
  | { id: number; output: MergeFailure | MergeSummary }
  /** The page asks for the buckets of merge `of`'s saved notebook, laid out against a head. */
  | { id: number; of: number; layout: KeptBuckets }
  /** The layout, its texts (each with its bucket's number) sent before it in slices. */
  | { id: number; laidOut: LaidOutBuckets }
  /** The page is done with merge `id`'s saved notebook. */
  | { id: number; release: true }
  | { id: number; error: string };

function slices(id: number, slice: SliceOf, items: readonly unknown[], size = SLICE_ITEMS): WireMessage[] {
  const messages: WireMessage[] = [];
  for (let from = 0; from < items.length; from += size)
    messages.push({ id, slice, items: items.slice(from, from + size) });
  return messages;
}

/**
 * The page's messages for one merge: the cloud's contacts (or, unjoined, its buckets' texts) in slices,
 * the device's contacts and the base's texts, each as long as the notebook, one a message, then the
 * input without them.
 */
export function inputMessages(id: number, input: MergeInput): WireMessage[] {
  const messages: WireMessage[] = [];
  let rest = input;
  if (input.local.contacts !== null) {
    messages.push({ id, slice: 'device', items: [input.local.contacts] });
    rest = { ...rest, local: { ...rest.local, contacts: null } };
  }
  if (input.base) {
    messages.push(...slices(id, 'base', Object.entries(input.base), 1));
    rest = { ...rest, base: { notebook: '', sync: '' } };
  }
  const record = input.remote?.record;
  if (input.remote && isUnjoined(record)) {
    const unjoined = { ...record.unjoined, texts: [] };
    const sent = { ...rest, remote: { ...input.remote, record: { unjoined } } };
    return [...messages, ...slices(id, 'texts', record.unjoined.texts, SLICE_TEXTS), { id, input: sent }];
  }
  if (!input.remote || !isRecord(record) || !Array.isArray(record.contacts))
    return [...messages, { id, input: rest }];
  const sent = { ...rest, remote: { ...input.remote, record: { ...record, contacts: [] } } };
  return [...messages, ...slices(id, 'remote', record.contacts), { id, input: sent }];
}

/** The worker's messages for one merge: its texts, each as long as the notebook, one a message, then the rest. */
export function outputMessages(id: number, output: MergeFailure | MergeSummary): WireMessage[] {
  if (!output.ok) return [{ id, output }];
  const messages: WireMessage[] = [];
  if (output.texts) messages.push(...slices(id, 'written', output.texts, 1));
  messages.push(...slices(id, 'base', Object.entries(output.base), 1));
  const texts = output.texts && [];
  messages.push({ id, output: { ...output, texts, base: { notebook: '', sync: '' } } });
  return messages;
}

/** The worker's messages for one layout: the texts to write, `SLICE_TEXTS` a message, then the rest. */
export function layoutMessages(id: number, laidOut: LaidOutBuckets): WireMessage[] {
  const written = laidOut.texts.flatMap((text, n) => (text === null ? [] : [[n, text]]));
  const texts = laidOut.texts.map(() => null);
  return [...slices(id, 'buckets', written, SLICE_TEXTS), { id, laidOut: { ...laidOut, texts } }];
}

/**
 * Joins the slices of each merge with the message that ends it: `take` gives the whole input or output
 * once that message has come, null for a slice.
 */
export class WireJoin {
  private readonly held = new Map<number, Record<SliceOf, unknown[]>>();

  take(
    message: WireMessage,
  ):
    | { id: number; input: MergeInput }
    | { id: number; output: MergeFailure | MergeSummary }
    | { id: number; laidOut: LaidOutBuckets }
    | null {
    const { id } = message;
    if ('slice' in message) {
      let held = this.held.get(id);
      if (!held) {
        held = emptyHeld();
        this.held.set(id, held);
      }
      for (const item of message.items) held[message.slice].push(item);
      return null;
    }
    const held = this.held.get(id) ?? emptyHeld();
    this.held.delete(id);
    if ('input' in message) return { id, input: withRemote(message.input, held) };
    if ('output' in message) return { id, output: withOutput(message.output, held) };
    if ('laidOut' in message) {
      const texts = [...message.laidOut.texts];
      for (const [n, text] of held.buckets as [number, string][]) texts[n] = text;
      return { id, laidOut: { ...message.laidOut, texts } };
    }
    return null;
  }

  /** Drops what was held of a merge whose end will not come. */
  forget(id: number): void {
    this.held.delete(id);
  }
}

const emptyHeld = (): Record<SliceOf, unknown[]> => ({
  remote: [],
  texts: [],
  device: [],
  written: [],
  base: [],
  buckets: [],
});

/** The base as sent in slices of its fields, or as it came where none were. */
const baseOf = (base: StoredMergeBase | null, held: Record<SliceOf, unknown[]>): StoredMergeBase | null =>
  held.base.length > 0
    ? (Object.fromEntries(held.base as [string, string][]) as unknown as StoredMergeBase)
    : base;

function withRemote(sent: MergeInput, held: Record<SliceOf, unknown[]>): MergeInput {
  const [own] = held.device as string[];
  const input: MergeInput = {
    ...sent,
    local: own === undefined ? sent.local : { ...sent.local, contacts: own },
    base: baseOf(sent.base, held),
  };
  const record = input.remote?.record;
  if (input.remote && isUnjoined(record) && held.texts.length > 0) {
    const unjoined = { ...record.unjoined, texts: held.texts as string[] };
    return { ...input, remote: { ...input.remote, record: { unjoined } } };
  }
  const contacts = held.remote;
  if (!input.remote || !isRecord(record) || contacts.length === 0) return input;
  return { ...input, remote: { ...input.remote, record: { ...record, contacts } } };
}

function withOutput(output: MergeFailure | MergeSummary, held: Record<SliceOf, unknown[]>) {
  if (!output.ok) return output;
  const texts = output.texts && held.written.length > 0 ? (held.written as [Key, string][]) : output.texts;
  return { ...output, texts, base: baseOf(output.base, held) ?? output.base };
}
