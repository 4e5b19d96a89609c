// The benchmarks: `npm run bench` runs them all, `npm run bench -- w1 w4` only those named
// (w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, size, notices, files, import, seal, merge, upload,
// sync, sync-page, typing-save, duplicates, photos). Ratios measured side by side are the result; single times vary
// by machine.

import { PART_BYTES } from '../src/account/backup/record-parts';
import { benchBrowser } from './browser';
import { benchBucketSave } from './bucket-save';
import { benchContactList } from './contact-list';
import { benchContactSearch } from './contact-search';
import { benchDuplicates } from './duplicates';
import { benchVcardImport } from './files';
import { benchFinding } from './finding';
import { kb, ms, type Row, table, times, verdict } from './harness';
import { benchHistory } from './history';
import { benchImport } from './import';
import { benchMerge } from './merge';
import { benchNoteEdit } from './note-edit';
import { benchNotices, NOTICES, SETTLED_MS, WINDOW_MS } from './notices';
import { benchOfflineStart } from './offline-start';
import { benchPhotos } from './photos';
import { benchScale } from './scale';
import { benchSeal } from './seal';
import { BUSY_DATED_NOTES, benchSizes, QUOTA_BYTES } from './sizes';
import { benchSyncPage } from './sync-page';
import { benchSyncStep } from './sync-step';
import { benchTyping } from './typing';
import { benchTypingSave } from './typing-save';

const SEED = Number(process.env.BENCH_SEED ?? 7);
const count = (n: number) => n.toLocaleString('en-US');
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;

const chosen = new Set(process.argv.slice(2).map((name) => name.toLowerCase()));
const wanted = (name: string) => chosen.size === 0 || chosen.has(name);

const rows: Row[] = [];
const notes: string[] = [];

if (wanted('w1')) {
  const rounds = { warmUp: 2, runs: 9 };
  const w1 = benchNoteEdit(SEED, rounds);
  const app = w1.app.median;
  rows.push(
    {
      workload: 'W1',
      measure: `editNoteData, key in a title (${w1.notes} notes, ${w1.filed} filed)`,
      value: ms(app),
      against: `floor: parse+write contacts and schedule ${ms(w1.floor.median)}`,
      ratio: times(app / w1.floor.median),
      goal: '≤ 1.50× floor',
      result: verdict(app <= 1.5 * w1.floor.median),
    },
    {
      workload: 'W1',
      measure: 'editNoteData, the same key',
      value: ms(app),
      against: `floor: setItem of the texts alone ${ms(w1.setItemFloor.median)}`,
      ratio: times(app / w1.setItemFloor.median),
      goal: '',
      result: '',
    },
    {
      workload: 'W1',
      measure: `reference walk (${w1.notes + 1} list writes, ${w1.filed} schedule writes)`,
      value: ms(w1.reference.median),
      against: 'editNoteData',
      ratio: `${times(w1.reference.median / app)} slower`,
      goal: '≥ 20× slower',
      result: verdict(w1.reference.median >= 20 * app),
    },
  );
  notes.push(
    `W1: 1,000 contacts of ~5 notes and ~2 accounts; ${rounds.runs} runs after ${rounds.warmUp} warm-up.`,
  );
}

if (wanted('w2')) {
  const rounds = { warmUp: 5, runs: 21 };
  for (const result of benchContactSearch(SEED, rounds)) {
    const ratio = result.search.median / result.floor.median;
    rows.push({
      workload: 'W2',
      measure: `searchContacts ${JSON.stringify(result.filter)} (${count(result.matches)} found)`,
      value: ms(result.search.median),
      against: `lower-case 10,000 names ${ms(result.floor.median)}`,
      ratio: times(ratio),
      goal: '≤ 3.00× floor',
      result: verdict(ratio <= 3),
    });
  }
  notes.push(
    `W2: the reactive screen object as its view holds it; ${rounds.runs} runs per key after ${rounds.warmUp} warm-up.`,
  );
}

