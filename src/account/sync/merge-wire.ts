/**
 * The merge's messages between the page and its worker. A message is read in one go on the thread it
 * arrives at, so a notebook of 10,000 contacts sent whole holds the page for a long task; the long lists
 * (the cloud's contacts going; the merged or the device's contacts and the contacts' stamps coming back) go in slices
 * instead, each a message of its own, and the rest after them. Messages between two threads arrive in
 * the order sent, so the last message finds every slice of its own before it.
 */
import type { Key } from '../../store/keys';
import type { StoredMergeBase } from '../../store/merge/merge-base-store';
import type { EntityStamps } from '../../store/merge/sync-record';
import type { Contact, Id } from '../../store/records';
import { isRecord } from '../../store/records';
import { isUnjoined } from '../backup/record-buckets';
import type { MergeInput, MergeOutput } from './merge-run';

/** Items in one slice: a few milliseconds of reading on a slow phone. */
export const SLICE_ITEMS = 500;

type SliceOf = 'remote' | 'texts' | 'device' | 'merged' | 'local' | 'stamps' | 'written' | 'base';

/** Bucket texts in one slice: about 0.9 MB at 10,000 contacts, copied as texts are, in one go. */
export const SLICE_TEXTS = 16;

export type WireMessage =
  | { id: number; slice: SliceOf; items: unknown[] }
  | { id: number; input: MergeInput }
  | { id: number; output: MergeOutput }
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
  // The notebook's texts, each as long as the notebook: one a message, so that none is read with another.
  if (output.texts) messages.push(...slices(id, 'written', output.texts, 1));
  messages.push(...slices(id, 'base', Object.entries(output.base), 1));
  const sync = { ...output.sync, contacts: new Map<Id, EntityStamps>() };
  const texts = output.texts && [];
  const rest = {
    ...output,
    merged,
    sync,
    local: output.local && [],
    texts,
    base: { notebook: '', sync: '' },
  };
  messages.push({ id, output: rest });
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
  merged: [],
  local: [],
  stamps: [],
  written: [],
  base: [],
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

function withOutput(output: MergeOutput, held: Record<SliceOf, unknown[]>): MergeOutput {
  if (!output.ok) return output;
  const stamps = held.stamps as [Id, EntityStamps][];
  const sync = stamps.length === 0 ? output.sync : { ...output.sync, contacts: new Map(stamps) };
  const merged =
    output.merged && held.merged.length > 0
      ? { ...output.merged, contacts: held.merged as Contact[] }
      : output.merged;
  const local = output.local && held.local.length > 0 ? (held.local as Contact[]) : output.local;
  const texts = output.texts && held.written.length > 0 ? (held.written as [Key, string][]) : output.texts;
  return { ...output, merged, sync, local, texts, base: baseOf(output.base, held) ?? output.base };
}
