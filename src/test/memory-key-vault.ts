import type { KeyVault } from '../account/key-vault';

/** The key vault in memory: it outlives a "restart" when the test hands the same one to the next services. */
export class MemoryKeyVault implements KeyVault {
  readonly keys = new Map<string, CryptoKey>();
  /** While set, every change is refused, as by a browser that keeps no site data. */
  refuses = false;

  async get(name: string): Promise<CryptoKey | null> {
    return this.keys.get(name) ?? null;
  }

  async put(name: string, key: CryptoKey): Promise<void> {
    if (this.refuses) throw new Error('The key store refused the change');
    this.keys.set(name, key);
  }

  async remove(name: string): Promise<void> {
    if (this.refuses) throw new Error('The key store refused the change');
    this.keys.delete(name);
  }
}
