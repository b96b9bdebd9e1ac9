import { Injectable, inject } from '@angular/core';
import { StorageService } from '../native/storage';
import { PartnerRecord, STORAGE_KEYS } from './types';

/** Keeps the signed-in partner's record under `currentPartner`. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly storage = inject(StorageService);

  /** The record that `getAuthenticatedUser` last read. */
  USER: PartnerRecord = {};

  /** Stores the record, replacing what was there; without a record nothing changes. */
  setAuthenticatedUser(user: PartnerRecord | null | undefined): Promise<void> {
    if (user === null || user === undefined) return Promise.resolve();
    return this.storage.set(STORAGE_KEYS.partner, JSON.stringify(user));
  }

  /** The stored session token, or the empty text. */
  getToken(): string {
    const token = this.readStored()?.token;
    return typeof token === 'string' ? token : '';
  }

  /** The stored record (kept as `USER`), or an empty list when nothing is stored. */
  async getAuthenticatedUser(): Promise<PartnerRecord | []> {
    const user = this.readStored();
    if (!user) return [];
    this.USER = user;
    return user;
  }

  clearAuthenticatedUser(): Promise<void> {
    return this.storage.remove(STORAGE_KEYS.partner);
  }

  sessionExpired(): Promise<void> {
    return this.clearAuthenticatedUser();
  }

  /** The stored record; a value that does not parse to a record counts as absent. */
  readStored(): PartnerRecord | null {
    const raw = this.storage.get(STORAGE_KEYS.partner);
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as PartnerRecord)
        : null;
    } catch {
      return null;
    }
  }
}
