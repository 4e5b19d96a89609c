import ICAL from 'ical.js';
import { CARD_FIELDS } from '../store/card-fields';

/** A property's parameters: each name with one text, or several. */
export type JParameters = Record<string, string | string[]>;
/** A property as ical.js's jCal and jCard give it: name, parameters, value type, then the values. */
export type JProperty = [string, JParameters, string, ...unknown[]];
/** A component: its name, its properties, then the components inside it. */
export type JComponent = [string, JProperty[], JComponent[]];

// RFC 6350's PRODID, RFC 9554's PRONOUNS and Apple's X-SOCIALPROFILE are missing from ical.js's vCard 4.0
// design: without these their texts would be written unescaped or with a VALUE parameter.
ICAL.design.vcard.property.prodid ??= { defaultType: 'text' };
ICAL.design.vcard.property.pronouns ??= { defaultType: 'text' };
ICAL.design.vcard.property['x-socialprofile'] ??= { defaultType: 'uri' };
// Apple's labelled dates: a label is a text, escaped as the others, and the date a date.
ICAL.design.vcard.property['x-ablabel'] ??= { defaultType: 'text' };
ICAL.design.vcard.property['x-abdate'] ??= { defaultType: 'date-and-or-time' };
ICAL.design.vcard3.property['x-socialprofile'] ??= { defaultType: 'uri' };
// This app's own record of the days a contact was in touch: text, so that a "how" with a comma is escaped
// and read back whole.
ICAL.design.vcard.property['x-corvane-contacted'] ??= { defaultType: 'text' };
ICAL.design.vcard3.property['x-corvane-contacted'] ??= { defaultType: 'text' };

// This app's own vCard properties are texts, escaped as the others; the flags of a note are a list.
for (const [, card] of CARD_FIELDS) {
  if (card.property.startsWith('x-')) ICAL.design.vcard.property[card.property] ??= { defaultType: 'text' };
}
ICAL.design.vcard.param['x-corvane-flags'] ??= { multiValue: ',' };
// RFC 6350 escapes texts, not URIs: ical.js's backslash before a website's comma made another address.
// A URI holds no line break or other control character: written raw, one would start a line of its own,
// so each is written percent-encoded, as a URI writes any character it cannot hold.
ICAL.design.vcard.value.uri = {
  ...ICAL.design.vcard.value.uri,
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it encodes.
  toICAL: (uri: string) => uri.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, encodeURIComponent),
};

/**
 * A component as the text of its file: an iCalendar or a vCard, by the component's name. ical.js folds a
 * line where its text passes the fold length, and puts the folding space before the rest: 74 keeps every
 * line within the 75 octets that RFC 5545 and RFC 6350 allow. It never folds inside a character.
 */
export function writeComponent(component: JComponent): string {
  ICAL.foldLength = 74;
  return ICAL.stringify(component);
}