if (wanted('size')) {
  const { sizes, fit, fitWholeCopies } = benchSizes(SEED);
  // The share of the 5 MB each notebook may take; the one with the old whole copies is shown for comparison.
  const goals: Record<string, number | undefined> = {
    'W1 notebook': 0.65,
    [`1 contact, ${BUSY_DATED_NOTES} dated notes`]: 0.1,
  };
  for (const notebook of [...new Set(sizes.map((size) => size.notebook))]) {
    const keys = sizes.filter((size) => size.notebook === notebook);
    const total = keys.reduce((sum, size) => sum + size.chars, 0);
    const goal = goals[notebook];
    for (const size of [...keys, { key: 'both keys', chars: total, utf8: 0 }]) {
      const isTotal = size.key === 'both keys';
      const met = goal === undefined ? size.chars * 2 < QUOTA_BYTES : size.chars * 2 <= goal * QUOTA_BYTES;
      rows.push({
        workload: 'size',
        measure: `${isTotal ? size.key : `"${size.key}"`}, ${notebook}`,
        value: `${kb(size.chars * 2)} (${count(size.chars)} chars)`,
        against: isTotal ? '5 MB quota' : `${kb(size.utf8)} as UTF-8`,
        ratio: percent(size.chars * 2, QUOTA_BYTES),
        goal: !isTotal ? '' : goal === undefined ? '(before)' : `≤ ${(goal * 100).toFixed(0)} % of 5 MB`,
        result: !isTotal || goal === undefined ? '' : verdict(met),
      });
    }
  }
  rows.push(
    {
      workload: 'size',
      measure: 'benchmark-shaped contacts that fit in 5 MB',
      value: count(fit.contacts),
      against: `${kb(fit.bytes)} at that count`,
      ratio: '',
      goal: '≥ 1,500',
      result: verdict(fit.contacts >= 1500),
    },
    {
      workload: 'size',
      measure: 'the same with whole contact copies (before)',
      value: count(fitWholeCopies.contacts),
      against: `${kb(fitWholeCopies.bytes)} at that count`,
      ratio: '',
      goal: '',
      result: '',
    },
  );
  notes.push(
    'size: bytes are UTF-16 code units × 2, as localStorage counts them; 1 KB = 1,024 bytes, 1 MB = 1,024 KB.',
    'size: contacts that fit: the largest notebook of the W1 shape (200 schedule days) whose keys and texts fit.',
  );
}

