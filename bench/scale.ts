// W7: ten thousand people at a phone's speed. Cold starts to the list with 10,000 small contacts and with
// 1,000 heavy ones (five notes each) against the 1-contact start, the main thread's long tasks in the 5 s
// after the first rows are painted, the search keys at 10,000, opening a contact of 50 and of 300 notes,
// leaving the list for At A Glance, and the page's elements and heap; at 4× CPU and unthrottled.
import type { Contact } from '../src/store/records';
import { withBuiltApp } from './browser';
import { coldStart, floorRows, keyRows, rateName, searchKeys } from './contact-list';
import { makeBusyContact, makeNotebook } from './generate';
import { compareAsync, kb, median, ms, type Rounds, type Row, times, verdict } from './harness';
import { SETTLE_MS, type Settled, settle, type Tap, tapFromList, worstOf } from './page-watch';

const RATES = [4, 1];
const SMALL = 10_000;
const HEAVY = 1_000;
const HEAVY_NOTES = 5;
const BUSY_NOTES = [50, 300] as const;
const count = (n: number) => n.toLocaleString('en-US');

type Stored = Record<string, string>;

function storedWith(contacts: Contact[]): Stored {
  return {
    settings: JSON.stringify({ name: '', startPage: 'contact-list' }),
    contacts: JSON.stringify(contacts),
    schedule: '[]',
  };
}

/** Contacts of W2's kind (names, nicknames, places, accounts), without notes: 10,000 of W2's own fill 5 MB twice. */
export function smallContacts(seedNumber: number, contacts: number): Contact[] {
  return makeNotebook(seedNumber, {
    contacts,
    notesPerContact: 0,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today: Date.now(),
  }).contacts;
}

/** 1,000 contacts of exactly five notes each, as a person who keeps notes has them. */
function heavyContacts(seedNumber: number): Contact[] {
  const { contacts } = makeNotebook(seedNumber, {
    contacts: HEAVY,
    notesPerContact: HEAVY_NOTES * 2,
    accountsPerContact: 2,
    datedShare: 0,
    scheduleDays: 0,
    today: Date.now(),
  });
  const spare = contacts.flatMap((contact) => contact.notes.slice(HEAVY_NOTES));
  for (const contact of contacts) {
    contact.notes = contact.notes.slice(0, HEAVY_NOTES);
    while (contact.notes.length < HEAVY_NOTES) contact.notes.push(spare.pop() as Contact['notes'][number]);
  }
  return contacts;
}

