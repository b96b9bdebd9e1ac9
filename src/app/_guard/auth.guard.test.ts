/*
 * Checks that the route guard lets a user through only when the stored partner record holds a
 * token of exactly 64 characters, and that the service behind it reads, keeps and clears that
 * record. Each test fills a fake storage first and then takes guard, service and router from the
 * same injector, so all of them see the same stored values.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { AuthService } from '../_services/auth.service';
import { STORAGE_KEYS } from '../_services/storage-keys';
import { StorageService } from '../native/storage';
import { provideFakes } from '../../testing/fakes';
import { AuthGuard } from './auth.guard';

async function withStored(value: string | undefined) {
  TestBed.configureTestingModule({
    providers: provideFakes({
      storage:
        value === undefined
          ? {}
          : { [STORAGE_KEYS.partner]: value, [STORAGE_KEYS.homePage]: 'home' },
    }),
  });
  // The guard answers synchronously, so the storage has to be loaded before it is asked.
  await TestBed.inject(StorageService).init();
  return {
    guard: TestBed.inject(AuthGuard),
    auth: TestBed.inject(AuthService),
    storage: TestBed.inject(StorageService),
    router: TestBed.inject(Router),
  };
}

/**
 * Without an argument the record has an id but no token field at all.
 */
const record = (token?: string) => JSON.stringify(token === undefined ? { id: 'D1' } : { token });

describe('AuthGuard and AuthService', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a record without token', record(), false],
    ['a 63-character token', record('t'.repeat(63)), false],
    ['a 64-character token', record('t'.repeat(64)), true],
    ['a 65-character token', record('t'.repeat(65)), false],
    ['a token that is not text', JSON.stringify({ token: 1234 }), false],
    ['an unreadable value', '{"token":"', false],
    ['a list', '["' + 't'.repeat(64) + '"]', false],
  ])('with %s the guard allows: %s', async (_what, stored, allowed) => {
    const { guard, router } = await withStored(stored);
    const result = guard.canActivate();
    // A refusal is a redirect to the login page and not a plain false, so it is compared as a
    // serialised URL.
    if (allowed) expect(result).toBe(true);
    else expect(router.serializeUrl(result as UrlTree)).toBe('/login');
  });

  it('delivers an empty list when nothing is stored and keeps USER', async () => {
    const { auth } = await withStored(undefined);
    auth.USER = { name: 'lama' };
    expect(auth.getToken()).toBe('');
    await expect(auth.getAuthenticatedUser()).resolves.toEqual([]);
    expect(auth.USER).toEqual({ name: 'lama' });
  });

  it('keeps the stored record when given none, and clearing leaves the home variant', async () => {
    const { auth, storage } = await withStored(record('t'.repeat(64)));
    // Null and undefined count as nothing to store; neither may erase the signed-in partner.
    await auth.setAuthenticatedUser(null);
    await auth.setAuthenticatedUser(undefined);
    expect(auth.getToken()).toBe('t'.repeat(64));
    await expect(auth.getAuthenticatedUser()).resolves.toEqual({ token: 't'.repeat(64) });
    expect(auth.USER.token).toBe('t'.repeat(64));
    // Only the partner record goes; the home page variant survives signing out.
    await auth.clearAuthenticatedUser();
    expect(storage.get(STORAGE_KEYS.partner)).toBeNull();
    expect(storage.get(STORAGE_KEYS.homePage)).toBe('home');
  });
});
