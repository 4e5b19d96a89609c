import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test } from './test';

// The IndexedDB store of the merge base, run in the browser on the app's origin. It is not yet part of
// the built app, so its source is compiled here and evaluated in the page.
const source = readFileSync('src/store/merge/indexeddb-merge-base-store.ts', 'utf8');
const compiled = ts
  .transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  })
  .outputText.replace(/^import .*$/gm, '')
  .replace(/^export /gm, '');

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
  expect(
    await page.evaluate(inPage(`return [await store.remove('uid-1'), await store.read('uid-1')];`)),
  ).toEqual([true, null]);
});
