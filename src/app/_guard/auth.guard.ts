import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { AuthService } from '../_services/auth.service';

export const SESSION_TOKEN_LENGTH = 64;

/** Lets a route open only with a stored 64-character session token; otherwise opens /login. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const token = this.auth.getToken();
    if (token.length === SESSION_TOKEN_LENGTH) return true;
    return this.router.parseUrl('/login');
  }
}
