/** How an object store keeps its keys: in a field of each value, or beside it (null). */
export interface StoreForm {
  keyPath: string | null;
}

/** The stores of `db` that are missing or keep their keys another way than `stores` says. */
function unfit(db: IDBDatabase, stores: Readonly<Record<string, StoreForm>>): string[] {
  return Object.entries(stores)
    .filter(([name, form]) => {
      if (!db.objectStoreNames.contains(name)) return true;
      return db.transaction(name).objectStore(name).keyPath !== form.keyPath;
    })
    .map(([name]) => name);
}

function open(
  name: string,
  version: number | undefined,
  stores: Readonly<Record<string, StoreForm>>,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const [store, form] of Object.entries(stores)) {
        if (db.objectStoreNames.contains(store)) {
          const kept = req.transaction!.objectStore(store);
          if (kept.keyPath === form.keyPath) continue;
          // A store of another form cannot hold what the app keeps: made anew, empty.
          db.deleteObjectStore(store);
        }
        db.createObjectStore(store, form.keyPath === null ? {} : { keyPath: form.keyPath });
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(`${name} is held open elsewhere`));
  });
}

/**
 * Opens an IndexedDB database holding the object stores the app keeps there. A database
 * that lacks one of them, or holds one that keeps its keys another way (left by another
 * build, or made by something that opened the name first), is upgraded until it fits:
 * otherwise every read and write of it would fail for the life of the install.
 *
 * `onClosed` runs when the connection can no longer be used (another page of the app
 * upgrades the database): the caller opens it again at its next use.
 */
export async function openDatabase(
  name: string,
  stores: Readonly<Record<string, StoreForm>>,
  onClosed: () => void,
): Promise<IDBDatabase> {
  let db = await open(name, undefined, stores);
  if (unfit(db, stores).length > 0) {
    const next = db.version + 1;
    db.close();
    db = await open(name, next, stores);
  }
  db.onversionchange = () => {
    db.close();
    onClosed();
  };
  db.onclose = onClosed;
  return db;
}
