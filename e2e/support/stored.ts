// What the app keeps in the browser, read and damaged from the test.
import type { Page } from '@playwright/test';

/** The IndexedDB database, store and id under which the web page keeps its sealing key. */
export const KEY_STORE = { db: 'velkora-keys', store: 'keys', id: 'session' } as const;

/**
 * Everything the page's origin keeps, one line per entry: localStorage, sessionStorage
 * and every IndexedDB store (a CryptoKey is described, not read: it cannot be exported).
 */
export function storedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lines: string[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        lines.push(`${name} ${key} = ${store.getItem(key)}`);
      }
    }
    const describe = (v: unknown): string => {
      if (v instanceof CryptoKey)
        return `[CryptoKey ${v.algorithm.name} extractable=${v.extractable}]`;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
        return String.fromCharCode(...bytes);
      }
      return JSON.stringify(v);
    };
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await ask(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await ask(store.getAllKeys());
        const values = await ask(store.getAll());
        keys.forEach((k, i) =>
          lines.push(`indexedDB ${name}/${storeName} ${describe(k)} = ${describe(values[i])}`),
        );
      }
      db.close();
    }
    return lines;
  });
}

/** Seals a text as the page seals the partner record, with the page's own key. */
export function sealWithPageKey(page: Page, plain: string): Promise<string> {
  return page.evaluate(
    async ({ plain, where }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(where.db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const req = db.transaction(where.store).objectStore(where.store).get(where.id);
        req.onsuccess = () => resolve(req.result as CryptoKey);
        req.onerror = () => reject(req.error);
      });
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      return `v1.${b64(iv)}.${b64(data)}`;
    },
    { plain, where: KEY_STORE },
  );
}

/** Puts `value` (anything but a key) where the page keeps its sealing key, or removes it. */
export function replacePageKey(page: Page, value: string | null): Promise<void> {
  return writeInDatabase(page, KEY_STORE, KEY_STORE.id, value);
}

/**
 * Replaces a database of the page with one of the same name whose stores are as given
 * (none: an empty database, as something that opened the name first would leave it).
 * Run it where the app is not running, so that no connection holds the database.
 */
export function remakeDatabase(
  page: Page,
  name: string,
  stores: Record<string, { keyPath?: string }> = {},
): Promise<void> {
  return page.evaluate(
    async ({ name, stores }) => {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(name);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`${name} is held open`));
      });
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => {
          for (const [store, options] of Object.entries(stores)) {
            req.result.createObjectStore(store, options);
          }
        };
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      });
    },
    { name, stores },
  );
}

/**
 * Writes `value` in a store of a database of the page: under `key`, or (undefined) under
 * the key the value itself holds; `{ blob }` is stored as a Blob of that text, null
 * removes what is under `key`.
 */
export function writeInDatabase(
  page: Page,
  where: { db: string; store: string },
  key: string | undefined,
  value: unknown,
): Promise<void> {
  return page.evaluate(
    async ({ where, key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(where.db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(where.store, 'readwrite');
        const store = tx.objectStore(where.store);
        const blob = (value as { blob?: unknown } | null)?.blob;
        const v = typeof blob === 'string' ? new Blob([blob], { type: 'image/jpeg' }) : value;
        if (value === null) store.delete(key!);
        else if (key === undefined) store.put(v);
        else store.put(v, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { where, key, value },
  );
}
