import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService } from '../_services/auth.service';

export { SESSION_TOKEN_LENGTH } from '../_services/auth.service';

/** Lets a route open only with a stored 64-character session token; otherwise opens /login. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.auth.isSignedIn() ? true : this.router.parseUrl('/login');
  }
}
