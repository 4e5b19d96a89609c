// What the list loads once its first rows are painted: the sorting and the search, and their controls.
import { ContactFinder } from './contact-finder';
import styles from './list-finding.css?inline';

export { ContactFinder };
/** One for every list screen: what it has folded and sorted of the stored list serves the next one too. */
export const finder = new ContactFinder();
export { default as ListControls } from './ListControls.vue';

// The styles come inside the script, adopted as a constructed stylesheet as the first screen's are: a file
// of their own would be one more name in the first screen's script. A browser without one draws the controls plain.
if (
  typeof CSSStyleSheet === 'function' &&
  'replaceSync' in CSSStyleSheet.prototype &&
  'adoptedStyleSheets' in document
) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(styles);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
