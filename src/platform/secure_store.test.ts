/*
 * Tests the encrypted store through its public calls and, beside them, through the two key-value
 * stores it is built on: one for sealed entries, one for the key. Reaching into those stores lets
 * the tests inspect the ciphertext, damage a record or remove the key, and then see what `read`
 * makes of it. Throughout, an entry that cannot be decrypted reads as null, while a failed write
 * rejects.
 */
import { IdbKeyValueStore, MemoryKeyValueStore } from './key_value_store';
import { MemorySecureStore, WebCryptoSecureStore } from './secure_store';

/**
 * IndexedDB databases outlive a single test, so each pair gets its own number and starts empty.
 */
let dbCounter = 0;
function idbPair() {
  const n = ++dbCounter;
  return {
    entries: new IdbKeyValueStore(`vault-test-${n}`, 'entries'),
    keys: new IdbKeyValueStore(`vault-key-test-${n}`, 'keys'),
  };
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, and a second instance over the same databases can too', async () => {
    const { entries, keys } = idbPair();
    const store = new WebCryptoSecureStore(entries, keys);
    // The value includes letters that take two bytes in UTF-8, so a faulty text conversion would
    // show up.
    await store.write('auth_token', '42|tökën-ü');
    expect(await store.read('auth_token')).toBe('42|tökën-ü');
    expect(await new WebCryptoSecureStore(entries, keys).read('auth_token')).toBe('42|tökën-ü');
  });

  it('keeps only ciphertext, with a fresh 12-byte IV per write, under a non-extractable key', async () => {
    const { entries, keys } = idbPair();
    const store = new WebCryptoSecureStore(entries, keys);
    await store.write('auth_token', 'secret-token');
    // Read straight from the underlying store, since `read` would return the decrypted text.
    const first = await entries.get<{ iv: Uint8Array; data: Uint8Array }>('auth_token');
    await store.write('auth_token', 'secret-token');
    const second = await entries.get<{ iv: Uint8Array; data: Uint8Array }>('auth_token');

    expect(first!.iv.byteLength).toBe(12);
    // The same text is written twice, so the differing IVs cannot come from the content. AES-GCM
    // loses its protection when an IV is used again under the same key.
    expect([...first!.iv]).not.toEqual([...second!.iv]);
    expect(new TextDecoder().decode(first!.data)).not.toContain('secret-token');

    const key = await keys.get<CryptoKey>('aes_gcm_key');
    expect(key!.extractable).toBe(false);
    expect(key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Web Crypto refuses to export a key that is not extractable, even to code that holds the key
    // object.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toBeTruthy();
  });

  it('reads absent and undecryptable entries as null', async () => {
    const { entries, keys } = idbPair();
    const store = new WebCryptoSecureStore(entries, keys);
    expect(await store.read('auth_token')).toBeNull();

    await store.write('auth_token', 'secret-token');
    const sealed = (await entries.get<{ v: 1; iv: Uint8Array; data: Uint8Array }>('auth_token'))!;
    // A copy, so that `sealed` stays intact for the `moved` entry below.
    const tampered = new Uint8Array(sealed.data);
    // XOR with 0xff flips all eight bits, so the byte is sure to change and the GCM authentication
    // check fails.
    tampered[0] ^= 0xff;
    await entries.set('tampered', { ...sealed, data: tampered });
    // The record itself is undamaged and only its name differs, so the null below shows that a
    // sealed value is bound to the name it was written under.
    await entries.set('moved', sealed);
    await entries.set('garbage', 'plain text');

    expect(await store.read('tampered')).toBeNull();
    expect(await store.read('moved')).toBeNull();
    expect(await store.read('garbage')).toBeNull();
  });

  it('reads null once its key is lost, and writes again under a new key', async () => {
    const { entries, keys } = idbPair();
    await new WebCryptoSecureStore(entries, keys).write('auth_token', 'old');
    await keys.del('aes_gcm_key');

    // A fresh instance cannot have the deleted key in memory, so it stands for a reload of the
    // page.
    const restarted = new WebCryptoSecureStore(entries, keys);
    expect(await restarted.read('auth_token')).toBeNull();
    await restarted.write('auth_token', 'new');
    expect(await restarted.read('auth_token')).toBe('new');
  });

  it('two tabs writing first at the same moment settle on one key', async () => {
    const { entries, keys } = idbPair();
    const tabA = new WebCryptoSecureStore(entries, keys);
    const tabB = new WebCryptoSecureStore(entries, keys);
    // Neither tab finds a key at the start, so both may try to create one. Each then reads the
    // other's entry, which works only if both sealed with the same key; with two keys, a read
    // would give null.
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    expect(await tabB.read('a')).toBe('from A');
    expect(await tabA.read('b')).toBe('from B');
  });

  it('delete and deleteAll remove entries', async () => {
    const { entries, keys } = idbPair();
    const store = new WebCryptoSecureStore(entries, keys);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.write('c', '3');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
    // Looks at the raw names, because a null from `read` could also mean an entry that is still
    // there but cannot be decrypted.
    expect(await entries.keys()).toEqual([]);
  });

  it('rejects a write the store cannot take', async () => {
    const entries = new MemoryKeyValueStore();
    const store = new WebCryptoSecureStore(entries, new MemoryKeyValueStore());
    // Only the entry store fails; the key store keeps working, so the rejection comes from saving
    // the sealed value.
    entries.failWrites = new Error('quota');
    await expect(store.write('auth_token', 't')).rejects.toThrow('quota');
  });
});

describe('MemorySecureStore', () => {
  it('round-trips, deletes and fails on demand', async () => {
    const store = new MemorySecureStore();
    await store.write('auth_token', 't');
    expect(await store.read('auth_token')).toBe('t');
    await store.deleteAll();
    expect(await store.read('auth_token')).toBeNull();
    // Set after the earlier calls, so the same instance first works and then rejects with exactly
    // this error.
    store.failWrites = new Error('nope');
    await expect(store.write('auth_token', 't')).rejects.toThrow('nope');
  });
});
