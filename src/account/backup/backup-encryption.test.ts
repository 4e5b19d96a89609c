/*
 * Checks how the backup's encryption key survives, or fails to survive, from one run of the app to
 * the next. A test adopts a derived key in a first run, then builds a second run from the first
 * one's stored texts and the same vault. The new store starts with nothing in memory, so what the
 * second run knows comes from the stored setting and the vault alone.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../../store/keys';
import { makeServices } from '../../test/fixtures';
import { MemoryKeyVault } from '../../test/memory-key-vault';
import { BackupEncryption } from './backup-encryption';
import { deriveBackupKey } from './record-encryption';

/**
 * Key derivation costs time in proportion to its iterations, so a low count keeps each test short.
 */
const FAST = { iterations: 1000 };

/** One run of the app on a device: its store's texts as given, the vault shared between runs. */
function run(vault: MemoryKeyVault | null, stored: Record<string, string> = {}) {
  const services = makeServices({ stored });
  // Set before BackupEncryption is constructed, as its constructor picks the vault once: null
  // means no vault, undefined the platform's.
  services.keyVault = vault;
  return { services, encryption: new BackupEncryption(services) };
}

const texts = (services: ReturnType<typeof makeServices>) =>
  Object.fromEntries(services.kv.keys().map((key) => [key, services.kv.getItem(key) ?? '']));

describe('BackupEncryption', () => {
  it('keeps the key for the run and in the vault, by user and salt, and drops the old key on a change', async () => {
    const vault = new MemoryKeyVault();
    const first = run(vault);
    const key = await deriveBackupKey('pass', FAST);
    expect(await first.encryption.adopt('uid-9', key)).toBe(true);
    expect(await first.encryption.key('uid-9')).toBe(key);
    expect(first.encryption.setting('uid-10')).toBeNull();
    expect([...vault.keys.keys()]).toEqual([`backup-seal/uid-9/${key.params.salt}`]);

    const next = run(vault, texts(first.services));
    // Only the inner key can be the same object: the second run wraps the vaulted key in a new
    // BackupKey.
    expect((await next.encryption.key('uid-9'))?.key).toBe(key.key);
    const changed = await deriveBackupKey('other', FAST);
    await next.encryption.adopt('uid-9', changed);
    expect([...vault.keys.keys()]).toEqual([`backup-seal/uid-9/${changed.params.salt}`]);
  });

  it('serves the run when the vault refuses, and the next run holds no key', async () => {
    const vault = new MemoryKeyVault();
    vault.refuses = true;
    const first = run(vault);
    const key = await deriveBackupKey('pass', FAST);
    expect(await first.encryption.adopt('uid-9', key)).toBe(true);
    expect(await first.encryption.key('uid-9')).toBe(key);
    expect(first.services.log.errors.map(([line]) => line)).toEqual(['Keeping the backup key']);
    const next = run(vault, texts(first.services));
    // The setting was written although the vault refused, so this run must encrypt but cannot
    // until the passphrase is given.
    expect(next.encryption.mustEncrypt('uid-9')).toBe(true);
    expect(await next.encryption.key('uid-9')).toBeNull();
  });

  it('uses no kept key that fails its own check', async () => {
    const vault = new MemoryKeyVault();
    const first = run(vault);
    const key = await deriveBackupKey('pass', FAST);
    await first.encryption.adopt('uid-9', key);
    // Another passphrase's key under the right name: the lookup finds it, and only the check kept
    // in the setting rejects it.
    vault.keys.set(`backup-seal/uid-9/${key.params.salt}`, (await deriveBackupKey('other', FAST)).key);
    const next = run(vault, texts(first.services));
    expect(await next.encryption.key('uid-9')).toBeNull();
  });

  it('must encrypt while its setting cannot be read, so no save goes out in clear for it', () => {
    const { encryption } = run(null, { [Keys.backupEncryption]: '{not json' });
    expect(encryption.setting('uid-9')).toBeNull();
    expect(encryption.mustEncrypt('uid-9')).toBe(true);
  });

  it('forgets every encryption setting and its kept key on a reset', async () => {
    const vault = new MemoryKeyVault();
    const { services, encryption } = run(vault);
    await encryption.adopt('uid-9', await deriveBackupKey('pass', FAST));
    encryption.forgetAll();
    // forgetAll does not wait for the vault, so the removal gets a turn to finish.
    await Promise.resolve();
    expect(services.kv.getItem(Keys.backupEncryption)).toBeNull();
    expect(vault.keys.size).toBe(0);
    expect(await encryption.key('uid-9')).toBeNull();
  });
});
