// A Vite build plugin: the first screen's stylesheet travels inside its script instead of a <link> in the
// page, so that no stylesheet holds back the first paint (Lighthouse's mobile audit: about 200 ms of first
// paint). The styles are adopted as a constructed stylesheet, which the content security policy allows
// without 'unsafe-inline'; a browser without constructed stylesheets gets the same file as a link.
// The entry's name stays true to its content: Vite already mixes its stylesheet's hashed name into it.

/** Where the appended code starts in the entry script, for the benchmark that weighs script and styles apart. */
export const ADOPT_MARK = '\n;((text, file) => {';

/** The code appended to the entry script: it runs before the first frame, in the same task as the app. */
function adoptCode(css, file) {
  return `${ADOPT_MARK}
  if ('adoptedStyleSheets' in Document.prototype && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } else {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(file, import.meta.url).href;
    document.head.append(link);
  }
})(${JSON.stringify(css)}, ${JSON.stringify(`./${file.split('/').pop()}`)});\n`;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** @returns {import('vite').Plugin} */
export function entryStylesInScript() {
  // The page's links and the entry's code are changed each on its own, whichever of the two hooks runs first.
  return {
    name: 'corvane:entry-styles-in-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk }) {
        const files = [...(chunk?.viteMetadata?.importedCss ?? [])];
        return files.reduce(
          (page, file) =>
            page.replace(
              new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escapeRegExp(file)}"[^>]*>`),
              '',
            ),
          html,
        );
      },
    },
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        for (const file of output.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') continue;
          output.code += adoptCode(String(sheet.source), file);
        }
      }
    },
  };
}
