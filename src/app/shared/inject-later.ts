import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A dependency made on its first use instead of with the class that needs it: for what
 * only a tap or a later step uses, so that creating a screen (in the task that activates
 * its route, at the start of the app) does not make it too. Call it where `inject` may be
 * called; the getter it returns may be called anywhere afterwards, and always gives the
 * same instance, from the same injector `inject` would have used.
 */
export function injectLater<T>(token: ProviderToken<T>): () => T {
  const injector = inject(Injector);
  let made: { value: T } | undefined;
  return () => (made ??= { value: injector.get(token) }).value;
}
