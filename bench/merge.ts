// The merge of two devices' notebooks: 10,000 contacts each, 100 of them changed since the base (50 on
// each device), stamped and merged as a sync does. Against it: reading the two notebooks' texts, which a
// sync does anyway, and the same merge at half the size, to show that it grows with the notebook and no
// faster.
import { problemText } from '../src/shell/data-problem-text';
import { HybridClock } from '../src/store/merge/hlc';
import { mergeNotebooks } from '../src/store/merge/merge-notebooks';
import type { Notebook, SyncedNotebook } from '../src/store/merge/notebook';
import { stampChanges } from '../src/store/merge/stamp-changes';
import { emptySyncRecord } from '../src/store/merge/sync-record';
import { defaultSettings } from '../src/store/records';
import { makeNotebook } from './generate';
import { compare, type Rounds } from './harness';
import { NOTEBOOK_OPTIONS } from './note-edit';

const wall = (time: number) => ({ now: () => time });

export function devices(seed: number, contacts: number) {
  const made = makeNotebook(seed, {
    ...NOTEBOOK_OPTIONS,
    contacts,
    notesPerContact: 1,
    accountsPerContact: 1,
  });
  const notebook: Notebook = { contacts: made.contacts, settings: defaultSettings() };
  const text = JSON.stringify(notebook);
  const base: SyncedNotebook = {
    notebook: JSON.parse(text),
    sync: stampChanges(null, notebook, emptySyncRecord(), new HybridClock('origin', wall(1_000))),
  };
  const edited = (from: number, device: string): SyncedNotebook => {
    const copy: Notebook = JSON.parse(text);
    for (let i = from; i < from + 50; i++) {
      const contact = copy.contacts[(i * 97) % copy.contacts.length]!;
      contact.nickname = `${device} ${i}`;
      if (i % 5 === 0)
        contact.notes.unshift({ ...contact.notes[0]!, id: 9_000_000_000_000 + i, title: device });
    }
    return {
      notebook: copy,
      sync: stampChanges(base.notebook, copy, base.sync, new HybridClock(device, wall(5_000))),
    };
  };
  return { base, phone: edited(0, 'phone'), tablet: edited(50, 'tablet'), text };
}

export function benchMerge(seed: number, rounds: Rounds) {
  const full = devices(seed, 10_000);
  const half = devices(seed, 5_000);
  const phoneText = JSON.stringify(full.phone.notebook);
  const tabletText = JSON.stringify(full.tablet.notebook);
  let changed = 0;
  const [merge, halfMerge, stamp, floor] = compare(
    [
      {
        name: 'merge',
        run: () => {
          const merged = mergeNotebooks(full.base, full.phone, full.tablet);
          if (!merged.ok) throw new Error(problemText(merged.problem));
          changed = merged.decisions.length;
          return merged;
        },
      },
      { name: 'half', run: () => mergeNotebooks(half.base, half.phone, half.tablet) },
      {
        name: 'stamp',
        run: () =>
          stampChanges(
            full.base.notebook,
            full.phone.notebook,
            full.base.sync,
            new HybridClock('phone', wall(6_000)),
          ),
      },
      { name: 'floor', run: () => [JSON.parse(phoneText), JSON.parse(tabletText)] },
    ],
    rounds,
  );
  return { merge, halfMerge, stamp, floor, decisions: changed, chars: full.text.length };
}
