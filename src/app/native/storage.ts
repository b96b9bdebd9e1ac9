import { Injectable, InjectionToken, inject } from '@angular/core';
import { BridgeFacade } from './bridge';
import { WebSecretBox } from './web-secret-box';

/** Where stored values live between runs. */
export interface StorageBackend {
  /** Every value the app stores; a value that cannot be read is left out. */
  load(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The keys the app stores, read once at start-up. A secret key (one whose value carries a
 * session token) is only ever stored encrypted; the plain keys are stored as they are.
 */
export interface StorageLayout {
  readonly plain: readonly string[];
  readonly secret: readonly string[];
}

/** The app's stored keys; the app provides them (no default, so none is forgotten). */
export const STORAGE_LAYOUT = new InjectionToken<StorageLayout>('StorageLayout');

/**
 * Installed app: the secret keys in Keychain/Keystore, the rest in Preferences. The
 * plugins' code comes with the first use, so that a web page never loads it.
 */
export class NativeStorageLoader implements StorageBackend {
  private readonly backend: Promise<StorageBackend>;

  constructor(layout: StorageLayout) {
    this.backend = import('./native-storage').then((m) => new m.NativeStorageBackend(layout));
  }

  async load(): Promise<Map<string, string>> {
    return (await this.backend).load();
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.backend).write(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.backend).delete(key);
  }
}

/** Web page: localStorage, with the secret keys sealed by a key the page cannot export. */
export class WebStorageBackend implements StorageBackend {
  constructor(
    private readonly layout: StorageLayout,
    private readonly box = new WebSecretBox(),
    private readonly store: Storage = window.localStorage,
  ) {}

  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of this.layout.plain) {
      const value = this.store.getItem(key);
      if (value !== null) values.set(key, value);
    }
    for (const key of this.layout.secret) {
      const sealed = this.store.getItem(key);
      if (sealed === null) continue;
      const opened = await this.box.open(sealed);
      if (opened !== null) values.set(key, opened);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.layout.secret.includes(key)) {
      // Without WebCrypto (a page served over plain HTTP) the record stays in memory only.
      const sealed = await this.box.seal(value);
      if (sealed === null) this.store.removeItem(key);
      else this.store.setItem(key, sealed);
    } else {
      this.store.setItem(key, value);
    }
  }

  async delete(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('StorageBackend', {
  providedIn: 'root',
  factory: () => {
    const layout = inject(STORAGE_LAYOUT);
    return inject(BridgeFacade).isNative()
      ? new NativeStorageLoader(layout)
      : new WebStorageBackend(layout);
  },
});

/**
 * Key-value storage with synchronous reads. `init` fills the cache once before the
 * first navigation; writes change the cache at once and are persisted in order in the
 * background. Await the returned promise where a value must survive a reload.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(STORAGE_BACKEND);
  private cache = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    try {
      this.cache = await this.backend.load();
    } catch {
      this.cache = new Map();
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.persist(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.persist(() => this.backend.delete(key));
  }

  private persist(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((err) => {
      console.warn('STORAGE', 'could not persist a value', String(err));
    });
    return this.queue;
  }
}
