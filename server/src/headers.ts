// Headers a phone's browser relies on: what a page may load, how long files are cached.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

/**
 * The production build loads its full stylesheet with `onload="this.media='all'"` once
 * the inlined critical styles are shown; this hash lets that one handler run and no other.
 */
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * The start page's one inline script, which picks the first screen drawn before the app
 * has loaded (src/index.html). Change the script, change this hash.
 */
export const FIRST_SCREEN_SCRIPT = "'sha256-uG8ySymSR6+SzOfy900ym8wdhTgm6cw0/lYG74nVrv0='";

/**
 * The page's policy: scripts only from the app's own origin and the start page's own
 * inline script; Ionic's components set
 * inline styles; photos are shown from, and read back through, data: and blob:
 * addresses; the pictures of the records may come from the configured public address.
 */
export function contentSecurityPolicy(pictureOrigin: string): string {
  const pictures = pictureOrigin ? ` ${pictureOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${STYLESHEET_ONLOAD} ${FIRST_SCREEN_SCRIPT}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${pictures}`,
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Files and pages: no content sniffing, no referrer; pages: the policy above. */
export function registerSecurityHeaders(app: FastifyInstance, pictureOrigin: () => string): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy(pictureOrigin()));
    }
    return payload;
  });
}

/** Build files whose name carries a hash of their content ("main-5HJ3SXCN.js"). */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** The brotli or gzip twin written beside a build file ("main-5HJ3SXCN.js.br"). */
const TWIN = /\.(?:br|gz)$/;

export function isHashedFile(file: string): boolean {
  return HASHED_NAME.test(path.basename(file).replace(TWIN, ''));
}

/** A hashed file and its twins never change under their name; the others are asked about each time. */
export function fileCacheControl(file: string): string {
  return isHashedFile(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
