/*
 * Serves the partner privacy policy as one constant HTML page, with its styles inline, so
 * answering needs no file, database or session.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The empty `data:` icon keeps browsers from asking the server for a favicon when they open the
 * page.
 */
const PRIVACY_HTML = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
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

/**
 * Call this once per app, and not together with the function of the same name in pages.ts: both
 * add GET on the same path, and Fastify throws on a duplicate route. The charset is spelled out to
 * match the page's own meta tag.
 */
export function registerPrivacyPage(app: FastifyInstance): void {
  app.get('/privacy-policy-partner', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );
}
