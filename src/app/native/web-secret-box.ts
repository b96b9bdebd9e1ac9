import { openDatabase } from './idb';

/** Holds the page's AES-GCM key; the key itself can never be read out. */
export interface KeyStore {
  /** Whatever is stored as the key: normally a CryptoKey, but nothing checks that on the way in. */
  get(): Promise<unknown>;
  put(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'velkora-keys';
const STORE = 'keys';
const KEY_ID = 'session';

/** Keeps the CryptoKey object in IndexedDB (structured clone keeps it non-extractable). */
export class IndexedDbKeyStore implements KeyStore {
  private connection: Promise<IDBDatabase> | undefined;

  /** One connection, kept until the browser closes it. */
  private db(): Promise<IDBDatabase> {
    return (this.connection ??= openDatabase(DB_NAME, { [STORE]: { keyPath: null } }, () => {
      this.connection = undefined;
    }).catch((err: unknown) => {
      // The next use tries again.
      this.connection = undefined;
      throw err;
    }));
  }

  async get(): Promise<unknown> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  async put(key: CryptoKey): Promise<void> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
}

const PREFIX = 'v1.';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Seals texts with AES-GCM for localStorage. Should the key store hold anything that is
 * not a usable key, sealing puts a new key in its place; what the old one sealed can no
 * longer be opened and counts as absent.
 */
export class WebSecretBox {
  constructor(
    private readonly keys: KeyStore = new IndexedDbKeyStore(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  /** The sealed text, or null when this page has no WebCrypto. */
  async seal(plain: string): Promise<string | null> {
    const subtle = this.subtle;
    if (!subtle) return null;
    const data = new TextEncoder().encode(plain);
    const existing = await this.storedKey().catch(() => undefined);
    if (existing) {
      try {
        return await this.sealWith(subtle, existing, data);
      } catch {
        // a key that cannot seal is replaced below
      }
    }
    return this.sealWith(subtle, await this.newKey(subtle), data);
  }

  /** The plain text, or null when the sealed text cannot be opened with this page's key. */
  async open(sealed: string): Promise<string | null> {
    try {
      if (!this.subtle || !sealed.startsWith(PREFIX)) return null;
      const [ivText, dataText] = sealed.slice(PREFIX.length).split('.');
      if (!ivText || !dataText) return null;
      const key = await this.storedKey();
      if (!key) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        key,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /** Whatever the store holds as the key; WebCrypto refuses anything that is not one. */
  private async storedKey(): Promise<CryptoKey | undefined> {
    const stored: unknown = await this.keys.get();
    return stored ? (stored as CryptoKey) : undefined;
  }

  private async newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(key);
    return key;
  }

  private async sealWith(
    subtle: SubtleCrypto,
    key: CryptoKey,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
    return PREFIX + toBase64(iv) + '.' + toBase64(sealed);
  }
}