export function benchScale(seedNumber: number, rounds: Rounds, rows: Row[], notes: string[]) {
  return withBuiltApp('corvane-bench-', async ({ browser, url }) => {
    const one = storedWith(smallContacts(seedNumber, 1));
    const hundred = storedWith(smallContacts(seedNumber, 100));
    const small = storedWith(smallContacts(seedNumber, SMALL));
    const heavy = storedWith(heavyContacts(seedNumber + 1));
    const sizes = [
      ['1 contact', one],
      [`${count(HEAVY)} contacts of ${HEAVY_NOTES} notes`, heavy],
      [`${count(SMALL)} small contacts`, small],
    ] as const;
    notes.push(
      ...sizes.map(
        ([name, items]) => `W7: ${name}: contacts text ${kb((items.contacts ?? '').length * 2)} (UTF-16).`,
      ),
    );
    for (const rate of RATES) {
      const starts = await compareAsync(
        sizes.map(([name, items]) => ({ name, measure: () => coldStart(browser, url, items, rate) })),
        rounds,
      );
      const floor = starts[0]?.median ?? Number.NaN;
      for (const [i, [name]] of sizes.entries()) {
        const value = starts[i]?.median ?? Number.NaN;
        const isGoal = rate === 4 && i > 0;
        rows.push({
          workload: 'W7',
          measure: `cold start to the list drawn, ${name} (${rateName(rate)})`,
          value: ms(value),
          against: i === 0 ? 'floor' : `1 contact ${ms(floor)}`,
          ratio: times(value / floor),
          goal: isGoal ? '≤ 1.30× floor' : '',
          result: isGoal ? verdict(value / floor <= 1.3) : '',
        });
      }

      const settledRuns = [];
      for (let run = 0; run < rounds.runs; run++) settledRuns.push(await settle(browser, url, small, rate));
      const longTasks = median(settledRuns.map((run) => run.longTasks));
      rows.push({
        workload: 'W7',
        measure: `long tasks in the ${ms(SETTLE_MS)} after the first rows, ${count(SMALL)} contacts (${rateName(rate)})`,
        value: ms(longTasks),
        against: `worst task ${ms(Math.max(...settledRuns.map((run) => run.worstTask)))}`,
        ratio: '',
        goal: rate === 4 ? '≤ 200 ms' : '',
        result: rate === 4 ? verdict(longTasks <= 200) : '',
      });
      if (rate === 4) {
        const few = await settle(browser, url, hundred, rate);
        const many = settledRuns[0] as Settled;
        rows.push(
          {
            workload: 'W7',
            measure: `elements in the page with the list open, ${count(SMALL)} contacts`,
            value: count(many.elements),
            against: `100 contacts ${count(few.elements)}`,
            ratio: times(many.elements / few.elements),
            goal: '≤ 2.00×',
            result: verdict(many.elements <= 2 * few.elements),
          },
          {
            workload: 'W7',
            measure: `JS heap with the list open, ${count(SMALL)} contacts`,
            value: kb(many.heap),
            against: `100 contacts ${kb(few.heap)}`,
            ratio: times(many.heap / few.heap),
            goal: '',
            result: '',
          },
        );
      }

      const floorWorst = await floorRows(browser, rate, 'W7', rows, notes);
      const keys = await searchKeys(browser, url, small, rate);
      rows.push(
        {
          workload: 'W7',
          measure: `first search key, ${count(SMALL)} contacts (${rateName(rate)})`,
          value: ms(keys[0] ?? Number.NaN),
          against: '',
          ratio: '',
          goal: '',
          result: '',
        },
        ...keyRows(keys, rate, floorWorst, `${count(SMALL)} contacts`, 'W7', true),
      );
      notes.push(
        `W7: keys at ${count(SMALL)} contacts (${rateName(rate)}), ms: ${keys.map((key) => key.toFixed(0)).join(' ')}`,
      );

      for (const [i, notesCount] of BUSY_NOTES.entries()) {
        const busy = makeBusyContact(seedNumber + 2 + i, {
          notes: notesCount,
          dated: 0,
          withinDays: 30,
          today: Date.now(),
          markFiled: false,
        });
        const items = storedWith([busy, ...smallContacts(seedNumber, 99)]);
        const taps: Tap[] = [];
        for (let run = 0; run < rounds.runs; run++) {
          taps.push(
            await tapFromList(
              browser,
              url,
              items,
              rate,
              (page) => page.locator('.contact-row').first(),
              '.app-contact .notes > li',
            ),
          );
        }
        const shown = median(taps.map((tap) => tap.shown));
        const limit = notesCount === 50 ? 150 : 250;
        rows.push(
          {
            workload: 'W7',
            measure: `open a contact of ${notesCount} notes: tap to first notes painted (${rateName(rate)})`,
            value: ms(shown),
            against: '',
            ratio: '',
            goal: rate === 4 ? `≤ ${limit} ms` : '',
            result: rate === 4 ? verdict(shown <= limit) : '',
          },
          {
            workload: 'W7',
            measure: `open a contact of ${notesCount} notes: worst task in the 3 s after (${rateName(rate)})`,
            value: ms(worstOf(taps)),
            against: '',
            ratio: '',
            goal: rate === 4 ? '≤ 100 ms' : '',
            result: rate === 4 ? verdict(worstOf(taps) <= 100) : '',
          },
        );
      }

      const leaves: Tap[] = [];
      for (let run = 0; run < rounds.runs; run++) {
        leaves.push(
          await tapFromList(
            browser,
            url,
            small,
            rate,
            (page) => page.locator('.nav-link', { hasText: 'At A Glance' }),
            '.app-at-a-glance',
          ),
        );
      }
      const left = median(leaves.map((tap) => tap.shown));
      rows.push({
        workload: 'W7',
        measure: `leave the list for At A Glance, ${count(SMALL)} contacts (${rateName(rate)})`,
        value: ms(left),
        against: `worst task ${ms(worstOf(leaves))}`,
        ratio: '',
        goal: rate === 4 ? '≤ 100 ms' : '',
        result: rate === 4 ? verdict(left <= 100) : '',
      });
    }
    notes.push(
      `W7: built app in headless Chromium at 390×844, service workers blocked; ${rounds.runs} runs after ` +
        `${rounds.warmUp} warm-up for the cold starts, ${rounds.runs} runs for the rest, each in a fresh context.`,
      'W7: a tap is timed from its click event until the next screen is in the page and painted.',
    );
  });
}
