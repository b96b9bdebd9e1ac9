import { Injectable, inject } from '@angular/core';
import { StorageService } from '../native/storage';
import { PartnerRecord } from './types';
import { HomeVariant, homeVariantOf } from './home-variant';
import { STORAGE_KEYS } from './storage-keys';
import { isRecord } from '../shared/values';

import { isSessionToken } from './session-token';

export { SESSION_TOKEN_LENGTH } from './session-token';

/**
 * The partner record of a sign-in reply when it can start a session: a record with a
 * session token and a home variant. Anything else (no record, a list, a token of another
 * length, no home variant) would leave the driver on the sign-in screen.
 */
export function sessionOf(data: unknown): PartnerRecord | null {
  if (!isRecord(data)) return null;
  const record: PartnerRecord = data;
  if (!isSessionToken(record.token)) return null;
  if (typeof record.home_page !== 'string' || record.home_page === '') return null;
  return record;
}

/**
 * The session's one owner: the signed-in partner's record under `currentPartner` and the
 * home variant under `__HOME_PAGE`. Nothing else writes or removes them.
 */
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

  /**
   * Starts the session of a sign-in: the record, then the home variant. Both are on disk
   * when it resolves, so a navigation or reload after it finds the driver signed in.
   */
  async startSession(record: PartnerRecord): Promise<void> {
    await this.setAuthenticatedUser(record);
    await this.storage.set(STORAGE_KEYS.homePage, String(record.home_page));
  }

  /** Ends the session on this device: the record and the home variant, removed from disk. */
  async endSession(): Promise<void> {
    await Promise.all([this.clearAuthenticatedUser(), this.storage.remove(STORAGE_KEYS.homePage)]);
  }

  /** The stored session token, or the empty text. */
  getToken(): string {
    const token = this.readStored()?.token;
    return typeof token === 'string' ? token : '';
  }

  /** Whether a session is stored: the one test of the guard and the sign-in screen. */
  isSignedIn(): boolean {
    return isSessionToken(this.getToken());
  }

  /** The stored home variant; the default one when none (or an unknown one) is stored. */
  homeVariant(): HomeVariant {
    return homeVariantOf(this.storage.get(STORAGE_KEYS.homePage));
  }

  /** The address of the stored home variant, or null when none is stored. */
  homeUrl(): string | null {
    return this.storage.get(STORAGE_KEYS.homePage) ? '/m/' + this.homeVariant() : null;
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
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
}
