/**
 * End-to-end encryption of a backup's contents, with Web Crypto only (the browser's and Node's): the
 * contents as JSON, gzipped where the platform can, encrypted with AES-GCM-256 under a key derived from the
 * passphrase by PBKDF2-SHA-256. What derived the key (its salt and count) is kept beside the ciphertext,
 * with a key check (a known text encrypted with the same key) that tells a wrong passphrase from damage.
 *
 *   const key = await deriveBackupKey(passphrase);             // once per passphrase and salt
 *   const encrypted = await encryptContents(contents, key);          // a fresh IV every time
 *   const opened = await decryptContents(encrypted, passphrase);     // or with the key
 *   if ('contents' in opened) …; else if ('wrongPassphrase' in opened) …; else …damaged or newer…
 */

import { isRecord } from '../../store/records';

export const ENCRYPTION_VERSION = 1;
export const ENCRYPTION_CIPHER = 'AES-GCM-256';
export const ENCRYPTION_KDF = 'PBKDF2-SHA-256';
/** OWASP's 2023 count for PBKDF2-SHA-256. */
export const KDF_ITERATIONS = 600_000;
/** A count read from a record is held to this, so that a record cannot make the device derive for hours. */
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
/** What the key check seals: opening it proves the key, whatever became of the contents. */
const KEY_CHECK_TEXT = 'corvane backup key check';

/** A text encrypted on its own: the IV and the ciphertext with its tag, both base64. */
export interface EncryptedText {
  iv: string;
  data: string;
}

/** How the key was made from the passphrase, and the check that proves it; nothing here is secret. */
export interface KeyParams {
  kdf: typeof ENCRYPTION_KDF;
  iterations: number;
  salt: string;
  check: EncryptedText;
}

/** Encrypted contents, every field a text or a number, so that it fits a Firestore document as it is. */
export interface EncryptedContents extends KeyParams {
  version: typeof ENCRYPTION_VERSION;
  cipher: typeof ENCRYPTION_CIPHER;
  /** "gzip" when the JSON was compressed before it was encrypted. */
  zip: 'gzip' | 'none';
  iv: string;
  data: string;
}

/** A key derived from a passphrase, with what derived it. It cannot be exported from the platform. */
export interface BackupKey {
  key: CryptoKey;
  params: KeyParams;
}

export type Decrypted =
  { contents: unknown } | { wrongPassphrase: true } | { damaged: true } | { newer: true };

/** Derives the key of a passphrase; a fresh salt unless one is given (to open what it encrypted). */
export async function deriveBackupKey(
  passphrase: string,
  given: { salt?: string; iterations?: number } = {},
): Promise<BackupKey> {
  const iterations = given.iterations ?? KDF_ITERATIONS;
  const salt = given.salt ?? toBase64(randomBytes(SALT_BYTES));
  const key = await deriveKey(passphrase, fromBase64(salt), iterations);
  const check = await encryptText(key, new TextEncoder().encode(KEY_CHECK_TEXT));
  return { key, params: { kdf: ENCRYPTION_KDF, iterations, salt, check } };
}

/**
 * Encrypts the contents with a fresh IV; a passphrase is first made a key (with a fresh salt unless
 * given).
 */
export async function encryptContents(
  contents: unknown,
  secret: string | BackupKey,
  params: { salt?: string; iterations?: number } = {},
): Promise<EncryptedContents> {
  const backupKey = typeof secret === 'string' ? await deriveBackupKey(secret, params) : secret;
  const json = new TextEncoder().encode(JSON.stringify(contents));
  const zip = canZip() ? 'gzip' : 'none';
  const plain = zip === 'gzip' ? await gzip(json) : json;
  const { iv, data } = await encryptText(backupKey.key, plain);
  const { kdf, iterations, salt, check } = backupKey.params;
  return {
    version: ENCRYPTION_VERSION,
    cipher: ENCRYPTION_CIPHER,
    kdf,
    iterations,
    salt,
    check,
    zip,
    iv,
    data,
  };
}

