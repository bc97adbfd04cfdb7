/*
 * Checks the web credential store over an in-memory IndexedDB, which this import installs
 * globally, and looks beneath the store at the raw record and the key it wrote. Each test names
 * its own two databases, so no record or key carries over.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './credentialStore';
import { openKeyValueDb } from './idb';

describe('web credential store', () => {
  it('keeps secrets only as ciphertext and reads them back', async () => {
    const secrets = openKeyValueDb('test-secure-1');
    const keys = openKeyValueDb('test-key-1');
    const store = createWebCredentialStore(secrets, keys);
    await store.set('devGateway::password', 'Very$ecret1');
    const raw = await secrets.get<{ iv: Uint8Array; data: ArrayBuffer }>('devGateway::password');
    // Latin-1 turns every byte into one character, so the decoding cannot fail and an ASCII secret
    // stored in clear would show up.
    const rawText = new TextDecoder('latin1').decode(new Uint8Array(raw!.data));
    expect(rawText).not.toContain('Very$ecret1');
    expect(JSON.stringify(raw)).not.toContain('Very$ecret1');
    expect(await store.get('devGateway::password')).toBe('Very$ecret1');
    expect(await store.entries()).toEqual([['devGateway::password', 'Very$ecret1']]);
  });

  it('its key cannot be exported', async () => {
    const keys = openKeyValueDb('test-key-2');
    const store = createWebCredentialStore(openKeyValueDb('test-secure-2'), keys);
    await store.set('x', 'y');
    const key = await keys.get<CryptoKey>('key');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });
});
