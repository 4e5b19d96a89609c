import type { JProperty } from '../jcal';

/** A parameter's values, none when the property does not have it. */
export function parameter(property: JProperty, name: string): string[] {
  const value = property[1][name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** A property's text as written: a text that holds an unescaped comma comes back as several values. */
export function valueText(property: JProperty): string {
  return property
    .slice(3)
    .map((value) =>
      Array.isArray(value) ? value.map(String).join(' ') : typeof value === 'string' ? value : '',
    )
    .join(',')
    .replace(/\r\n?/g, '\n');
}

/** A structured value (N, ORG) as one line: its non-empty parts, trimmed and joined. */
export function flatText(value: unknown, separator = ' '): string {
  if (Array.isArray(value)) {
    return value
      .map((entry) => flatText(entry, separator))
      .filter((entry) => entry !== '')
      .join(separator);
  }
  return typeof value === 'string' ? value.trim() : '';
}
