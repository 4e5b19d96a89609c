import type { ContactPoint } from '../../store/records';
import { OwnParameters } from './own-properties';
import { type CardProperty, fieldText, parameter, structuredValue, textValue } from './properties';

/** The types that say nothing a person would call the number or address by. */
const UNSAID = new Set([
  'pref',
  'voice',
  'internet',
  'x400',
  'dom',
  'intl',
  'postal',
  'parcel',
  'msg',
  'text',
]);
const MOBILE = new Set(['cell', 'mobile', 'iphone']);

/** Apple's own labels ("_$!<Mobile>!$_") in the words the app uses. */
const APPLE_LABELS: Record<string, string> = {
  mobile: 'mobile',
  iphone: 'mobile',
  home: 'home',
  work: 'work',
  other: 'other',
  homefax: 'home fax',
  workfax: 'work fax',
  otherfax: 'fax',
  homepage: 'home page',
};

function appleLabel(written: string): string {
  const own = /^_\$!<(.*)>!\$_$/.exec(written.trim())?.[1];
  if (own === undefined) return written.trim();
  return (
    APPLE_LABELS[own.toLowerCase()] ??
    own
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase()
      .trim()
  );
}

/**
 * A label from a property's TYPE words, every one that says something kept: the places first ("home",
 * "work"), then the rest in the file's order, "mobile" for any word for one ("home mobile", "work fax");
 * "other" when none says anything.
 */
export function labelOfTypes(types: readonly string[]): string {
  const words = types
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '' && !UNSAID.has(type))
    .map((type) => (MOBILE.has(type) ? 'mobile' : type.replace(/^x-/, '')))
    .filter(Boolean);
  if (words.length < 2) return words[0] ?? 'other';
  const places = words.filter((word) => word === 'home' || word === 'work');
  const rest = words.filter((word) => word !== 'home' && word !== 'work');
  return [...new Set([...places, ...rest])].join(' ');
}

/** A property's label: this app's own, an Apple label of its group, or what its TYPE says. */
export function labelOf(property: CardProperty, groupLabels: Map<string, string>): string {
  const own = parameter(property, OwnParameters.label)[0];
  if (own !== undefined && own.trim() !== '') return own.trim();
  const grouped = property.group === '' ? undefined : groupLabels.get(property.group);
  if (grouped !== undefined && grouped.trim() !== '') return appleLabel(grouped);
  return labelOfTypes(parameter(property, 'type'));
}

/** A postal address as its lines: the non-empty fields of ADR, each field's values on one line. */
function addressText(property: CardProperty, fromThisApp: boolean): string {
  const fields = structuredValue(property);
  if (fromThisApp) return fieldText(fields[2], ',');
  const [box, extended, street, locality, region, code, country] = fields.map((field) =>
    fieldText(field, ', '),
  );
  return [box, extended, street, locality, region, code, country]
    .flatMap((line) => (line ?? '').split('\n'))
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

function plainValue(property: CardProperty, scheme: RegExp): string {
  return textValue(property).trim().replace(scheme, '').trim();
}

export interface CardPoints {
  phones: ContactPoint[];
  emails: ContactPoint[];
  addresses: ContactPoint[];
  websites: ContactPoint[];
}

/** Every phone number, e-mail address, postal address and website of a card, once per label it has. */
export function pointsOf(properties: CardProperty[], fromThisApp: boolean): CardPoints {
  const groupLabels = new Map<string, string>();
  for (const property of properties) {
    if (property.name === 'x-ablabel' && property.group !== '') {
      groupLabels.set(property.group, textValue(property));
    }
  }
  const points: CardPoints = { phones: [], emails: [], addresses: [], websites: [] };
  const seen = new Set<string>();
  // Once per label: a number a card gives as its home and its mobile one is both, as two lines would be.
  const add = (list: ContactPoint[], kind: string, property: CardProperty, value: string) => {
    const label = labelOf(property, groupLabels);
    const key = `${kind}\n${value.toLowerCase()}\n${label}`;
    if (value === '' || seen.has(key)) return;
    seen.add(key);
    list.push({ label, value });
  };
  for (const property of properties) {
    if (property.name === 'tel') add(points.phones, 'tel', property, plainValue(property, /^tel:/i));
    else if (property.name === 'email')
      add(points.emails, 'email', property, plainValue(property, /^mailto:/i));
    else if (property.name === 'adr')
      add(points.addresses, 'adr', property, addressText(property, fromThisApp));
    else if (property.name === 'url') add(points.websites, 'url', property, plainValue(property, /^$/));
  }
  return points;
}
