/** A file as the reader takes it: its text, or its bytes one character each where it is no UTF-8. */
export interface FileContent {
  text: string;
  /** The text holds the file's bytes, one character each: each card is decoded on its own later. */
  binary: boolean;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decoderFor(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset.trim(), { fatal: false });
  } catch {
    return null;
  }
}

/** Bytes one character each, so that lines can be split and unfolded before anything is decoded. */
export function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * Bytes as text: strict UTF-8 when they are that, else the charset named, else windows-1252, which
 * reads every byte (ISO 8859-1 too) and is what older Windows and phone exports are written in.
 */
export function decodeBytes(bytes: Uint8Array, charset = ''): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    // UTF-8 up to a character the file cut in two (it ended there): the text as far as it goes.
    const whole = withoutCutCharacter(bytes);
    if (whole) return whole;
    const named = charset === '' || WESTERN.test(charset.trim()) ? null : decoderFor(charset);
    return named ? named.decode(bytes) : windows1252(bytes);
  }
}

/** Strict UTF-8 of the bytes without an unfinished character at their end, or null when that is not it. */
function withoutCutCharacter(bytes: Uint8Array): string | null {
  for (let back = 1; back <= 3 && back <= bytes.length; back++) {
    const byte = bytes[bytes.length - back] ?? 0;
    if (byte < 0x80) return null;
    if (byte < 0xc0) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
    if (length <= back) return null;
    try {
      return strictUtf8.decode(bytes.subarray(0, bytes.length - back));
    } catch {
      return null;
    }
  }
  return null;
}

/** The charsets windows-1252 reads as their writers meant them. */
const WESTERN = /^(?:windows-1252|cp-?1252|iso[-_]?8859-1|latin-?1|(?:us-)?ascii)$/i;

/** Windows-1252's letters at 0x80 to 0x9F (five unassigned stay as they are); the rest is ISO 8859-1. */
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Decoded here, not by TextDecoder: Node's "windows-1252" is ISO 8859-1, which would differ from a browser's. */
function windows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : String.fromCharCode(byte);
  }
  return text;
}

/**
 * A picked file's content. A whole file of UTF-8 (nearly every file) is decoded at once; a UTF-16 file
 * says so by its byte-order mark; any other file is left as bytes, for each card to be decoded by itself.
 */
export function fileContent(data: Uint8Array | string): FileContent {
  if (typeof data === 'string') return { text: data.replace(/^\uFEFF/, ''), binary: false };
  if (data[0] === 0xff && data[1] === 0xfe) {
    return { text: new TextDecoder('utf-16le').decode(data.subarray(2)), binary: false };
  }
  if (data[0] === 0xfe && data[1] === 0xff) {
    return { text: new TextDecoder('utf-16be').decode(data.subarray(2)), binary: false };
  }
  try {
    return { text: strictUtf8.decode(data).replace(/^\uFEFF/, ''), binary: false };
  } catch {
    return { text: binaryText(data), binary: true };
  }
}

/** The charset a card's lines name first, or "". */
export function charsetOf(lines: string[]): string {
  for (const line of lines) {
    const named = /;CHARSET="?([A-Za-z0-9_.-]+)/i.exec(line);
    if (named) return named[1] ?? '';
  }
  return '';
}

/** A card's lines, read as bytes one character each, decoded together: strict UTF-8, its charset, or windows-1252. */
export function decodeCardLines(lines: string[]): string[] {
  return decodeBytes(bytesOf(lines.join('\n')), charsetOf(lines)).split('\n');
}
