import { IdbKeyValueStore, type KeyValueStore } from './key_value_store';

/**
 * Encrypted storage for secrets (the session token). Data that cannot be decrypted (a lost key,
 * a damaged entry) reads as null; failed writes reject.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

interface SealedEntry {
  v: 1;
  iv: Uint8Array;
  data: Uint8Array;
}

const CRYPTO_KEY_NAME = 'aes_gcm_key';
const IV_BYTES = 12;

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM';
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return (
    entry.v === 1 &&
    ArrayBuffer.isView(entry.iv) &&
    entry.iv.byteLength === IV_BYTES &&
    ArrayBuffer.isView(entry.data)
  );
}

/**
 * AES-GCM 256 over IndexedDB. The key is generated non-extractable and kept as a CryptoKey object
 * in a database of its own, so the page's script can use it but never read its bytes; each write
 * takes a fresh random 12-byte IV. The entry name is bound as additional data, so a sealed value
 * copied under another name does not decrypt.
 *
 * This keeps the secret out of plain storage and away from casual copying of the profile; it is
 * not a defence against script running in this origin, which can use the key as the app does.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly entries: KeyValueStore = new IdbKeyValueStore('folvane-vault', 'entries'),
    private readonly keyStore: KeyValueStore = new IdbKeyValueStore('folvane-vault-key', 'keys'),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.entries.get<unknown>(key);
    if (!isSealedEntry(sealed)) return null;
    try {
      const cryptoKey = await this.cryptoKey();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encode(key) },
        cryptoKey,
        new Uint8Array(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedEntry = { v: 1, iv, data: new Uint8Array(data) };
    await this.entries.set(key, sealed);
  }

  delete(key: string): Promise<void> {
    return this.entries.del(key);
  }

  async deleteAll(): Promise<void> {
    await this.entries.delMany(await this.entries.keys());
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey();
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keyStore.get<unknown>(CRYPTO_KEY_NAME);
    if (isAesKey(stored)) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile; keep whichever landed first so both agree.
    const kept = await this.keyStore.update<unknown>(CRYPTO_KEY_NAME, (old) => (isAesKey(old) ? old : fresh));
    if (!isAesKey(kept)) throw new Error('Could not keep the storage key');
    return kept;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new TextEncoder().encode(text));
}

/** Plain in-memory secrets for tests. */
export class MemorySecureStore implements SecureStore {
  private readonly data = new Map<string, string>();
  /** Set to make every following write reject. */
  failWrites: Error | null = null;

  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.checkWritable();
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.checkWritable();
    this.data.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.checkWritable();
    this.data.clear();
  }

  private checkWritable(): void {
    if (this.failWrites) throw this.failWrites;
  }
}