/** Opens encrypted contents with the passphrase or a key; a key made with another salt does not open them. */
export async function decryptContents(encrypted: unknown, secret: string | BackupKey): Promise<Decrypted> {
  if (isNewerEncryption(encrypted)) return { newer: true };
  const read = readEncrypted(encrypted);
  if (!read) return { damaged: true };
  const key = await keyFor(read, secret);
  if (!key) return { wrongPassphrase: true };
  const plain = await decryptText(key, read);
  if (!plain) return { damaged: true };
  try {
    const json = read.zip === 'gzip' ? await gunzip(plain) : plain;
    return { contents: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json)) };
  } catch {
    return { damaged: true };
  }
}

/**
 * The key that opens what these parameters sealed: derived from the passphrase with their salt, or the
 * key given when it was made with the same; null when the key check refuses it.
 */
export async function keyFor(params: KeyParams, secret: string | BackupKey): Promise<CryptoKey | null> {
  let key: CryptoKey;
  if (typeof secret === 'string') {
    key = await deriveKey(secret, fromBase64(params.salt), params.iterations);
  } else {
    const mine = secret.params;
    if (mine.salt !== params.salt || mine.iterations !== params.iterations || mine.kdf !== params.kdf)
      return null;
    key = secret.key;
  }
  const check = await decryptText(key, params.check);
  return check && new TextDecoder().decode(check) === KEY_CHECK_TEXT ? key : null;
}

/**
 * The key parameters of an encrypted value or of a stored encryption setting, or null when they are not
 * whole and sound.
 */
export function readKeyParams(value: unknown): KeyParams | null {
  if (!isRecord(value)) return null;
  const { kdf, iterations, salt, check } = value;
  if (kdf !== ENCRYPTION_KDF) return null;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations)) return null;
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
  const checkText = readEncryptedText(check);
  if (!isBase64(salt, SALT_BYTES) || !checkText) return null;
  return { kdf, iterations, salt, check: checkText };
}

/** Encrypted contents of this version, or null. */
export function readEncrypted(value: unknown): EncryptedContents | null {
  const params = readKeyParams(value);
  if (!params || !isRecord(value)) return null;
  const { version, cipher, zip } = value;
  if (version !== ENCRYPTION_VERSION || cipher !== ENCRYPTION_CIPHER || (zip !== 'gzip' && zip !== 'none'))
    return null;
  const text = readEncryptedText(value);
  if (!text) return null;
  return { version, cipher, ...params, zip, ...text };
}

/** Whether a value names a later version of the encryption than this app knows. */
export function isNewerEncryption(value: unknown): boolean {
  return isRecord(value) && typeof value.version === 'number' && value.version > ENCRYPTION_VERSION;
}

function readEncryptedText(value: unknown): EncryptedText | null {
  if (!isRecord(value)) return null;
  const { iv, data } = value;
  // The ciphertext's base64 is checked where it is decoded: a bad one fails like a bad tag.
  if (!isBase64(iv, IV_BYTES) || typeof data !== 'string' || data === '') return null;
  return { iv, data };
}

async function deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const subtle = globalThis.crypto.subtle;
  // One form of each letter: phones' keyboards may write "é" as one character or as "e" and an accent.
  const text = new TextEncoder().encode(passphrase.normalize('NFC'));
  const base = await subtle.importKey('raw', text, 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function encryptText(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<EncryptedText> {
  // Never reused with one key: a repeated IV under AES-GCM gives away both texts.
  const iv = randomBytes(IV_BYTES);
  const data = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/** The plain bytes, or null when the tag check fails (another key, or changed bytes). */
async function decryptText(
  key: CryptoKey,
  encrypted: EncryptedText,
): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const iv = fromBase64(encrypted.iv);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      key,
      fromBase64(encrypted.data),
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

function canZip(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

async function gzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Whether a value is base64 of exactly so many bytes. */
function isBase64(value: unknown, bytes: number): value is string {
  if (typeof value !== 'string' || value.length !== Math.ceil(bytes / 3) * 4) return false;
  try {
    return atob(value).length === bytes;
  } catch {
    return false;
  }
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: one call with a whole backup's bytes as arguments would pass the engine's limit.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
