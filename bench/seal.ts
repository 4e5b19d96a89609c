// The encrypted backup of a full device: a notebook whose contacts fill 95 % of what the browser holds,
// encrypted and opened as Save and Load do (the key derived once, as the device keeps it).

import { decryptContents, deriveBackupKey, encryptContents } from '../src/account/backup/record-encryption';
import { contentsText, splitText } from '../src/account/backup/record-parts';
import { STORAGE_BUDGET_BYTES } from '../src/store/storage-meter';
import { makeNotebook } from './generate';
import { median } from './harness';
import { NOTEBOOK_OPTIONS } from './note-edit';

/** What Chromium's local storage holds, in UTF-16 characters; the notebook is grown to this share of it. */
const DEVICE_CHARS = STORAGE_BUDGET_BYTES;
const SHARE = 0.95;

function fullNotebook(seed: number) {
  // More than enough contacts, then as many of them as fit the share.
  const all = makeNotebook(seed, { ...NOTEBOOK_OPTIONS, contacts: 5000 }).contacts;
  const contacts = [];
  let chars = 2;
  for (const contact of all) {
    const more = JSON.stringify(contact).length + (contacts.length > 0 ? 1 : 0);
    if (chars + more > SHARE * DEVICE_CHARS) break;
    contacts.push(contact);
    chars += more;
  }
  return { contacts, chars };
}

export async function benchSeal(seed: number, runs: number) {
  const notebook = fullNotebook(seed);
  const contents = {
    profile: { email: 'ann@example.com', id: 'uid-1' },
    contacts: notebook.contacts,
    settings: { name: 'Ann', startPage: 'at-a-glance' },
  };
  const derive: number[] = [];
  const seal: number[] = [];
  const open: number[] = [];
  let encryptedChars = 0;
  let parts = 0;
  let same = true;
  for (let run = 0; run < runs + 1; run++) {
    let start = performance.now();
    const key = await deriveBackupKey('correct horse battery staple');
    const derived = performance.now() - start;
    start = performance.now();
    const sealed = await encryptContents(contents, key);
    const sealedIn = performance.now() - start;
    start = performance.now();
    const opened = await decryptContents(sealed, key);
    const openedIn = performance.now() - start;
    encryptedChars = JSON.stringify(sealed).length;
    // As a save splits it: the ciphertext as the parts' one text.
    parts = splitText(contentsText({ id: 'uid-1', profile: { email: 'ann@example.com' }, sealed })).length;
    same &&= 'contents' in opened && JSON.stringify(opened.contents) === JSON.stringify(contents);
    // The first run warms up.
    if (run === 0) continue;
    derive.push(derived);
    seal.push(sealedIn);
    open.push(openedIn);
  }
  return {
    contacts: notebook.contacts.length,
    chars: notebook.chars,
    share: notebook.chars / DEVICE_CHARS,
    encryptedChars,
    parts,
    same,
    derive: median(derive),
    seal: median(seal),
    open: median(open),
  };
}
