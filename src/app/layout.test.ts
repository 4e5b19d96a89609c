import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');

/** The folders each folder may import: the app composes, the shell and the store are leaves. */
const MAY_IMPORT: Record<string, string[]> = {
  store: [],
  shell: ['store'],
  screens: ['shell', 'store'],
  'data-files': ['store'],
  account: ['shell', 'store'],
  settings: ['account', 'data-files', 'shell', 'store'],
  app: ['account', 'screens', 'settings', 'shell', 'store'],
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

  it('imports firebase only from its own implementation of the cloud', () => {
    const users = files
      .filter((file) =>
        importsOf(file).some((source) => source === 'firebase' || source.startsWith('firebase/')),
      )
      .map((file) => relative(SRC, file));
    expect(users).toEqual(['account/firebase-cloud.ts']);
  });

  it('imports the vCard and iCalendar library only from the two file formats, which are loaded on demand', () => {
    const users = files
      .filter((file) => importsOf(file).includes('ical.js'))
      .map((file) => relative(SRC, file));
    expect(users).toEqual(['data-files/calendar.ts', 'data-files/vcard.ts']);
    const staticImports = files.filter((file) =>
      /from\s+'[./]+data-files\/(vcard|calendar)'/.test(readFileSync(file, 'utf8')),
    );
    expect(staticImports.map((file) => relative(SRC, file))).toEqual([]);
  });
});
