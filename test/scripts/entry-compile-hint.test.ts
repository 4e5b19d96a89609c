import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, entryCompileHint } from '../../scripts/entry-compile-hint.mjs';

type Output = { type: 'chunk'; isEntry: boolean; code: string } | { type: 'asset'; source: string };

function generate(bundle: Record<string, Output>): Record<string, Output> {
  const hook = entryCompileHint().generateBundle as unknown as {
    handler: (options: unknown, bundle: Record<string, Output>) => void;
  };
  hook.handler({}, bundle);
  return bundle;
}

describe('entryCompileHint', () => {
  it('puts the hint before the first statement of the entry script alone, once', () => {
    const bundle = generate({
      'index.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'later.js': { type: 'chunk', isEntry: false, code: 'export const b=2;' },
      'index.css': { type: 'asset', source: 'p{}' },
    });
    generate(bundle);
    expect(bundle['index.js']).toMatchObject({ code: `${COMPILE_HINT}const a=1;` });
    expect(bundle['later.js']).toMatchObject({ code: 'export const b=2;' });
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'p{}' });
  });
});
