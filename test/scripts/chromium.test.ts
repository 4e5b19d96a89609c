import { createWriteStream } from 'node:fs';
import { access, constants, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { brotliCompressSync, createBrotliCompress } from 'node:zlib';
import { pack } from 'tar-fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChromiumMissing, type ChromiumSearch, findChromium } from '../../scripts/chromium.mjs';

let work: string;
beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'corvane-chromium-'));
});
afterEach(() => rm(work, { recursive: true, force: true }));

async function file(path: string, text = '#!/bin/sh\n') {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, text, { mode: 0o755 });
  return path;
}

async function tarBr(from: string, to: string) {
  await pipeline(pack(from), createBrotliCompress(), createWriteStream(to));
}

/** A stand-in for @sparticuz/chromium: its four brotli files, a few bytes each. */
async function fakePackage() {
  const dir = join(work, 'package');
  const bin = join(dir, 'bin');
  await file(join(dir, 'package.json'), JSON.stringify({ version: '147.0.0' }));
  await mkdir(bin, { recursive: true });
  await writeFile(join(bin, 'chromium.br'), brotliCompressSync('#!/bin/sh\necho packaged\n'));
  const layers = {
    swiftshader: { 'libGLESv2.so': 'gl' },
    al2023: { 'lib/libnss3.so': 'nss' },
    fonts: { 'fonts.conf': '<fontconfig><dir>/tmp/fonts</dir></fontconfig>', 'fonts/Open_Sans/a.ttf': 'ttf' },
  };
  for (const [name, files] of Object.entries(layers)) {
    const source = join(work, `layer-${name}`);
    for (const [path, text] of Object.entries(files)) await file(join(source, path), text);
    await tarBr(source, join(bin, `${name}.tar.br`));
  }
  return dir;
}

/** A machine with nothing on it unless the case adds it. */
async function machine(has: { setting?: boolean; onPath?: boolean; debian?: boolean; pkg?: boolean }) {
  const pathDir = join(work, 'path-bin');
  await mkdir(pathDir, { recursive: true });
  const where: ChromiumSearch = {
    env: { PATH: pathDir },
    platform: 'linux',
    arch: 'x64',
    debianPath: join(work, 'usr-bin-chromium'),
    packageDir: has.pkg === false ? join(work, 'no-package') : await fakePackage(),
    unpackRoot: join(work, 'unpacked'),
  };
  const setting = has.setting ? await file(join(work, 'chosen', 'chrome')) : undefined;
  if (setting) where.env = { ...where.env, CHROMIUM_PATH: setting };
  const onPath = has.onPath ? await file(join(pathDir, 'chromium')) : undefined;
  if (has.debian) await file(where.debianPath as string);
  return { where, setting, onPath, debian: where.debianPath as string };
}

describe('findChromium', () => {
  it.each([
    [
      'CHROMIUM_PATH before everything else',
      { setting: true, onPath: true, debian: true },
      'setting',
      'setting',
    ],
    ['chromium on PATH before Debian and the package', { onPath: true, debian: true }, 'system', 'onPath'],
    ["Debian's chromium when PATH has none", { debian: true }, 'system', 'debian'],
  ] as const)('takes %s', async (_name, has, source, which) => {
    const expected = await machine(has);
    const found = await findChromium(expected.where);
    expect(found.source).toBe(source);
    expect(found.executablePath).toBe(expected[which]);
    expect(found.description).toContain(found.executablePath);
    expect(found.env).toEqual({});
  });

  it('falls back to the packaged build, unpacked whole with its libraries and fonts, and says so', async () => {
    const { where } = await machine({});
    const found = await findChromium(where);
    const dir = join(where.unpackRoot as string, '147.0.0');
    expect(found).toMatchObject({ source: 'packaged', executablePath: join(dir, 'chromium') });
    expect(found.description).toMatch(
      /packaged in @sparticuz\/chromium 147\.0\.0.*no system Chromium was found/,
    );
    await access(found.executablePath, constants.X_OK);
    expect(await readFile(join(dir, 'lib', 'libnss3.so'), 'utf8')).toBe('nss');
    expect(found.env.LD_LIBRARY_PATH).toBe(join(dir, 'lib'));
    // Our fonts.conf, not the package's, which names a Lambda folder.
    const conf = await readFile(found.env.FONTCONFIG_FILE!, 'utf8');
    expect(conf).toContain(`<dir>${join(dir, 'fonts')}</dir>`);
    expect(conf).toContain('/etc/fonts/fonts.conf');
    expect(conf).not.toContain('/tmp/fonts');
  });

  it('gives every run started side by side the same whole browser and leaves no half-unpacked copy', async () => {
    const { where } = await machine({});
    const found = await Promise.all([1, 2, 3].map(() => findChromium(where)));
    expect(new Set(found.map((f) => f.executablePath)).size).toBe(1);
    expect(await readFile(found[0]!.executablePath, 'utf8')).toContain('echo packaged');
    expect(await readdir(where.unpackRoot as string)).toEqual(['147.0.0']);
  });

  it.each([
    [
      'a CHROMIUM_PATH that names nothing, even with a system Chromium',
      { onPath: true },
      { CHROMIUM_PATH: '/nowhere/chromium' },
      {},
      /CHROMIUM_PATH is set to \/nowhere\/chromium, which does not exist/,
    ],
    [
      'a machine the package cannot serve',
      {},
      {},
      { platform: 'darwin', arch: 'arm64' },
      /runs only on Linux x64 \(this is darwin arm64\)/,
    ],
    [
      'an install without the dev dependencies',
      { pkg: false },
      {},
      {},
      /@sparticuz\/chromium is not installed/,
    ],
  ])('reports %s and says how to point at a browser', async (_name, has, env, platform, message) => {
    const { where } = await machine(has);
    const search = { ...where, ...platform, env: { ...where.env, ...env } };
    const failure = findChromium(search);
    await expect(failure).rejects.toBeInstanceOf(ChromiumMissing);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow(/CHROMIUM_PATH=\/path\/to\/chromium npm test/);
  });

  it('reports a damaged package and keeps nothing of it, so that the next run unpacks again', async () => {
    const { where } = await machine({});
    await writeFile(join(where.packageDir as string, 'bin', 'chromium.br'), 'not brotli');
    await expect(findChromium(where)).rejects.toThrow(/could not be unpacked into .*147\.0\.0/);
    expect(await readdir(where.unpackRoot as string)).toEqual([]);
  });
});