if (wanted('w3') || wanted('w4')) {
  const browser = await benchBrowser(SEED, { warmUp: 1, runs: 7 });
  if (wanted('w3')) {
    for (const start of browser.coldStarts) {
      rows.push({
        workload: 'W3',
        measure: `cold start to first screen drawn: ${start.screen}`,
        value: ms(start.timing.median),
        against: '1,000 contacts, 200 days stored',
        ratio: '',
        goal: '',
        result: '',
      });
    }
    const sum = (assets: { raw: number; gzip: number }[], field: 'raw' | 'gzip') =>
      assets.reduce((total, asset) => total + asset[field], 0);
    const js = browser.initialJs;
    const carried = js.flatMap((asset) => (asset.styles ? [asset.styles] : []));
    rows.push(
      {
        workload: 'W3',
        measure: `initial JS (${js.length} file${js.length === 1 ? '' : 's'} named by index.html)`,
        value: `${kb(sum(js, 'gzip'))} gzip`,
        against: `${kb(sum(js, 'raw'))} raw`,
        ratio: '',
        goal: '≤ 60 KB gzip',
        result: verdict(sum(js, 'gzip') <= 60 * 1024),
      },
      {
        // The stylesheet the entry adopts is counted above as script, as the browser fetches it; this is its share.
        workload: 'W3',
        measure: "of which the first screen's stylesheet the entry carries",
        value: `${kb(sum(carried, 'gzip'))} gzip`,
        against: `${kb(sum(carried, 'raw'))} raw`,
        ratio: '',
        goal: '',
        result: '',
      },
      {
        workload: 'W3',
        measure: `initial CSS (${browser.initialCss.length} file${browser.initialCss.length === 1 ? '' : 's'})`,
        value: `${kb(sum(browser.initialCss, 'gzip'))} gzip`,
        against: `${kb(sum(browser.initialCss, 'raw'))} raw`,
        ratio: '',
        goal: '',
        result: '',
      },
    );
    const isFirebase = (path: string) => browser.assets.get(path)?.firebase === true;
    const early = browser.beforeSettings.filter(isFirebase);
    const late = browser.onSettings.filter(isFirebase);
    const inBuild = [...browser.assets.values()].filter((asset) => asset.firebase);
    rows.push({
      workload: 'W3',
      measure: 'Firebase code fetched before settings opens',
      value: early.length === 0 ? 'none' : early.join(' '),
      against: `${browser.beforeSettings.length} files fetched`,
      ratio: '',
      goal: 'none',
      result: verdict(early.length === 0),
    });
    rows.push({
      workload: 'W3',
      measure: 'Firebase code fetched on opening settings',
      value: late.length === 0 ? 'none' : `${late.length} chunks`,
      against: `${kb(late.reduce((total, path) => total + (browser.assets.get(path)?.gzip ?? 0), 0))} gzip`,
      ratio: '',
      goal: inBuild.length === 0 ? 'no Firebase in the build' : '',
      result: '',
    });
    const describe = (path: string) => {
      const asset = browser.assets.get(path);
      const size = asset ? ` ${kb(asset.gzip)} gzip` : '';
      return `    ${path}${size}${isFirebase(path) ? '  [Firebase]' : ''}`;
    };
    notes.push(
      'W3: chunks fetched from navigation until the first screen was drawn:',
      ...browser.beforeSettings.map(describe),
      'W3: chunks fetched when the settings screen opened:',
      ...(browser.onSettings.length > 0 ? browser.onSettings.map(describe) : ['    (none)']),
      `W3: headless Chromium, Pixel 7 viewport; ${7} cold starts per screen, each in a fresh context.`,
      `browser: ${browser.chromium}.`,
      `quota: this Chromium stored at most ${count(browser.quotaChars)} characters per origin ` +
        `(${kb(browser.quotaChars * 2)} at 2 bytes each).`,
    );
  }
  if (wanted('w4')) {
    const { full, empty, parse, complete, days, events, chars, contacts } = browser.glance;
    const floor = empty.median + parse.median;
    rows.push({
      workload: 'W4',
      measure: `At A Glance drawn, ${count(days)} days, ${count(events)} events`,
      value: ms(full.median),
      against: `empty ${ms(empty.median)} + one parse ${ms(parse.median)}`,
      ratio: times(full.median / floor),
      goal: '≤ 2.00×',
      result: verdict(full.median <= 2 * floor),
    });
    rows.push({
      workload: 'W4',
      measure: `every one of the ${count(days)} days in the page`,
      value: ms(complete.median),
      against: '',
      ratio: '',
      goal: '',
      result: '',
    });
    notes.push(
      `W4: from the tap on "At A Glance" until its first days are in the page and laid out; schedule text ${kb(chars * 2)}; ` +
        `${count(contacts)} contacts stored, each with a birthday and a rhythm, read for "Birthdays" and "Keep in touch".`,
    );
  }
}

if (wanted('w5')) await benchTyping(SEED, rows, notes);

if (wanted('notices')) {
  const rounds = { warmUp: 1, runs: 7 };
  const { shown, standing, idle } = await benchNotices(rounds);
  rows.push(
    {
      workload: 'notices',
      measure: `main thread, ${NOTICES} notices shown and on show for ${ms(WINDOW_MS)}`,
      value: ms(shown.median),
      against: `no notices ${ms(idle.median)}`,
      ratio: '',
      goal: '',
      result: '',
    },
    {
      workload: 'notices',
      measure: `main thread, the same ${ms(WINDOW_MS - SETTLED_MS)} once they stand`,
      value: ms(standing.median),
      against: `no notices ${ms((idle.median * (WINDOW_MS - SETTLED_MS)) / WINDOW_MS)}`,
      ratio: '',
      goal: '',
      result: '',
    },
  );
  notes.push(
    `notices: the settings screen in headless Chromium; Chromium's own TaskDuration; ${rounds.runs} runs after ${rounds.warmUp} warm-up.`,
  );
}

