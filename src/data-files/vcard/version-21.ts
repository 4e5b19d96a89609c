import type { JComponent, JProperty } from '../jcal';
import { parameter } from './properties';

const ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT', 'B']);

/** Whether a card's lines say it is of version 2.1. */
export function isVersion21(lines: string[]): boolean {
  return lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line.trim()));
}

/**
 * Version 2.1 as older phones write it, made readable for the library: parameters without a name
 * ("TEL;CELL") get the name the later versions give them, and quoted-printable lines broken with a
 * closing "=" are joined again. The values themselves are decoded after parsing.
 */
export function fromVersion21(lines: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i] ?? '';
    const colon = line.indexOf(':');
    const head = colon < 0 ? line : line.slice(0, colon);
    if (/^\s/.test(line) || colon < 0) {
      out.push(line);
      continue;
    }
    if (/QUOTED-PRINTABLE/i.test(head)) {
      while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + (lines[++i] ?? '');
    }
    const [name = '', ...params] = head.split(';');
    const named = params.map((param) => {
      if (param.includes('=')) return param;
      return ENCODINGS.has(param.toUpperCase()) ? `ENCODING=${param}` : `TYPE=${param}`;
    });
    out.push([name, ...named].join(';') + line.slice(head.length));
  }
  return out;
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...encoder.encode(value[i]));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset || 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

function mapTexts(value: unknown, map: (text: string) => string): unknown {
  if (typeof value === 'string') return map(value);
  return Array.isArray(value) ? value.map((entry) => mapTexts(entry, map)) : value;
}

/** A card's properties with their quoted-printable values decoded in the charset they name. */
export function decodedProperties(card: JComponent): JProperty[] {
  return card[1].map((property) => {
    if (!parameter(property, 'encoding').some((encoding) => /quoted-printable/i.test(encoding)))
      return property;
    const charset = parameter(property, 'charset')[0] ?? 'utf-8';
    const values = property
      .slice(3)
      .map((value) => mapTexts(value, (t) => decodeQuotedPrintable(t, charset)));
    return [property[0], property[1], property[2], ...values] as JProperty;
  });
}
