// The built app as the server sends it: the brotli and gzip twins the build step writes,
// chosen by Accept-Encoding, with the headers of the file itself.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/headers';
import { startTestServer, type TestServer } from './support';

/**
 * The real build script, run on a small made-up app, so the test covers the script and the server
 * together.
 */
const PRECOMPRESS = path.resolve(__dirname, '..', '..', 'scripts', 'precompress.mjs');
/**
 * A name with a content hash. Its content cannot change under the same name, which is why the
 * server may let it be cached for a year; `tiny.js` has no hash and gets `no-cache`.
 */
const HASHED = 'main-5HJ3SXCN.js';

/** Text that compresses well, like a bundle: the same shapes over and over. */
const bundle = (n: number) =>
  Array.from({ length: n }, (_, i) => `export const row${i} = { street: "Jl. Kemang ${i}" };`).join(
    '\n',
  );
/**
 * The 80 repeated tags make the page long enough to be worth compressing.
 */
const INDEX = `<!doctype html><html lang="id"><head><title>Velkora Driver</title></head><body>${'<ion-app></ion-app>'.repeat(80)}<script src="${HASHED}" type="module"></script></body></html>`;

/** The page as the build step leaves it: its entry script fetched after its first screen. */
const SERVED_INDEX = INDEX.replace('type="module">', 'type="module" fetchpriority="low">');

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or HEAD) whose body is left as it came: fetch would decode it. */
function rawGet(base: string, p: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<Raw>((resolve, reject) => {
    // `http.request` adds no Accept-Encoding of its own, so a call without headers really tests a
    // client that names none.
    const req = http.request(base + p, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply declares. Any encoding other than brotli or gzip fails the check
 * instead of being compared as garbled text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString();
  expect(enc).toBeUndefined();
  return r.body.toString();
}

describe('the built app, precompressed', () => {
  let www: string;
  let s: TestServer;
  const get = (p: string, headers: Record<string, string> = {}, method?: string) =>
    rawGet(s.base, p, headers, method);

  // The order counts: the files are written, the script adds the twins beside them, and only then
  // does the server start on the finished directory.
  beforeAll(async () => {
    www = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-www-'));
    fs.writeFileSync(path.join(www, 'index.html'), INDEX);
    fs.writeFileSync(path.join(www, HASHED), bundle(200));
    fs.writeFileSync(path.join(www, 'tiny.js'), 'export const a = 1;');
    fs.mkdirSync(path.join(www, 'assets'));
    // 4096 equal bytes would shrink to almost nothing, so when this picture later goes out plain
    // it is not for want of a gain.
    fs.writeFileSync(path.join(www, 'assets', 'photo.png'), Buffer.alloc(4096, 7));
    execFileSync(process.execPath, [PRECOMPRESS, www]);
    s = await startTestServer({ staticDir: www });
  });
  afterAll(async () => {
    await s?.close();
    fs.rmSync(www, { recursive: true, force: true });
  });

  // Brotli wins over gzip wherever it is named, even when listed last. `br;q=0` rules it out, and
  // `*` names neither and gets gzip. `undefined` in the first column means the header is not sent
  // at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed script to Accept-Encoding %j as %s', async (accept, encoding) => {
    // The uncompressed reply is the reference for the type and the modification date. Without it,
    // a twin sent with the type or date of its own `.br` or `.gz` file could go unnoticed.
    const plain = await get('/' + HASHED);
    const r = await get('/' + HASHED, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decoded(r)).toBe(bundle(200));
    // For `br` this is the `.br` file, for `gzip` the `.gz` file, and for undefined the script
    // itself. A length equal to that file's size shows that the stored copy was sent, not one
    // compressed on the fly.
    const onDisk = path.join(www, HASHED + (encoding === 'br' ? '.br' : encoding ? '.gz' : ''));
    expect(r.headers['content-length']).toBe(String(fs.statSync(onDisk).size));
    // The headers of the file itself, whichever copy goes out.
    expect(r.headers['content-type']).toBe(plain.headers['content-type']);
    expect(r.headers['content-type']).toMatch(/javascript; charset=utf-8/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Vary is needed on the plain reply too; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(r.headers['etag']).toMatch(/^W\/".+"$/);
    expect(r.headers['last-modified']).toBe(plain.headers['last-modified']);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    // The policy belongs to the HTML page, as the next test shows; a script goes out without one.
    expect(r.headers['content-security-policy']).toBeUndefined();
  });

  it('sends the page, and the app routes that fall back to it, precompressed with its policy', async () => {
    // The policy depends on the origin, so it is built from the address of the running server.
    const policy = contentSecurityPolicy(new URL(s.base).origin);
    for (const route of ['/', '/index.html', '/login', '/m/home-express', '/m/account?x=1']) {
      for (const [accept, encoding] of [
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['', undefined],
      ] as const) {
        // The empty string is falsy, so the third case sends no Accept-Encoding header.
        const r = await get(route, accept ? { 'accept-encoding': accept } : {});
        const what = `${route} ${accept || 'identity'}`;
        expect(r.status, what).toBe(200);
        expect(r.headers['content-encoding'], what).toBe(encoding);
        // The plain reply must carry the rewritten script tag as well, so all three copies hold
        // the same page.
        expect(decoded(r), what).toBe(SERVED_INDEX);
        expect(r.headers['content-type'], what).toBe('text/html; charset=utf-8');
        expect(r.headers['cache-control'], what).toBe('no-cache');
        expect(r.headers['vary'], what).toMatch(/accept-encoding/i);
        expect(r.headers['content-security-policy'], what).toBe(policy);
        expect(r.headers['x-content-type-options'], what).toBe('nosniff');
        expect(r.headers['referrer-policy'], what).toBe('no-referrer');
      }
    }
    // HEAD must announce the length a GET would have, here that of the brotli twin, while its body
    // stays empty.
    const head = await get('/login', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(
      String(fs.statSync(path.join(www, 'index.html.br')).size),
    );
    expect(head.body.length).toBe(0);
  });

  it('revalidates each copy with its own ETag', async () => {
    for (const route of ['/login', '/' + HASHED]) {
      const br = await get(route, { 'accept-encoding': 'br' });
      const gz = await get(route, { 'accept-encoding': 'gzip' });
      // With one tag for both copies, a cache holding the brotli bytes could be told they are
      // still good for a client that asked for gzip.
      expect(br.headers['etag'], route).not.toBe(gz.headers['etag']);
      const again = await get(route, {
        'accept-encoding': 'br',
        'if-none-match': br.headers['etag']!,
      });
      expect(again.status, route).toBe(304);
      expect(again.body.length, route).toBe(0);
      // The brotli copy's tag does not stand for the gzip copy.
      const other = await get(route, {
        'accept-encoding': 'gzip',
        'if-none-match': br.headers['etag']!,
      });
      expect(other.status, route).toBe(200);
      expect(other.headers['content-encoding'], route).toBe('gzip');
    }
  });

  // `tiny.js` is 19 bytes long and the other file is a picture. Both must arrive byte for byte
  // although the client accepts both encodings.
  it('sends a file without a twin as it is, compressed by nobody', async () => {
    for (const [file, content] of [
      ['/tiny.js', Buffer.from('export const a = 1;')],
      ['/assets/photo.png', Buffer.alloc(4096, 7)],
    ] as const) {
      const r = await get(file, { 'accept-encoding': 'br, gzip' });
      expect(r.status, file).toBe(200);
      expect(r.headers['content-encoding'], file).toBeUndefined();
      expect(r.body.equals(content), file).toBe(true);
      expect(r.headers['cache-control'], file).toBe('no-cache');
    }
    expect((await get('/missing.js', { 'accept-encoding': 'br' })).status).toBe(404);
  });

  it('still compresses the pages it makes itself as they go', async () => {
    // This page is not in `www`, so there is no stored twin to send and the gzip has to be made
    // for the reply.
    const privacy = await get('/privacy-policy-partner', { 'accept-encoding': 'gzip' });
    expect(privacy.headers['content-encoding']).toBe('gzip');
    expect(decoded(privacy)).toMatch(/Kebijakan Privasi/);
  });
});