if (wanted('w6')) await benchContactList(SEED, { warmUp: 1, runs: 5 }, rows, notes);

if (wanted('w7')) await benchScale(SEED, { warmUp: 1, runs: 3 }, rows, notes);

if (wanted('photos')) await benchPhotos(SEED, { warmUp: 1, runs: 3 }, rows, notes);

if (wanted('w8')) await benchHistory(SEED, { warmUp: 1, runs: 3 }, rows, notes);

if (wanted('w9')) await benchOfflineStart(SEED, { warmUp: 1, runs: 5 }, rows, notes);

if (wanted('w10')) await benchFinding(SEED, 3, rows, notes);

if (wanted('files')) {
  const vcard = await benchVcardImport(5);
  rows.push(
    {
      workload: 'Files',
      measure: `vCard import of ${(vcard.bytes / (1024 * 1024)).toFixed(1)} MB: read and plan ${count(vcard.cards)} cards`,
      value: ms(vcard.total),
      against: `${count(vcard.contacts)} new contacts`,
      ratio: '',
      goal: '',
      result: '',
    },
    {
      workload: 'Files',
      measure: 'the same, longest stretch without a pause for the page',
      value: ms(vcard.longest),
      against: '',
      ratio: '',
      goal: '≤ 50 ms',
      result: verdict(vcard.longest <= 50),
    },
  );
  notes.push('Files: Apple-shaped cards of ~400 bytes; medians of 5 runs after one warm-up, in Node.');
}

if (wanted('import')) await benchImport({ warmUp: 1, runs: 3 }, rows, notes);

if (wanted('seal')) {
  const seal = await benchSeal(SEED, 5);
  rows.push(
    {
      workload: 'Seal',
      measure: `encrypt a backup of ${count(seal.contacts)} contacts (${percent(seal.chars, seal.chars / seal.share)} of the device)`,
      value: ms(seal.seal),
      against: `open it again ${ms(seal.open)}`,
      ratio: '',
      goal: '',
      result: '',
    },
    {
      workload: 'Seal',
      measure: 'derive the key from the passphrase (PBKDF2-SHA-256, 600,000 rounds)',
      value: ms(seal.derive),
      against: 'once per passphrase and salt',
      ratio: '',
      goal: '',
      result: '',
    },
    {
      workload: 'Seal',
      measure: `sealed record, ${count(seal.chars)} characters of contacts compressed and sealed`,
      value: kb(seal.encryptedChars),
      against: `${count(seal.parts)} part${seal.parts === 1 ? '' : 's'} of at most ${kb(PART_BYTES)}`,
      ratio: '',
      goal: 'opens to the same data',
      result: verdict(seal.same),
    },
  );
  notes.push(
    'Seal: the W1 notebook shape grown to 95 % of the device; medians of 5 runs after one warm-up, in Node.',
  );
}

if (wanted('merge')) {
  const merge = benchMerge(SEED, { warmUp: 2, runs: 7 });
  const growth = merge.merge.median / merge.halfMerge.median;
  rows.push(
    {
      workload: 'Merge',
      measure: 'merge two notebooks of 10,000 contacts, 100 changed (50 on each device)',
      value: ms(merge.merge.median),
      against: `parse the two notebooks ${ms(merge.floor.median)}`,
      ratio: times(merge.merge.median / merge.floor.median),
      goal: '',
      result: '',
    },
    {
      workload: 'Merge',
      measure: 'the same at 5,000 contacts',
      value: ms(merge.halfMerge.median),
      against: 'twice the contacts',
      ratio: `${times(growth)} the time`,
      goal: '≤ 3.00× (linear: 2×, quadratic: 4×)',
      result: verdict(growth <= 3),
    },
    {
      workload: 'Merge',
      measure: 'stamp one device’s changes since the base',
      value: ms(merge.stamp.median),
      against: '',
      ratio: '',
      goal: '',
      result: '',
    },
  );
  notes.push(
    `Merge: ${count(merge.chars)} characters of contacts of ~1 note and ~1 account; ${merge.decisions} decisions; medians of 7 runs after 2 warm-ups, in Node, on one thread.`,
  );
}

