/*
 * Exercises the backup encryption end to end with real Web Crypto: values are sealed, sometimes
 * altered, then opened again. The tests check that opening reports wrong passphrases, damage and
 * later versions as results of their own instead of throwing. Most derive keys with the low count
 * in `FAST`, and decryption needs no such argument because the count and salt travel in the sealed
 * record. No state is shared beyond constant inputs, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  decryptContents,
  deriveBackupKey,
  type EncryptedContents,
  encryptContents,
  fromBase64,
  KDF_ITERATIONS,
  toBase64,
} from './record-encryption';

// A low count keeps the tests quick; the default count has a test of its own.
const FAST = { iterations: 1000 };

const contents = {
  profile: { email: 'ann@example.com', id: 'uid-9' },
  contacts: [
    { id: 1, name: 'Ann Ångström 😀', notes: [{ id: 11, title: 'Secret plan', body: 'Tell no one' }] },
  ],
  settings: { name: 'Ann', startPage: 'contact-list' },
};

/** The encrypted value with one byte of a base64 field changed. */
function flipped(text: string, at = 0): string {
  const bytes = fromBase64(text);
  // XOR with 1 always alters the byte and keeps the length, so the field still passes the length
  // checks. `at` must lie inside the data: a write past the end of a typed array is ignored, and
  // the text would come back unchanged.
  bytes[at] = (bytes[at] ?? 0) ^ 0x01;
  return toBase64(bytes);
}

describe('encryptContents and decryptContents', () => {
  it('round-trips with the passphrase and with its key, leaving no plain text behind', async () => {
    const sealed = await encryptContents(contents, 'correct horse', FAST);
    const stored = JSON.stringify(sealed);
    // long or quoted, so that a few letters of ciphertext cannot hold one by chance
    for (const plain of [
      '"Ann"',
      'Ångström',
      'Secret plan',
      'Tell no one',
      'ann@example.com',
      'contact-list',
    ]) {
      expect(stored).not.toContain(plain);
    }
    expect(await decryptContents(sealed, 'correct horse')).toEqual({ contents });
    // A ready key must carry the record's own salt and count, since `keyFor` compares them before
    // it tries the key check.
    const key = await deriveBackupKey('correct horse', { salt: sealed.salt, iterations: sealed.iterations });
    expect(await decryptContents(JSON.parse(stored), key)).toEqual({ contents });
  });

  it('round-trips a large notebook, compressed before it is encrypted', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Person ${i}`, notes: [] }));
    const sealed = await encryptContents(many, await deriveBackupKey('pass', FAST));
    expect(sealed.zip).toBe('gzip');
    // Base64 adds a third, so gzip must bring the JSON below about 3/8 of its size to pass.
    expect(sealed.data.length).toBeLessThan(JSON.stringify(many).length / 2);
    expect(await decryptContents(sealed, 'pass')).toEqual({ contents: many });
  });

  it('opens with the passphrase however its accents were typed', async () => {
    const sealed = await encryptContents(contents, 'caf\u00e9 cr\u00e8me', FAST);
    expect(await decryptContents(sealed, 'cafe\u0301 cre\u0300me')).toEqual({ contents });
  });

  it('takes a fresh IV for every encryption with one key, and the salt of the key', async () => {
    const key = await deriveBackupKey('pass', FAST);
    const encrypted = await Promise.all([1, 2, 3].map(() => encryptContents(contents, key)));
    expect(new Set(encrypted.map((s) => s.iv)).size).toBe(3);
    expect(new Set(encrypted.map((s) => s.data)).size).toBe(3);
    // The key check is encrypted under the same key, so its IV must differ too: three contents and
    // one check make 4.
    expect(new Set([key.params.check.iv, ...encrypted.map((s) => s.iv)]).size).toBe(4);
    expect(encrypted.every((s) => s.salt === key.params.salt)).toBe(true);
  });

  it('derives with PBKDF2-SHA-256, 600,000 rounds and a 16-byte salt unless told otherwise', async () => {
    const sealed = await encryptContents(contents, 'pass');
    expect(sealed).toMatchObject({ version: 1, cipher: 'AES-GCM-256', kdf: 'PBKDF2-SHA-256' });
    expect(sealed.iterations).toBe(KDF_ITERATIONS);
    expect(KDF_ITERATIONS).toBe(600_000);
    expect(fromBase64(sealed.salt)).toHaveLength(16);
    expect(fromBase64(sealed.iv)).toHaveLength(12);
    expect((await encryptContents(contents, 'pass')).salt).not.toBe(sealed.salt);
  });

  it('tells a wrong passphrase, and a key of another salt, from damage', async () => {
    const sealed = await encryptContents(contents, 'right one', FAST);
    expect(await decryptContents(sealed, 'wrong one')).toEqual({ wrongPassphrase: true });
    expect(await decryptContents(sealed, 'Right one')).toEqual({ wrongPassphrase: true });
    const otherSalt = await deriveBackupKey('right one', FAST);
    // The passphrase is right here, but the fresh salt differs, so the key is refused without
    // decrypting anything.
    expect(await decryptContents(sealed, otherSalt)).toEqual({ wrongPassphrase: true });
  });

  // Malformed fields are refused before any derivation: 8 IV bytes give 12 base64 characters where
  // 16 are required, and 1e12 exceeds the limit of 10,000,000. Altered, cut or undecodable data
  // fails later, in `decryptText`. With the compression mark off, decryption succeeds, but gzip's
  // second byte, 0x8b, is not valid UTF-8 there and the fatal decoder throws.
  it.each<[string, (sealed: EncryptedContents) => unknown]>([
    ['a changed byte of the ciphertext', (s) => ({ ...s, data: flipped(s.data, 20) })],
    ['a changed IV', (s) => ({ ...s, iv: flipped(s.iv) })],
    ['a cut ciphertext', (s) => ({ ...s, data: s.data.slice(0, 24) })],
    ['a ciphertext that is not base64', (s) => ({ ...s, data: `${s.data.slice(4)}!` })],
    ['the compression mark turned off', (s) => ({ ...s, zip: 'none' })],
    ['an IV of the wrong length', (s) => ({ ...s, iv: toBase64(new Uint8Array(8)) })],
    ['no salt', ({ salt: _salt, ...rest }) => rest],
    ['another derivation', (s) => ({ ...s, kdf: 'scrypt' })],
    ['a derivation count past reason', (s) => ({ ...s, iterations: 1e12 })],
    ['no key check', ({ check: _check, ...rest }) => rest],
    ['a text instead of the record', () => 'sealed'],
    ['nothing', () => null],
  ])('reports %s as damaged', async (_, damage) => {
    const sealed = await encryptContents(contents, 'pass', FAST);
    expect(await decryptContents(damage(sealed), 'pass')).toEqual({ damaged: true });
  });

  it('reports an encryption of a later version as newer, without trying to open it', async () => {
    const sealed = await encryptContents(contents, 'pass', FAST);
    // The version is compared first; otherwise `readEncrypted` would refuse 2 and the result would
    // be damaged.
    expect(await decryptContents({ ...sealed, version: 2 }, 'pass')).toEqual({ newer: true });
  });

  it('reports damaged contents as damaged even when the key check still opens', async () => {
    const sealed = await encryptContents(contents, 'pass', FAST);
    // Same passphrase, salt and count give the same key, so only the IV is foreign.
    const other = await encryptContents('x', await deriveBackupKey('pass', { ...FAST, salt: sealed.salt }));
    // The key is right (the check opens), but the IV does not belong to this ciphertext.
    expect(await decryptContents({ ...sealed, iv: other.iv }, 'pass')).toEqual({ damaged: true });
  });
});
