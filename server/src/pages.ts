/*
 * Registers two groups of routes on a Fastify app: a fixed Indonesian privacy page, and the built
 * front end served from a folder. A request that matches no route and no file falls through to the
 * not-found handler, which picks between a JSON refusal, the app's index.html, a plain notice and
 * a plain 404. The index path worked out at registration is shared with that handler, which checks
 * the disk again on each request.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

const PRIVACY_HTML = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kebijakan Privasi Mitra Velkora</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.55; max-width: 42rem; margin: 0 auto; padding: 1.25rem; color: #222; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<h1>Kebijakan Privasi Mitra Velkora</h1>
<p>Kebijakan ini menjelaskan data apa saja yang dikumpulkan aplikasi Velkora Driver dari mitra pengantar dan bagaimana data tersebut digunakan.</p>
<h2>Data yang kami kumpulkan</h2>
<ul>
  <li>Nomor WhatsApp, nama, alamat e-mail dan alamat Anda sebagai mitra.</li>
  <li>Status pengantaran, nama penerima, nilai pembayaran tunai dan foto bukti terima setiap pesanan.</li>
  <li>Informasi perangkat (jenis sistem operasi, versi aplikasi dan pengenal perangkat) untuk keamanan akun.</li>
  <li>Lokasi perangkat selama Anda menjalankan pesanan, bila Anda mengizinkannya.</li>
</ul>
<h2>Penggunaan data</h2>
<p>Data digunakan untuk menugaskan dan menyelesaikan pesanan, mengirim kode OTP melalui WhatsApp, menghubungkan Anda dengan pengirim dan penerima, serta menyelesaikan pembayaran.</p>
<h2>Penyimpanan dan keamanan</h2>
<p>Sesi masuk disimpan terenkripsi di perangkat Anda. Kami tidak menjual data Anda kepada pihak lain.</p>
<h2>Hak Anda</h2>
<p>Anda dapat meminta salinan atau penghapusan data Anda dengan menghubungi tim dukungan mitra Velkora.</p>
</body>
</html>
`;

export function registerPrivacyPage(app: FastifyInstance): void {
  app.get('/privacy-policy-partner', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );
}

/**
 * Serves the built app. GET requests for paths that are not files (no extension in
 * the last segment) get index.html so that the app's own router can take over.
 */
export function registerApp(app: FastifyInstance, staticDir: string | null): void {
  // Null when no folder is given: the handler below then never serves the app, and no static files
  // are registered.
  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir) {
    // The folder may not exist yet when the first build is still running or failed;
    // files are looked up per request, so a later build is served without a restart.
    fs.mkdirSync(staticDir, { recursive: true });
    // A path with no file behind it ends up in the not-found handler below, which is what lets the
    // app's own routes load.
    app.register(fastifyStatic, { root: staticDir, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((req, reply) => {
    // The query is cut off first, so a dot in it can't pass for an extension: "/orders/12?v=1.5"
    // gives the last segment "12" and gets the page, while "/main.js" gets a 404.
    const url = req.url.split('?')[0]!;
    const lastSegment = url.split('/').pop() ?? '';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !url.startsWith('/API') &&
      !lastSegment.includes('.');
    // Callers of the API expect JSON, so an unknown address there gets the envelope and not a
    // page. The prefix is matched in capitals only.
    if (url.startsWith('/API')) {
      return reply
        .code(404)
        .send({ CODE: 0, MSG: 'Alamat API tidak dikenal', DATA: null, LOGIN_STATUS: null });
    }
    if (wantsPage && index && fs.existsSync(index)) {
      // With no-cache a browser must ask again before reusing index.html, so it doesn't hold on to
      // a page from an earlier build.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(fs.createReadStream(index));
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
