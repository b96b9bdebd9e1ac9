/*
 * Tests the storage service and the web backend under it. The service tests swap in a backend
 * through the injection token and look at cache, write order and failures. The backend tests use
 * the real localStorage and WebCrypto with a key store held in memory; building a second backend
 * over the same two stores stands for a page reload.
 */
import { TestBed } from '@angular/core/testing';
import { APP_STORAGE_LAYOUT, STORAGE_KEYS } from '../_services/storage-keys';
import { MemoryStorageBackend } from '../../testing/stores';
import { STORAGE_BACKEND, StorageBackend, StorageService, WebStorageBackend } from './storage';
import { KeyStore, WebSecretBox } from './web-secret-box';

/**
 * The key is a public, untyped field so that a test can inspect it or put something else in its
 * place.
 */
class MemoryKeyStore implements KeyStore {
  key: unknown;
  async get() {
    return this.key;
  }
  async put(key: CryptoKey) {
    this.key = key;
  }
}

/**
 * The long run of one letter makes a leak easy to spot: any readable part of the token would
 * contain "ffff".
 */
const RECORD = JSON.stringify({ token: 'f'.repeat(64), name: 'Budi' });

describe('StorageService', () => {
  function service(backend: StorageBackend) {
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_BACKEND, useValue: backend }],
    });
    return TestBed.inject(StorageService);
  }

  it('reads from the cache at once and persists writes in the order they were made', async () => {
    const backend = new MemoryStorageBackend({ a: '1' });
    const storage = service(backend);
    await storage.init();
    expect(storage.get('a')).toBe('1');
    // Not awaited on purpose: the cache must show both changes before anything has been persisted.
    void storage.set('b', '2');
    const last = storage.remove('a');
    expect([storage.get('a'), storage.get('b')]).toEqual([null, '2']);
    // Steps are chained on one queue, so waiting for the last one also covers the write of b
    // before it.
    await last;
    expect(backend.writes).toEqual([
      ['b', '2'],
      ['a', null],
    ]);
  });

  it('starts empty when the stored values cannot be read, and survives a failing write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = service({
      load: () => Promise.reject(new Error('broken')),
      write: () => Promise.reject(new Error('full')),
      delete: () => Promise.resolve(),
    });
    await storage.init();
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    // The failed write is caught inside the queue and logged, so the caller's promise still
    // resolves and the cache keeps the new value.
    await expect(storage.set('x', 'y')).resolves.toBeUndefined();
    expect(storage.get('x')).toBe('y');
    warn.mockRestore();
  });
});

describe('WebStorageBackend', () => {
  let local: Storage;
  let keys: MemoryKeyStore;

  beforeEach(() => {
    localStorage.clear();
    local = localStorage;
    keys = new MemoryKeyStore();
  });

  it('keeps the partner record sealed in localStorage and the other keys plain', async () => {
    const backend = new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys), local);
    await backend.write(STORAGE_KEYS.partner, RECORD);
    await backend.write(STORAGE_KEYS.homePage, 'home-express');
    const sealed = local.getItem(STORAGE_KEYS.partner) ?? '';
    expect(sealed).not.toContain('ffff');
    expect(sealed).not.toContain('Budi');
    expect(local.getItem(STORAGE_KEYS.homePage)).toBe('home-express');
    expect((keys.key as CryptoKey).extractable).toBe(false);

    // A new backend and a new box share only the key store and localStorage with the first, so the
    // record must come back from those two alone.
    const loaded = await new WebStorageBackend(
      APP_STORAGE_LAYOUT,
      new WebSecretBox(keys),
      local,
    ).load();
    expect(loaded.get(STORAGE_KEYS.partner)).toBe(RECORD);
    expect(loaded.get(STORAGE_KEYS.homePage)).toBe('home-express');
  });

  // Each case fails at another point of open: the plain record lacks the "v1." prefix, the altered
  // ending breaks the AES-GCM authentication tag, and "%%%" is not valid base64, so decoding
  // throws. All three end as null, which load leaves out.
  it.each([
    ['a plain record written by someone else', () => RECORD],
    ['a tampered sealed value', (sealed: string) => sealed.slice(0, -4) + 'AAAA'],
    ['garbage', () => 'v1.%%%.###'],
  ])('treats %s as absent', async (_what, corrupt) => {
    const backend = new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys), local);
    await backend.write(STORAGE_KEYS.partner, RECORD);
    local.setItem(STORAGE_KEYS.partner, corrupt(local.getItem(STORAGE_KEYS.partner) ?? ''));
    const loaded = await backend.load();
    expect(loaded.has(STORAGE_KEYS.partner)).toBe(false);
  });

  it('cannot open the record with another key', async () => {
    await new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys), local).write(
      STORAGE_KEYS.partner,
      RECORD,
    );
    // This box gets an empty key store, so it finds no key and answers null without trying to
    // decrypt.
    const other = await new WebStorageBackend(
      APP_STORAGE_LAYOUT,
      new WebSecretBox(new MemoryKeyStore()),
      local,
    ).load();
    expect(other.has(STORAGE_KEYS.partner)).toBe(false);
  });

  // All four values are truthy, so the box takes them for a key until WebCrypto refuses them. The
  // HMAC key is a real CryptoKey, but of the wrong algorithm and without the encrypt usage.
  it.each([
    ['a text', async () => 'not a key'],
    ['a record', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } })],
    [
      'a look-alike',
      async () => ({
        type: 'secret',
        algorithm: { name: 'AES-GCM' },
        usages: ['encrypt', 'decrypt'],
      }),
    ],
    [
      'a key of another kind',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
  ])('replaces %s in the key store, so that sign-ins persist again', async (_what, junk) => {
    const backend = new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys), local);
    await backend.write(STORAGE_KEYS.partner, RECORD);
    keys.key = await junk();
    // what the lost key sealed counts as absent
    expect((await backend.load()).has(STORAGE_KEYS.partner)).toBe(false);
    // Sealing with the junk fails, so the box generates a new key, stores it and seals with that.
    await backend.write(STORAGE_KEYS.partner, RECORD);
    expect(local.getItem(STORAGE_KEYS.partner)).toMatch(/^v1\./);
    // A fresh box can open the record only if the replacement key really reached the key store.
    const reloaded = new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys), local);
    expect((await reloaded.load()).get(STORAGE_KEYS.partner)).toBe(RECORD);
  });

  it('never stores the record in the clear when the page has no WebCrypto', async () => {
    // The explicit null matters: undefined would select the default parameter and bring the real
    // WebCrypto back. Without it seal answers null, and the backend removes the entry instead of
    // writing it.
    const backend = new WebStorageBackend(APP_STORAGE_LAYOUT, new WebSecretBox(keys, null), local);
    await backend.write(STORAGE_KEYS.partner, RECORD);
    expect(local.getItem(STORAGE_KEYS.partner)).toBeNull();
  });
});
