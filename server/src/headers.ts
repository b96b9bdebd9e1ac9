// Headers a phone's browser relies on: what a page may load, how long files are cached.
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The production build loads its full stylesheet with `onload="this.media='all'"` once
 * the inlined critical styles are shown; this hash lets that one handler run and no other.
 */
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** An inline script of a page: a script element without a `src`, and its text. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** The policy's sources for the inline scripts of `html`: each one's SHA-256 hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
}

/**
 * The hashes of the inline scripts of the start page at `file` as the build wrote it
 * (src/index.html's script that picks the first screen); read again whenever a build has
 * changed the file, none without a page.
 */
export function startPageScripts(file: string | null): () => string[] {
  let seen = '';
  let hashes: string[] = [];
  return () => {
    if (!file) return [];
    let stamp: string;
    try {
      const stat = fs.statSync(file);
      stamp = `${stat.mtimeMs}:${stat.size}`;
      if (stamp !== seen) {
        hashes = inlineScriptHashes(fs.readFileSync(file, 'utf8'));
        seen = stamp;
      }
    } catch {
      seen = '';
      hashes = [];
    }
    return hashes;
  };
}

/**
 * The page's policy: scripts only from the app's own origin and the start page's own
 * inline scripts (`scripts`, their hashes); Ionic's components set
 * inline styles; photos are shown from, and read back through, data: and blob:
 * addresses; the pictures of the records may come from the configured public address.
 */
export function contentSecurityPolicy(pictureOrigin: string, scripts: string[] = []): string {
  const pictures = pictureOrigin ? ` ${pictureOrigin}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self' 'unsafe-hashes'", STYLESHEET_ONLOAD, ...scripts].join(' '),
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
export function registerSecurityHeaders(
  app: FastifyInstance,
  pictureOrigin: () => string,
  pageScripts: () => string[] = () => [],
): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header(
        'Content-Security-Policy',
        contentSecurityPolicy(pictureOrigin(), pageScripts()),
      );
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
