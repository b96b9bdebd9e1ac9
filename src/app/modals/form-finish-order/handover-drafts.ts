import { Injectable, InjectionToken, inject } from '@angular/core';
import { openDatabase } from '../../native/idb';
import { isJpeg } from '../../shared/jpeg';

/** A hand-over the driver has started: what the finish form held for one order. */
export interface DraftFields {
  /** The order's key (`idx`). */
  idx: string;
  name: string;
  total_payment: string;
  /** The form was open; when the app ended meanwhile, it opens again at the next start. */
  formOpen: boolean;
  /** The camera was open for this hand-over; a photo restored after a restart belongs here. */
  cameraOpen: boolean;
}

export interface StoredDraft extends DraftFields {
  /** The proof photo as it will be sent. */
  photo: Blob | null;
}

/** Where hand-over drafts live on the device between runs. */
export interface HandoverDrafts {
  /** Every stored draft; one that cannot be read is left out. */
  load(): Promise<StoredDraft[]>;
  saveFields(fields: DraftFields): Promise<void>;
  savePhoto(idx: string, photo: Blob | null): Promise<void>;
  remove(idx: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'velkora-handover';
const FIELDS = 'fields';
const PHOTOS = 'photos';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * IndexedDB, which the web views of both phones and the phone's browser keep across
 * restarts and which holds a photo as a Blob, without turning it into text. The texts
 * and the photo are kept apart, so that typing does not write the photo again.
 */
export class IndexedDbDrafts implements HandoverDrafts {
  private connection: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    const stores = { [FIELDS]: { keyPath: 'idx' }, [PHOTOS]: { keyPath: null } };
    return (this.connection ??= openDatabase(DB_NAME, stores, () => {
      this.connection = undefined;
    }).catch((err: unknown) => {
      // The next use tries again.
      this.connection = undefined;
      throw err;
    }));
  }

  async load(): Promise<StoredDraft[]> {
    const db = await this.db();
    const tx = db.transaction([FIELDS, PHOTOS], 'readonly');
    const [rows, keys, photos] = await Promise.all([
      result(tx.objectStore(FIELDS).getAll()),
      result(tx.objectStore(PHOTOS).getAllKeys()),
      result(tx.objectStore(PHOTOS).getAll()),
    ]);
    const photoOf = new Map(keys.map((k, i) => [String(k), photos[i]]));
    const drafts = await Promise.all(
      (rows as unknown[]).map((row) => {
        const idx = (row as { idx?: unknown } | null)?.idx;
        return storedDraft(row, typeof idx === 'string' ? photoOf.get(idx) : undefined);
      }),
    );
    return drafts.filter((d): d is StoredDraft => d !== null);
  }

  async saveFields(fields: DraftFields): Promise<void> {
    const tx = (await this.db()).transaction(FIELDS, 'readwrite');
    tx.objectStore(FIELDS).put({ ...fields });
    await done(tx);
  }

  async savePhoto(idx: string, photo: Blob | null): Promise<void> {
    const tx = (await this.db()).transaction(PHOTOS, 'readwrite');
    if (photo) tx.objectStore(PHOTOS).put(photo, idx);
    else tx.objectStore(PHOTOS).delete(idx);
    await done(tx);
  }

  async remove(idx: string): Promise<void> {
    const tx = (await this.db()).transaction([FIELDS, PHOTOS], 'readwrite');
    tx.objectStore(FIELDS).delete(idx);
    tx.objectStore(PHOTOS).delete(idx);
    await done(tx);
  }

  async clear(): Promise<void> {
    const tx = (await this.db()).transaction([FIELDS, PHOTOS], 'readwrite');
    tx.objectStore(FIELDS).clear();
    tx.objectStore(PHOTOS).clear();
    await done(tx);
  }
}

/**
 * A stored row and photo as a draft, or null when the row is not one. A row of another
 * shape (a text that is not text, a flag that is not a flag) is not a draft at all: the
 * form then starts afresh, with the receiver's name from the order. A photo that is not
 * the JPEG the form made counts as none.
 */
export async function storedDraft(row: unknown, photo: unknown): Promise<StoredDraft | null> {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  const flag = (v: unknown) => v === undefined || typeof v === 'boolean';
  if (typeof r['idx'] !== 'string' || r['idx'] === '') return null;
  if (typeof r['name'] !== 'string' || typeof r['total_payment'] !== 'string') return null;
  if (!flag(r['formOpen']) || !flag(r['cameraOpen'])) return null;
  return {
    idx: r['idx'],
    name: r['name'],
    total_payment: r['total_payment'],
    formOpen: r['formOpen'] === true,
    cameraOpen: r['cameraOpen'] === true,
    photo: (await isJpegBlob(photo)) ? (photo as Blob) : null,
  };
}

async function isJpegBlob(photo: unknown): Promise<boolean> {
  if (!(photo instanceof Blob)) return false;
  try {
    return isJpeg(new Uint8Array(await photo.slice(0, 3).arrayBuffer()));
  } catch {
    return false;
  }
}

export const HANDOVER_DRAFTS = new InjectionToken<HandoverDrafts>('HandoverDrafts', {
  providedIn: 'root',
  factory: () => new IndexedDbDrafts(),
});

/** Longest the express home and the sign-out wait for the device's draft storage. */
export const DRAFTS_WAIT_MS = 1500;

/**
 * The drafts as the device held them when first asked, read once: the express home waits
 * for this reading before it resumes a hand-over over its order, and the hand-over begins
 * from it.
 */
@Injectable({ providedIn: 'root' })
export class StartDrafts {
  private readonly device = inject(HANDOVER_DRAFTS);
  private reading: Promise<StoredDraft[]> | undefined;

  read(): Promise<StoredDraft[]> {
    return (this.reading ??= this.device.load());
  }
}
