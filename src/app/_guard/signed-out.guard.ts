import { Injectable, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { AuthService } from '../_services/auth.service';

/**
 * Keeps a signed-in driver off the sign-in screen: its address (typed, reloaded, or reached
 * with Back) opens the home variant instead, in place of the sign-in address in the
 * history so that Back does not lead there again. Without a stored home variant the
 * sign-in screen opens and ends the session itself.
 */
@Injectable({ providedIn: 'root' })
export class SignedOutGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | RedirectCommand {
    const home = this.auth.isSignedIn() ? this.auth.homeUrl() : null;
    if (!home) return true;
    return new RedirectCommand(this.router.parseUrl(home), { replaceUrl: true });
  }
}
