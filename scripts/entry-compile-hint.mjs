// The build's plugin that asks the browser to compile the first screen's script whole while it streams in.

/** V8's explicit compile hint (Chromium 136 on): every function of the script is compiled eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the compile hint at the top of the entry script. Nearly every function in it runs before the first
 * rows are painted; compiled lazily, each is compiled on the page's own thread the first time it is called,
 * where the hint has them compiled beside the download, off that thread. Engines that do not know the
 * comment read a comment.
 * @returns {import('vite').Plugin}
 */
export function entryCompileHint() {
  return {
    name: 'corvane:entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's hook: the hint counts only before the script's first statement.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry && !output.code.startsWith(COMPILE_HINT)) {
            output.code = COMPILE_HINT + output.code;
          }
        }
      },
    },
  };
}
