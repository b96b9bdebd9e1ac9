/** A partner counts as signed in exactly when the stored record holds a token this long. */
export const SESSION_TOKEN_LENGTH = 64;

/** True for a value that can serve as a session token. */
export function isSessionToken(token: unknown): token is string {
  return typeof token === 'string' && token.length === SESSION_TOKEN_LENGTH;
}
