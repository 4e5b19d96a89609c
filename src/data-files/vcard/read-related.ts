import { CARD_MAPPINGS } from '../../store/card-fields';
import { isKnownRelation } from '../../store/relations';
import type { DraftRelation } from './card-contact';
import { type CardProperty, parameter, textValue } from './properties';

/** RFC 6350's related person, its relation in TYPE. */
export const RELATED_PROPERTY = CARD_MAPPINGS.related.property;
/** Apple's related name, its relation in the X-ABLabel of its group ("item1.X-ABRELATEDNAMES"). */
export const APPLE_RELATED = 'x-abrelatednames';

/** TYPE words and Apple's own labels that name a relation the app offers by another word. */
const RELATION_WORDS: Readonly<Record<string, string>> = {
  'co-worker': 'colleague',
  husband: 'spouse',
  wife: 'spouse',
  mother: 'parent',
  father: 'parent',
  son: 'child',
  daughter: 'child',
  brother: 'sibling',
  sister: 'sibling',
};

/** A relation as the app keeps it: one it offers where the word names one, else the word itself. */
function relationOf(word: string): string {
  const plain = word.trim().toLowerCase();
  const known = RELATION_WORDS[plain] ?? plain;
  return isKnownRelation(known) ? known : word.trim();
}

/** Apple's label as a relation: its own ("_$!<Mother>!$_") by the word inside, another as it is written. */
function appleRelation(label: string): string {
  const own = /^_\$!<(.*)>!\$_$/.exec(label.trim())?.[1];
  return own === undefined ? relationOf(label) : relationOf(own.replace(/([a-z])([A-Z])/g, '$1 $2'));
}

/**
 * The card's related people, RFC 6350's and Apple's, each once: a relation the app offers where the card's
 * word names one ("Mother" is a parent), else the card's own word.
 */
export function relatedOf(properties: CardProperty[]): DraftRelation[] {
  const labels = new Map<string, string>();
  for (const property of properties) {
    if (property.name === 'x-ablabel' && property.group !== '')
      labels.set(property.group, textValue(property));
  }
  const found: DraftRelation[] = [];
  const seen = new Set<string>();
  for (const property of properties) {
    let relation: string;
    if (property.name === RELATED_PROPERTY) {
      const types = parameter(property, 'type').flatMap((type) => type.split(','));
      const word = types.map(relationOf).find(isKnownRelation) ?? types.find((type) => type.trim() !== '');
      relation = word === undefined ? '' : relationOf(word);
    } else if (property.name === APPLE_RELATED) {
      relation = appleRelation(labels.get(property.group) ?? '');
    } else continue;
    const name = textValue(property).trim();
    if (name === '') continue;
    const key = `${relation.toLowerCase()}\n${name.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ relation, name });
  }
  return found;
}
