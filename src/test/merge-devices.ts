import { HybridClock } from '../store/merge/hlc';
import { mergeNotebooks } from '../store/merge/merge-notebooks';
import type { Notebook, SyncedNotebook } from '../store/merge/notebook';
import { stampChanges } from '../store/merge/stamp-changes';
import { emptySyncRecord, type SyncRecord } from '../store/merge/sync-record';
import { defaultSettings } from '../store/records';
import { FixedClock } from './fixed-clock';

/** A JSON text with every object's keys in order: two notebooks that hold the same give the same text. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_, field: unknown) => {
    if (field instanceof Map)
      return Object.fromEntries([...field].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1)));
    if (typeof field !== 'object' || field === null || Array.isArray(field)) return field;
    return Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : 1)));
  });
}

export const emptyNotebook = (): Notebook => ({ contacts: [], settings: defaultSettings() });

/** A deep copy of a notebook as the store would give it: parsed from its text. */
export const copied = (notebook: Notebook): Notebook => JSON.parse(JSON.stringify(notebook));

/** The first synced state of a notebook: everything in it stamped as added by one device. */
export function origin(notebook: Notebook, time = 1_000): SyncedNotebook {
  const clock = new HybridClock('origin', new FixedClock(time));
  return { notebook: copied(notebook), sync: stampChanges(null, notebook, emptySyncRecord(), clock) };
}

/** One device: its notebook, the state it last shared, its clock (a wall clock the test sets). */
export class SyncingDevice {
  readonly wall: FixedClock;
  readonly clock: HybridClock;
  notebook: Notebook;

  constructor(
    readonly name: string,
    public base: SyncedNotebook,
    time = 10_000,
  ) {
    this.wall = new FixedClock(time);
    this.clock = new HybridClock(name, this.wall);
    this.notebook = copied(base.notebook);
  }

  /** Its notebook with its changes since the base stamped. */
  stamped(): SyncedNotebook {
    return {
      notebook: copied(this.notebook),
      sync: stampChanges(this.base.notebook, this.notebook, this.base.sync, this.clock),
    };
  }

  /** Merges with what the cloud holds, and makes the result both the cloud's and its own. */
  syncWith(cloud: { state: SyncedNotebook }): ReturnType<typeof mergeNotebooks> {
    const merged = mergeNotebooks(this.base, this.stamped(), cloud.state);
    if (!merged.ok) return merged;
    for (const stamp of merged.sync.heads.values()) this.clock.observe(stamp);
    const state = { notebook: merged.notebook, sync: merged.sync };
    cloud.state = state;
    this.base = { notebook: copied(merged.notebook), sync: merged.sync };
    this.notebook = copied(merged.notebook);
    return merged;
  }
}

export type { SyncRecord };
