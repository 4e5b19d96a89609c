import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');

/** The folders each folder may import: the app composes, the shell and the store are leaves over the texts. */
const MAY_IMPORT: Record<string, string[]> = {
  texts: [],
  store: ['texts'],
  shell: ['store', 'texts'],
  screens: ['shell', 'store', 'texts'],
  'data-files': ['store', 'texts'],
  account: ['shell', 'store', 'texts'],
  settings: ['account', 'data-files', 'shell', 'store', 'texts'],
  app: ['account', 'screens', 'settings', 'shell', 'store', 'texts'],
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*)'([^']+)'/g)].map((match) => match[1] ?? '');
}

/** The source files a file imports statically, resolved as the bundler does; packages left out. */
function staticImportsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s+'(\.[^']*)'/g)].flatMap((match) => {
    const base = resolve(file, '..', match[1] ?? '');
    const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    return found ? [found] : [];
  });
}

/** Every source file loaded with this one before anything is asked for: its static imports, followed. */
function staticClosure(entry: string): string[] {
  const seen = new Set<string>([entry]);
  for (const file of seen) for (const target of staticImportsOf(file)) seen.add(target);
  return [...seen];
}

const files = Object.keys(MAY_IMPORT).flatMap((folder) => sourceFiles(join(SRC, folder)));

describe('the source layout', () => {
  it('keeps every folder to the folders it may import', () => {
    const crossings = files.flatMap((file) => {
      const [from = ''] = relative(SRC, file).split('/');
      return importsOf(file)
        .filter((source) => source.startsWith('.'))
        .map((source) => relative(SRC, resolve(file, '..', source)).split('/')[0] ?? '')
        .filter((to) => to !== from && !(MAY_IMPORT[from] ?? []).includes(to))
        .map((to) => `${relative(SRC, file)} imports ${to}/`);
    });
    expect(crossings).toEqual([]);
  });

  it('keeps the test doubles out of the product: no source file imports src/test/', () => {
    const users = [...files, join(SRC, 'main.ts')].filter((file) =>
      importsOf(file).some((source) => resolve(file, '..', source).startsWith(join(SRC, 'test', '/'))),
    );
    expect(users.map((file) => relative(SRC, file))).toEqual([]);
  });

  it('imports firebase only from its own implementation of the cloud', () => {
    const users = files
      .filter((file) =>
        importsOf(file).some((source) => source === 'firebase' || source.startsWith('firebase/')),
      )
      .map((file) => relative(SRC, file));
    expect(users).toEqual(['account/firebase-cloud.ts']);
  });

  it('imports the vCard, iCalendar and CSV libraries only behind the file formats, which are loaded on demand', () => {
    const users = (library: string) =>
      files.filter((file) => importsOf(file).includes(library)).map((file) => relative(SRC, file));
    expect(users('ical.js')).toEqual(['data-files/jcal.ts']);
    expect(users('papaparse')).toEqual(['data-files/csv.ts']);
    // The formats may import one another; anything else reaches them only by a dynamic import().
    const isFormat = (file: string) =>
      /^data-files\/(jcal\.ts|calendar\.ts|csv\.ts|vcard\/)/.test(relative(SRC, file));
    const staticUsers = files
      .filter((file) => !isFormat(file))
      .filter((file) => staticImportsOf(file).some(isFormat))
      .map((file) => relative(SRC, file));
    expect(staticUsers).toEqual([]);
    const firstScreen = staticClosure(join(SRC, 'main.ts'));
    expect(firstScreen.length).toBeGreaterThan(10);
    expect(firstScreen.filter(isFormat)).toEqual([]);
  });

  it('leaves vue-router to the tests: the app routes with its own router', () => {
    expect(files.filter((file) => importsOf(file).includes('vue-router'))).toEqual([]);
  });
});

describe('the imports between files', () => {
  /** The files a file imports within `src`, by their paths. */
  function importedFiles(file: string): string[] {
    return importsOf(file)
      .filter((source) => source.startsWith('.'))
      .map((source) => resolve(file, '..', source))
      .flatMap((path) => [path, `${path}.ts`].filter((candidate) => files.includes(candidate)));
  }

  it.each(Object.keys(MAY_IMPORT))('run in no circle among the files of %s/', (folder) => {
    const inFolder = files.filter((file) => relative(SRC, file).startsWith(`${folder}/`));
    const circles: string[] = [];
    // A depth-first walk: a file met again while it is still on the path closes a circle.
    const done = new Set<string>();
    const walk = (file: string, path: string[]): void => {
      if (path.includes(file)) {
        circles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(SRC, f)).join(' -> '));
        return;
      }
      if (done.has(file)) return;
      for (const next of importedFiles(file)) if (inFolder.includes(next)) walk(next, [...path, file]);
      done.add(file);
    };
    for (const file of inFolder) walk(file, []);
    expect(circles).toEqual([]);
  });
});