if (wanted('upload')) {
  const upload = await benchBucketSave(SEED);
  if ('problem' in upload) {
    notes.push(`Upload: not run, the emulators could not start (${upload.problem}).`);
  } else {
    for (const [name, run] of [
      ['plain', upload.plain],
      ['encrypted', upload.encrypted],
    ] as const) {
      rows.push({
        workload: 'Upload',
        measure: `one-field edit of ${count(upload.contacts)} contacts, ${name}: ${run.writes} writes in ${ms(run.editMs)}`,
        value: kb(run.edit),
        against: `notebook ${kb(upload.notebookBytes)}; first save ${kb(run.first)}`,
        ratio: percent(run.edit, upload.notebookBytes),
        goal: '≤ 100 KB',
        result: verdict(run.edit <= 100_000),
      });
    }
    notes.push(
      'Upload: the documents a save writes to the Firestore emulator (JSON as UTF-8), with the sync stamps; 10,000 contacts of ~1 note and ~1 account, as in Merge.',
    );
  }
}

if (wanted('typing-save')) {
  const typed = await benchTypingSave(SEED);
  if ('problem' in typed) {
    notes.push(`Typing-save: not run, the emulators could not start (${typed.problem}).`);
  } else {
    for (const [name, run] of [
      ['plain', typed.plain],
      ['encrypted', typed.encrypted],
    ] as const) {
      const ratio = run.save.worstKey / run.floor.worstKey;
      rows.push(
        {
          workload: 'Typing-save',
          measure: `worst key during an automatic ${name} save, ${count(typed.contacts)} contacts (${run.save.keys} keys, ${ms(run.save.ms)})`,
          value: ms(run.save.worstKey),
          against: `floor: worst key with no save ${ms(run.floor.worstKey)}`,
          ratio: times(ratio),
          goal: '≤ 1.50× floor',
          result: verdict(ratio <= 1.5),
        },
        {
          workload: 'Typing-save',
          measure: `longest main-thread task of the ${name} save, no key typed (${ms(run.quiet.ms)})`,
          value: ms(run.quiet.longestTask),
          against: `typing: ${ms(run.save.longestTask)} during a save, ${ms(run.floor.longestTask)} without`,
          ratio: '',
          goal: '≤ 50 ms',
          result: verdict(run.quiet.longestTask <= 50),
        },
      );
    }
    notes.push(
      "Typing-save: the built app at 390×844 and 4× CPU against the emulators; a key and a Backspace in turn in a contact's name, each after the last was painted; medians of 5 rounds; 0 ms: no task over 50 ms (the long-task API reports none shorter). Worker time is not throttled.",
      ...(['plain', 'encrypted'] as const).map((name) => {
        const ever = typed[name].longestEver;
        return `Typing-save: the longest task of any round, ${name}: ${ms(ever.save)} while typing during a save, ${ms(ever.quiet)} in a save alone, ${ms(ever.floor)} typing with no save.`;
      }),
    );
  }
}

