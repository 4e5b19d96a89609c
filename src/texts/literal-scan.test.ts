import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A text shown to the user is read from the catalogue, never written where it is shown. This scan covers
 * the production views' templates (text between tags, and the attributes a person sees or hears:
 * `aria-label`, `title`, `placeholder`, `alt`, `label`, and the quoted texts shown from `{{ … }}` or from
 * those attributes bound) and every call that shows a notice or asks a
 * question (`notices.success/error/info/alert/warn(…)`, `.ask(…)`, `askThenRun(…)`) whose arguments hold a
 * quoted text with a word in it. Texts built elsewhere and passed on by name are the catalogue's own check.
 */

const SRC = resolve(import.meta.dirname, '..');

/** The files whose shown texts are still written in place: none, and a new one is a fault. */
const STILL_TO_MOVE: string[] = [];

function files(folder: string, ext: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : files(path, ext);
    return entry.name.endsWith(ext) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** A word of two letters or more, in any script: what a person would read. */
const WORD = /\p{L}{2,}/u;

function templateOf(source: string): string {
  const start = source.indexOf('<template>');
  const end = source.lastIndexOf('</template>');
  return start < 0 || end < 0 ? '' : source.slice(start, end);
}

function templateLiterals(source: string): string[] {
  const template = templateOf(source).replace(/<!--[\s\S]*?-->/g, '');
  const found: string[] = [];
  // Text between tags, with any {{ … }} left out.
  for (const match of template.matchAll(/>([^<>]+)</g)) {
    const text = (match[1] ?? '').replace(/\{\{[\s\S]*?\}\}/g, '').trim();
    if (WORD.test(text)) found.push(text);
  }
  for (const match of template.matchAll(/\s(aria-label|title|placeholder|alt|label)="([^"]*)"/g)) {
    if (WORD.test(match[2] ?? '')) found.push(`${match[1]}="${match[2]}"`);
  }
  // Inside {{ … }} and a bound attribute a person sees or hears: a quoted text that is shown, not a code
  // compared with (`tab === 'notes'`).
  const expressions = [
    ...[...template.matchAll(/\{\{([\s\S]*?)\}\}/g)].map((match) => match[1] ?? ''),
    ...[...template.matchAll(/\s:(?:aria-label|title|placeholder|alt|label)="([^"]*)"/g)].map(
      (match) => match[1] ?? '',
    ),
  ];
  for (const expression of expressions) {
    for (const quoted of expression.matchAll(/(===?|!==?)?\s*'([^'\\]*)'|`([^`\\]*)`/g)) {
      const text = (quoted[2] ?? quoted[3] ?? '').replace(/\$\{[^}]*\}/g, '').trim();
      if (quoted[1] === undefined && WORD.test(text)) found.push(text);
    }
  }
  return found;
}

const CALL = /(?:notices\.(?:success|error|info|alert|warn)|\.ask|askThenRun)\(/g;

/** The arguments of each notice or question call, up to its closing parenthesis. */
function callLiterals(code: string): string[] {
  const found: string[] = [];
  const source = code.replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  for (const match of source.matchAll(CALL)) {
    let depth = 1;
    let at = (match.index ?? 0) + match[0].length;
    const from = at;
    while (at < source.length && depth > 0) {
      const char = source[at];
      if (char === '(') depth++;
      else if (char === ')') depth--;
      at++;
    }
    const args = source.slice(from, at - 1);
    for (const quoted of args.matchAll(/'([^'\\]*)'|`([^`\\]*)`|"([^"\\]*)"/g)) {
      const text = (quoted[1] ?? quoted[2] ?? quoted[3] ?? '').replace(/\$\{[^}]*\}/g, '').trim();
      // A route path is an address, not a word on the screen.
      if (WORD.test(text) && !text.startsWith('/')) found.push(text);
    }
  }
  return found;
}

describe('texts outside the catalogue', () => {
  it('finds a literal in a template and in a notice, and leaves a catalogue text alone', () => {
    const view =
      '<template><p class="x" title="Help">Save {{ n }}</p><b>{{ t.ok }}</b><!-- Note --></template>';
    expect(templateLiterals(view)).toEqual(['Save', 'title="Help"']);
    const bound =
      "<template><b>{{ tab === 'notes' ? 'Notes' : t.accounts }}</b><i :label=\"`Remove` + x\" /></template>";
    expect(templateLiterals(bound)).toEqual(['Notes', 'Remove']);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the sample is source code with a template in it.
    const code = "notices.error('Not saved', text.reason(n), 3000); dialog.ask(t.q, `Delete ${x}`);";
    expect(callLiterals(code)).toEqual(['Not saved', 'Delete']);
  });

  it('shows no literal text in a production view or notice, but in the files still to move', () => {
    const shown = [
      ...files(SRC, '.vue').flatMap((file) =>
        templateLiterals(readFileSync(file, 'utf8')).map((text) => `${relative(SRC, file)}: ${text}`),
      ),
      ...[...files(SRC, '.ts'), ...files(SRC, '.vue')].flatMap((file) =>
        callLiterals(readFileSync(file, 'utf8')).map((text) => `${relative(SRC, file)}: ${text}`),
      ),
    ];
    const outside = shown.filter((line) => !STILL_TO_MOVE.some((file) => line.startsWith(`${file}: `)));
    expect(outside).toEqual([]);
    // The list only shrinks: a file whose texts have all moved leaves it.
    expect(STILL_TO_MOVE.filter((file) => !shown.some((line) => line.startsWith(`${file}: `)))).toEqual([]);
  });
});
