/*
 * Runs the store against the browser's own IndexedDB and compares what it writes, reads and
 * removes. `inPage` joins the compiled store and a test's statements into one script. Every such
 * script makes a new store object, so what one call finds of an earlier one has been through the
 * database.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test } from './test';

// The IndexedDB store of the merge base, run in the browser on the app's origin. It is not yet part of
// the built app, so its source is compiled here and evaluated in the page.
const source = readFileSync('src/store/merge/indexeddb-merge-base-store.ts', 'utf8');
/**
 * The result is placed inside a function body, where `import` and `export` are syntax errors, so
 * both are cut out. The store can therefore use no value that it imports.
 */
const compiled = ts
  .transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  })
  .outputText.replace(/^import .*$/gm, '')
  .replace(/^export /gm, '');

/**
 * `body` shares a scope with the store's module, so its constants, such as `PIECE_CHARS`, are in
 * reach. What it returns must be able to pass from the page to the test.
 */
const inPage = (body: string) =>
  `(async () => { ${compiled}\n const store = new IndexedDbMergeBaseStore(); ${body} })()`;

test('keeps the merge base in IndexedDB, per account, across a reload, until it is removed', async ({
  page,
}) => {
  await page.goto('/');
  const base = { notebook: '{"contacts":[],"settings":{}}', sync: '{"devices":[]}' };
  const written = await page.evaluate(
    inPage(`return [await store.write('uid-1', ${JSON.stringify(base)}), await store.read('uid-2')];`),
  );
  expect(written).toEqual([true, null]);
  await page.reload();
  expect(await page.evaluate(inPage(`return await store.read('uid-1');`))).toEqual(base);
  // The array is filled in order, so the read starts only after the removal has finished.
  expect(
    await page.evaluate(inPage(`return [await store.remove('uid-1'), await store.read('uid-1')];`)),
  ).toEqual([true, null]);
});

test('keeps a base as long as a large notebook in pieces, reads a shorter one after it whole, and reads a base kept before pieces', async ({
  page,
}) => {
  await page.goto('/');
  // The notebook is 2 × `PIECE_CHARS` + 8 long, and its surrogate pair takes the last place of the
  // first piece and the first of the second. The long texts are compared in the page and only the
  // outcome comes back.
  const read = await page.evaluate(
    inPage(`
      // A text over two pieces long, a surrogate pair across the first piece's end, and one exactly a piece.
      const notebook = 'a'.repeat(PIECE_CHARS - 1) + '\\u{1F600}' + 'b'.repeat(PIECE_CHARS + 7);
      const sync = 'c'.repeat(PIECE_CHARS);
      const long = { notebook, sync, replaced: '[]' };
      const wrote = await store.write('uid-1', long);
      const back = await store.read('uid-1');
      const same = back.notebook === notebook && back.sync === sync && back.replaced === '[]';
      await store.write('uid-1', { notebook: 'short', sync: 's' });
      const shorter = await store.read('uid-1');
      // The form kept before: the texts in the account's own record.
      const db = await new Promise((resolve) => { const r = indexedDB.open('corvane-sync', 1); r.onsuccess = () => resolve(r.result); });
      await new Promise((resolve) => { const t = db.transaction('merge-base', 'readwrite'); t.objectStore('merge-base').put({ notebook: 'old', sync: 'o' }, 'uid-2'); t.oncomplete = resolve; });
      const old = await store.read('uid-2');
      const removed = await store.remove('uid-1');
      const keys = await new Promise((resolve) => { const r = db.transaction('merge-base').objectStore('merge-base').getAllKeys(); r.onsuccess = () => resolve(r.result); });
      return { wrote, same, shorter, old, removed, keys };
    `),
  );
  // The one key left belongs to the other account, so removing `uid-1` took its pieces along with
  // its record.
  expect(read).toEqual({
    wrote: true,
    same: true,
    shorter: { notebook: 'short', sync: 's' },
    old: { notebook: 'old', sync: 'o' },
    removed: true,
    keys: ['uid-2'],
  });
});