if (wanted('duplicates')) {
  const found = benchDuplicates({ warmUp: 2, runs: 9 });
  const growth = found.find.median / found.halfFind.median;
  rows.push(
    {
      workload: 'Duplicates',
      measure: `Find duplicates at ${count(found.contacts)} contacts, a phone and an e-mail each (${found.pairs} pairs)`,
      value: ms(found.find.median),
      against: `their keys alone ${ms(found.keys.median)}`,
      ratio: `${ms(found.find.median * 4)} at 4× CPU`,
      goal: '≤ 50 ms (200 ms at 4× CPU)',
      result: verdict(found.find.median <= 50),
    },
    {
      workload: 'Duplicates',
      measure: 'the same at 5,000 contacts',
      value: ms(found.halfFind.median),
      against: 'twice the contacts',
      ratio: `${times(growth)} the time`,
      goal: '≤ 3.00× (linear: 2×, all pairs: 4×)',
      result: verdict(growth <= 3),
    },
    {
      workload: 'Duplicates',
      measure: 'one merge written to the store of 10,000 contacts',
      value: ms(found.merge.median),
      against: '',
      ratio: `${ms(found.merge.median * 4)} at 4× CPU`,
      goal: '',
      result: '',
    },
  );
  notes.push('Duplicates: in Node, 9 runs after 2 warm-up; 4× CPU is the Node time four times over.');
}

if (wanted('merge') || wanted('sync')) {
  const step = await benchSyncStep(SEED, 3);
  const throttled = step.longest * 4;
  rows.push({
    workload: 'Sync',
    measure: `one automatic sync at ${count(step.contacts)} contacts, merge in a worker: longest other main-thread task`,
    value: ms(step.longest),
    against: `the merge, off the main thread ${ms(step.mergeMs)}`,
    ratio: `${ms(throttled)} at 4× CPU`,
    goal: '≤ 50 ms at 4× CPU',
    result: verdict(throttled <= 50),
  });
  rows.push({
    workload: 'Sync',
    measure: 'floor: the merged notebook stringified and written to its one key, in one task',
    value: ms(step.floorMs),
    against: 'the stored key stays one text',
    ratio: `${ms(step.floorMs * 4)} at 4× CPU`,
    goal: '',
    result: '',
  });
  notes.push(
    'Sync: the median of 3 runs after 1 warm-up, in Node; 4× CPU is the Node time four times over. The cloud answers each call in a task of its own.',
  );
}

if (wanted('sync-page')) {
  const step = await benchSyncPage(SEED);
  if ('problem' in step) {
    notes.push(`Sync-page: not run, the emulators could not start (${step.problem}).`);
  } else {
    const over = step.tasks.map((task) => `${Math.round(task.ms)} ms at ${(task.at / 1000).toFixed(1)} s`);
    rows.push({
      workload: 'Sync-page',
      measure: `one automatic sync at ${count(step.contacts)} contacts, 4× CPU: longest main-thread task (${step.longTasks} over 50 ms in ${ms(step.ms)})`,
      value: ms(step.longestTask),
      against: `floor: the merged texts written ${ms(step.textsFloorMs)} (contacts alone ${ms(step.floorMs)})`,
      ratio: times(step.longestTask / step.textsFloorMs),
      goal: '≤ 50 ms, or the floor',
      result: verdict(step.longestTask <= Math.max(50, step.textsFloorMs * 1.1)),
    });
    notes.push(`Sync-page: the tasks over 50 ms, from the tablet's save on: ${over.join(', ') || 'none'}.`);
    if (step.allocatedMB !== undefined)
      notes.push(
        `Sync-page: the page allocated ${step.allocatedMB.toFixed(1)} MB from the tablet's save to the saved outcome (sampled, BENCH_ALLOCATION).`,
      );
    notes.push(
      "Sync-page: the built app at 390×844 and 4× CPU against the emulators, on the settings screen; the tablet's save (50 changes) made from Node over the phone's (50 changes of its own); 0 ms: no task over 50 ms. The merge's worker is not throttled.",
    );
  }
}

console.log(`Corvane benchmarks, seed ${SEED}, medians of repeated runs (Node ${process.version})\n`);
console.log(table(rows));
console.log(`\n${notes.join('\n')}`);
if (rows.some((row) => row.result === 'MISS')) process.exitCode = 1;
