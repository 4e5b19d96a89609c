import ICAL from 'ical.js';

/** A property's parameters: each name with one text, or several. */
export type JParameters = Record<string, string | string[]>;
/** A property as ical.js's jCal and jCard give it: name, parameters, value type, then the values. */
export type JProperty = [string, JParameters, string, ...unknown[]];
/** A component: its name, its properties, then the components inside it. */
export type JComponent = [string, JProperty[], JComponent[]];

// RFC 6350's PRODID, RFC 9554's PRONOUNS and Apple's X-SOCIALPROFILE are missing from ical.js's vCard 4.0
// design: without these their texts would be read unescaped and written with a VALUE parameter.
ICAL.design.vcard.property.prodid ??= { defaultType: 'text' };
ICAL.design.vcard.property.pronouns ??= { defaultType: 'text' };
ICAL.design.vcard.property['x-socialprofile'] ??= { defaultType: 'uri' };
ICAL.design.vcard3.property['x-socialprofile'] ??= { defaultType: 'uri' };
// This app's own record of the days a contact was in touch: text, so that a "how" with a comma is escaped
// and read back whole.
ICAL.design.vcard.property['x-corvane-contacted'] ??= { defaultType: 'text' };
ICAL.design.vcard3.property['x-corvane-contacted'] ??= { defaultType: 'text' };

/** A component as the text of its file: an iCalendar or a vCard, by the component's name. */
export function writeComponent(component: JComponent): string {
  return ICAL.stringify(component);
}

/** The one component of this name the text holds, or null when the library cannot read it as one. */
export function readComponent(text: string, name: string): JComponent | null {
  try {
    // ical.js types its result as any; the name checked here is all this code relies on before reading.
    const parsed: unknown = ICAL.parse(text);
    return Array.isArray(parsed) && parsed[0] === name ? (parsed as JComponent) : null;
  } catch {
    return null;
  }
}
