/*
 * Reads and writes the app's stored keys through two Capacitor plugins, choosing between them by
 * the layout's secret list. Loading asks for the listed keys one after another and gathers what is
 * there into one map, so a failing key costs just its own entry.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StorageBackend, StorageLayout } from './storage';

/** Installed app: the secret keys in Keychain/Keystore, the rest in Preferences. */
export class NativeStorageBackend implements StorageBackend {
  constructor(private readonly layout: StorageLayout) {}

  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of this.layout.plain) {
      try {
        const { value } = await Preferences.get({ key });
        // Null means nothing is stored under the key; an empty string is a value and is kept.
        if (value !== null) values.set(key, value);
      } catch {
        // unreadable counts as absent
      }
    }
    for (const key of this.layout.secret) {
      try {
        const secret = await SecureStorage.getItem(key);
        if (typeof secret === 'string') values.set(key, secret);
      } catch {
        // unreadable counts as absent
      }
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    // Must stay the same test as in delete, or a removal would go to the store that does not hold
    // the value.
    if (this.layout.secret.includes(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (this.layout.secret.includes(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  }
}
