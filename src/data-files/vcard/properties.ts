/** One content line of a card, as written: its value still escaped (a quoted-printable one already decoded). */
export interface CardProperty {
  /** The group before the name ("item1" of "item1.TEL"), lower case, or "". */
  group: string;
  /** Lower case. */
  name: string;
  /** Each parameter's values by its lower-case name; a bare 2.1 parameter ("TEL;CELL") counts as a TYPE. */
  params: Record<string, string[]>;
  value: string;
}

const ENCODINGS = new Set(['quoted-printable', 'base64', 'b', '8bit', '7bit']);
const NAME = /^(?:([A-Za-z0-9_-]+)\.)?([A-Za-z0-9_-]+)/;

/**
 * A content line in the shapes real files write it: parameters with or without a name in any version,
 * quoted parameter values, a list of types in one parameter. Null for a line that is no property at all.
 */
export function parseLine(line: string): CardProperty | null {
  const head = NAME.exec(line);
  if (!head) return null;
  const params: Record<string, string[]> = {};
  let i = head[0].length;
  while (line[i] === ';') {
    let end = i + 1;
    let quoted = false;
    for (; end < line.length; end++) {
      const c = line[end];
      if (c === '"') quoted = !quoted;
      else if (!quoted && (c === ';' || c === ':')) break;
    }
    addParameter(params, line.slice(i + 1, end));
    i = end;
  }
  if (line[i] !== ':') return null;
  return {
    group: (head[1] ?? '').toLowerCase(),
    name: (head[2] ?? '').toLowerCase(),
    params,
    value: line.slice(i + 1),
  };
}

function addParameter(params: Record<string, string[]>, written: string): void {
  if (written.trim() === '') return;
  const equals = written.indexOf('=');
  let name = equals < 0 ? '' : written.slice(0, equals).trim().toLowerCase();
  const value = equals < 0 ? written.trim() : written.slice(equals + 1);
  if (name === '') name = ENCODINGS.has(value.toLowerCase()) ? 'encoding' : 'type';
  // "TYPE=HOME,TYPE=VOICE", as some exports write it, is two types, not "HOME" and "TYPE=VOICE".
  const values =
    name === 'type'
      ? unquote(value)
          .split(',')
          .map((type) => unquote(type).replace(/^type=/i, ''))
      : [unquote(value)];
  const kept = values.filter((entry) => entry !== '');
  params[name] = [...(params[name] ?? []), ...kept];
}

/** A parameter value without its quotes, RFC 6868's ^n, ^' and ^^ undone. */
const unquote = (value: string) => {
  const trimmed = value.trim();
  // Most values have neither: a large address book reads some fifty thousand of them.
  if (!trimmed.includes('"') && !trimmed.includes('^')) return trimmed;
  return trimmed
    .replace(/^"(.*)"$/s, '$1')
    .replace(/\^(['n^])/g, (_, c: string) => (c === 'n' ? '\n' : c === "'" ? '"' : '^'));
};

/** A parameter's values, none when the property does not have it. */
export function parameter(property: CardProperty, name: string): string[] {
  return property.params[name] ?? [];
}

/** The escapes of every version undone in one pass, so that "\\;" stays a backslash and a semicolon. */
export function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  return value.replace(/\\([\\;,nN:])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** A value split at the separator where it is not escaped; the parts keep their escapes. */
function splitUnescaped(value: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '\\') i++;
    else if (value[i] === separator) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts;
}

/** Line breaks as LF: a value may hold CR LF or CR from a quoted-printable break. */
const lineBreaksOf = (text: string) => (text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text);

/** A property's text, its escapes undone: a note, a name, a title. */
export function textValue(property: CardProperty): string {
  return lineBreaksOf(unescapeText(property.value));
}

/** The values of a list (NICKNAME, CATEGORIES), trimmed, empty ones left out. */
export function listValue(property: CardProperty): string[] {
  return splitUnescaped(property.value, ',')
    .map((entry) => unescapeText(entry).trim())
    .filter((entry) => entry !== '');
}

/** The fields of a structured value (N, ADR, ORG), each as its list of values, trimmed. */
export function structuredValue(property: CardProperty): string[][] {
  return splitUnescaped(property.value, ';').map((field) =>
    splitUnescaped(field, ',').map((entry) => lineBreaksOf(unescapeText(entry)).trim()),
  );
}

/** A structured field as one text: its non-empty values joined. */
export function fieldText(field: string[] | undefined, separator = ' '): string {
  return (field ?? []).filter((entry) => entry !== '').join(separator);
}
