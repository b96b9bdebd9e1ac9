import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileCacheControl } from './headers';
import { sendRefusal } from './replies';

/**
 * Serves the built app. GET requests for paths that are not files (no extension in
 * the last segment) get index.html so that the app's own router can take over.
 */
export function registerApp(app: FastifyInstance, staticDir: string | null): void {
  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir) {
    // The folder may not exist yet when the first build is still running or failed;
    // files are looked up per request, so a later build is served without a restart.
    fs.mkdirSync(staticDir, { recursive: true });
    // Files carry ETag and Last-Modified, so "no-cache" costs a 304 where nothing changed.
    // The build writes brotli and gzip twins beside them (scripts/precompress.mjs): a client
    // gets the twin it accepts, with Vary: Accept-Encoding. A file without one (too small to
    // gain from it, or not text) is sent as it is: nothing is compressed per request.
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', fileCacheControl(file)),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!;
    const lastSegment = url.split('/').pop() ?? '';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !url.startsWith('/API') &&
      !lastSegment.includes('.');
    if (url.startsWith('/API')) {
      return sendRefusal(reply, 404, 'Alamat API tidak dikenal');
    }
    if (wantsPage && index && fs.existsSync(index)) {
      // The app's own page, precompressed like any file, revalidated with its ETag.
      return reply.sendFile('/index.html');
    }
    if (wantsPage && url === '/') {
      return reply
        .type('text/plain; charset=utf-8')
        .send(
          'Velkora dev back-end is running; the app is not built yet (npx ng build --configuration development).',
        );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
