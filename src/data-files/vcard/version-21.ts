import { decodeBytes } from './charset';
import { type CardProperty, parameter } from './properties';

/** Whether a card's lines say it is of version 2.1, whose folds keep their white space. */
export function isVersion21(lines: string[]): boolean {
  return lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line.trim()));
}

/**
 * A quoted-printable value as text: its bytes read as strict UTF-8, else in the charset it names, else
 * windows-1252. A soft break left at the very end (a card's last line ending in "=") is dropped.
 */
export function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else if (!(value[i] === '=' && i === value.length - 1)) {
      const c = value.codePointAt(i) ?? 0;
      if (c > 0xffff) i++;
      bytes.push(...encoder.encode(String.fromCodePoint(c)));
    }
  }
  return decodeBytes(new Uint8Array(bytes), charset);
}

/** The property with its quoted-printable value decoded; any other comes back as it is. */
export function decodedProperty(property: CardProperty): CardProperty {
  if (!parameter(property, 'encoding').some((encoding) => /^quoted-printable$/i.test(encoding))) {
    return property;
  }
  const charset = parameter(property, 'charset')[0] ?? '';
  const text = decodeQuotedPrintable(property.value, charset).replace(/\r\n?/g, '\n');
  // A decoded line break is a line break of the text, as "\n" is in later versions.
  return { ...property, value: text.replace(/\n/g, '\\n') };
}
