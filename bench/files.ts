// A large address book brought in: a 5 MB vCard file of cards shaped as Apple's Contacts writes them,
// read in batches as the settings screen reads it. Measured: the whole read and plan, and the longest
// batch, which is the longest the page is held between two pauses.
import { planCardImportInSteps, readCardsInSteps } from '../src/data-files/vcard';
import { median } from './harness';

const VCARD_FILE_BYTES = 5 * 1024 * 1024;

export function appleCard(i: number): string {
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'PRODID:-//Apple Inc.//iPhone OS 17.4//EN',
    `N:Person${i};Test;;;`,
    `FN:Test Person${i}`,
    `item1.EMAIL;type=INTERNET;type=pref:person${i}@example.com`,
    'item1.X-ABLabel:_$!<Other>!$_',
    `TEL;type=CELL;type=VOICE;type=pref:+1 555 0100 ${i}`,
    `BDAY;X-APPLE-OMIT-YEAR=1604:1604-0${1 + (i % 9)}-1${i % 10}`,
    `NOTE:Met at the conference in ${2000 + (i % 25)}\\, talked about boats and the long way home;`,
    '  still owes a book.',
    `IMPP;X-SERVICE-TYPE=Skype:skype:person${i}`,
    `X-SOCIALPROFILE;type=twitter;x-user=person${i}:http://twitter.com/person${i}`,
    'END:VCARD',
    '',
  ].join('\r\n');
}

function bigVcardFile(bytes = VCARD_FILE_BYTES): { text: string; cards: number } {
  const parts: string[] = [];
  let length = 0;
  while (length < bytes) {
    const card = appleCard(parts.length);
    parts.push(card);
    length += card.length;
  }
  return { text: parts.join(''), cards: parts.length };
}

export async function benchVcardImport(runs: number) {
  const file = bigVcardFile();
  // The settings screen hands the reader the file's bytes, as the file field gives them.
  const bytes = new TextEncoder().encode(file.text);
  const totals: number[] = [];
  const longest: number[] = [];
  let contacts = 0;
  for (let run = 0; run < runs + 1; run++) {
    let held = 0;
    let since = performance.now();
    const start = since;
    const pause = async () => {
      held = Math.max(held, performance.now() - since);
      // A message, as the settings screen pauses: a timer would add its own delay to every batch.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
      since = performance.now();
    };
    const read = await readCardsInSteps(bytes, pause);
    // As the settings screen does: the page gets its turn before the plan, too.
    await pause();
    const plan = await planCardImportInSteps([], read, Date.now(), pause);
    const end = performance.now();
    held = Math.max(held, end - since);
    contacts = plan.add.length;
    // The first run warms the engine up.
    if (run === 0) continue;
    totals.push(end - start);
    longest.push(held);
  }
  return {
    cards: file.cards,
    bytes: file.text.length,
    contacts,
    total: median(totals),
    longest: median(longest),
  };
}
