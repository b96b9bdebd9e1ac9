import {
  DraftFields,
  HandoverDrafts,
  StoredDraft,
} from '../app/modals/form-finish-order/handover-drafts';
import { StorageBackend } from '../app/native/storage';

/* What the device keeps between runs, kept in memory for unit tests. */

/** Storage that lives in a Map and fails nothing. */
export class MemoryStorageBackend implements StorageBackend {
  readonly values = new Map<string, string>();
  readonly writes: [string, string | null][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async load(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push([key, null]);
  }
}

/** Storage whose writes and removals land only when the test lets them (`release`). */
export class HeldStorageBackend extends MemoryStorageBackend {
  private held: (() => void)[] = [];
  override async write(key: string, value: string): Promise<void> {
    await this.wait();
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    await this.wait();
    return super.delete(key);
  }
  /** Lets every write and removal waiting so far land. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }
  private wait(): Promise<void> {
    return new Promise((go) => this.held.push(go));
  }
}

/** Hand-over drafts kept in a Map, as the device would keep them. */
export class MemoryDrafts implements HandoverDrafts {
  readonly fields = new Map<string, DraftFields>();
  readonly photos = new Map<string, Blob>();
  constructor(initial: StoredDraft[] = []) {
    for (const { photo, ...fields } of initial) {
      this.fields.set(fields.idx, fields);
      if (photo) this.photos.set(fields.idx, photo);
    }
  }
  async load(): Promise<StoredDraft[]> {
    return [...this.fields.values()].map((f) => ({ ...f, photo: this.photos.get(f.idx) ?? null }));
  }
  async saveFields(fields: DraftFields): Promise<void> {
    this.fields.set(fields.idx, { ...fields });
  }
  async savePhoto(idx: string, photo: Blob | null): Promise<void> {
    if (photo) this.photos.set(idx, photo);
    else this.photos.delete(idx);
  }
  async remove(idx: string): Promise<void> {
    this.fields.delete(idx);
    this.photos.delete(idx);
  }
  async clear(): Promise<void> {
    this.fields.clear();
    this.photos.clear();
  }
}
