// The server under faults and abuse from outside: a held database lock, slow clients,
// broken requests, and the headers a phone's browser relies on.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/headers';
import { orderCalls } from './orders-support';
import {
  API_PATH,
  EXPRESS_PHONE,
  POLL_CONDITION,
  startTestServer,
  tinyJpeg,
  type TestServer,
} from './support';

/**
 * Tests start their own server and keep it here, because settings, clock and page folder differ
 * between them. portOf and withWriteLockHeld read this variable when they are called, so a test
 * must assign it first.
 */
let s: TestServer;
// The optional call covers a first test that fails before its server is up: `s` is then still
// undefined, and the cleanup adds no second error.
afterEach(() => s?.close());

/** Writes raw bytes to the server and collects what comes back until it closes. */
function rawExchange(
  port: number,
  send: (socket: net.Socket) => void,
): Promise<{ text: string; ms: number }> {
  // The promise resolves on close, not on the first answer, so the server has to end the
  // connection itself. If it kept the socket open, the test would run into its own timeout.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => send(socket));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    // The time runs from before the connect to the close, so it covers the whole life of the
    // connection.
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    // After a socket error, Node still emits `close`. The rejection came first, so the later
    // resolve has no effect.
    socket.on('error', reject);
  });
}
const portOf = () => Number(new URL(s.base).port);

/** Runs `during` while a second connection holds the database's write lock. */
async function withWriteLockHeld(during: () => Promise<void>): Promise<void> {
  // SQLite locks belong to a connection, so a second connection in this same process blocks the
  // server just as another process would.
  const other = new Database(path.join(s.dir, 'velkora.sqlite'));
  // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for the first write
  // statement, and nothing is written here, so it would block nobody.
  other.exec('BEGIN IMMEDIATE');
  try {
    await during();
  } finally {
    // In `finally`, so that a failed expectation inside `during` does not leave the lock held
    // while the server is being closed.
    other.exec('ROLLBACK');
    other.close();
  }
}
/**
 * Cuts after the first blank line, whose four characters end the headers. The text must hold one
 * response with an unchunked body; anything else makes JSON.parse throw and fails the test.
 */
const envelopeOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('a write lock held by another process', () => {
  it('is answered quickly with a busy refusal, while reads go on', async () => {
    // The server reads its time from this variable, so the test can let minutes pass without
    // waiting.
    let clock = Date.now();
    s = await startTestServer({ now: () => clock });
    const calls = orderCalls(s, await s.signIn(EXPRESS_PHONE));
    const o = await calls.currentOrder();
    await withWriteLockHeld(async () => {
      // Measured with the real clock, since `clock` stands still until the test moves it.
      const started = Date.now();
      const write = await calls.updateStatus(o.idx, 'on_pick_up');
      expect(Date.now() - started).toBeLessThan(2500); // the busy wait was 5 s
      expect(write.status).toBe(503);
      expect(write.body).toMatchObject({
        CODE: 0,
        MSG: expect.stringMatching(/sibuk/),
        DATA: null,
      });

      // The poll and the order load still answer, though the session's last use is due to
      // be written: that write is skipped while the lock is held.
      clock += 2 * 60_000;
      expect((await calls.poll(POLL_CONDITION('DRV0001'))).body).toMatchObject({ CODE: 1 });
      expect((await calls.current()).CODE).toBe(1);
    });
    // The same step succeeds once the lock is gone. It would be refused as a repeat if the 503 had
    // changed the order after all.
    expect((await calls.updateStatus(o.idx, 'on_pick_up')).body.CODE).toBe(1);
  });

  it('leaves no photo behind when the finish cannot be committed', async () => {
    s = await startTestServer();
    const calls = orderCalls(s, await s.signIn(EXPRESS_PHONE));
    // The order has to reach "on_delivery" before the lock is taken, as the status changes on the
    // way are writes themselves.
    const o = await calls.toOnDelivery();
    await withWriteLockHeld(async () => {
      const res = await calls.finish(
        { name: 'Rina', total_payment: '205.500', id: o.idx },
        tinyJpeg(),
      );
      expect(res.status).toBe(503);
    });
    // The folder may not exist when no photo was ever stored, which counts as empty too.
    expect(fs.existsSync(s.uploadDir) ? fs.readdirSync(s.uploadDir) : []).toEqual([]);
    expect((await calls.currentOrder()).status_delivery).toBe('on_delivery');
  });
});

describe('slow and broken requests', () => {
  it('cuts off a body that trickles in, with a refusal in the envelope', async () => {
    // The two request limits are far below the idle and keep-alive limits, so a connection cut
    // before 5000 ms was ended by the request deadline.
    s = await startTestServer({
      settings: { timeouts: { requestMs: 800, headersMs: 800, idleMs: 5000, keepAliveMs: 5000 } },
    });
    // Declared outside the callback because the interval starts on connect but must be stopped
    // after the exchange is over.
    let timer: NodeJS.Timeout | undefined;
    // The headers are complete and promise 200 bytes, of which one is sent at once. At ten bytes a
    // second the other 199 would take about 20 s, long past the 800 ms allowed.
    const { text, ms } = await rawExchange(portOf(), (socket) => {
      socket.write(
        `POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nAuthorization: VelkoraV3\r\napi-key: pengirim\r\n` +
          'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
      );
      // one byte every 100 ms: never idle, never done
      timer = setInterval(() => !socket.destroyed && socket.write(' '), 100);
    });
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1.1 408/);
    expect(envelopeOf(text)).toMatchObject({ CODE: 0, DATA: null });
    expect(ms).toBeLessThan(5000);
  });

  it.each([
    ['a body longer than its Content-Length', '{"PAGE":"a"} trailing bytes', 5],
    ['a request line that is not HTTP', null, 0],
  ])('answers %s in the envelope', async (_case, body, length) => {
    s = await startTestServer();
    const { text } = await rawExchange(portOf(), (socket) =>
      socket.write(
        body === null
          ? 'HELLO THERE\r\n\r\n'
          : `POST ${API_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${length}\r\n\r\n${body}`,
      ),
    );
    // Every status line that came back carries the envelope, none Fastify's own error body.
    expect(text).toMatch(/^HTTP\/1.1 4\d\d/);
    expect(text).not.toContain('"error"');
    // The lookahead splits before each status line and keeps it in its part. More than one answer
    // can come back: with a Content-Length of 5 the body is `{"PAG`, and the bytes from `E":"a"}`
    // on are read as the start of a next request.
    for (const part of text.split(/(?=HTTP\/1.1 )/)) {
      expect(envelopeOf(part)).toMatchObject({ CODE: 0, DATA: null });
    }
  });
});

describe('headers', () => {
  it('guard the page, cache hashed files for good, and keep API replies out of caches', async () => {
    const www = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-www-'));
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Velkora Driver</title>');
    fs.writeFileSync(path.join(www, 'main-5HJ3SXCN.js'), 'console.log(1)');
    fs.writeFileSync(path.join(www, 'main.js'), 'console.log(2)');
    s = await startTestServer({ staticDir: www });
    try {
      // The last two paths have no file in the folder, yet their answers must carry the same
      // protective headers.
      for (const page of ['/', '/index.html', '/m/home-express', '/privacy-policy-partner']) {
        const res = await fetch(s.base + page);
        const csp = res.headers.get('content-security-policy') ?? '';
        expect(csp, page).toMatch(/script-src 'self'( |;)/);
        // `[^;]*` keeps the search inside the script-src directive, so an 'unsafe-inline' for
        // styles would not fail this.
        expect(csp, page).not.toMatch(/script-src[^;]*'unsafe-inline'/);
        expect(csp, page).toContain("frame-ancestors 'none'");
        expect(res.headers.get('x-content-type-options'), page).toBe('nosniff');
        expect(res.headers.get('referrer-policy'), page).toBe('no-referrer');
        if (page !== '/privacy-policy-partner') {
          expect(res.headers.get('cache-control'), page).toBe('no-cache');
        }
      }
      const hashed = await fetch(s.base + '/main-5HJ3SXCN.js');
      // 31536000 seconds are 365 days. That suits a name with a content hash, which changes with
      // the content; `main.js` keeps its name across builds and so must be revalidated.
      expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect((await fetch(s.base + '/main.js')).headers.get('cache-control')).toBe('no-cache');

      const signIn = await s.requestCode(EXPRESS_PHONE);
      expect(signIn.status).toBe(200);
      // One body names no PAGE, the other is not JSON. The status is left open, because the header
      // has to be there however the request is answered.
      for (const init of [
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
        { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' },
      ]) {
        const res = await fetch(s.base + API_PATH, init);
        expect(res.headers.get('cache-control')).toBe('no-store');
      }
    } finally {
      fs.rmSync(www, { recursive: true, force: true });
    }
  });

  it("let the start page's own inline scripts run, by their hashes, as the build wrote them", async () => {
    const www = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-www-'));
    // The app's real start page is used, so a change to its inline script is covered without
    // touching this test.
    const source = fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'index.html'), 'utf8');
    // A browser hashes the exact text between the script tags, spaces and line breaks included, so
    // the script must not be trimmed here.
    const hashOf = (script: string) =>
      `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`;
    const scriptSrc = async () => {
      const csp = (await fetch(s.base + '/m/home-express')).headers.get('content-security-policy');
      return csp!.match(/script-src ([^;]*)/)![1]!.split(' ');
    };
    try {
      // a page with its first-screen script and a second inline one after it
      const early = 'second("</p>")';
      // The string form of the replacement changes the first match only, so the second script
      // lands right after the page's own first one.
      const built = source.replace(
        /<\/script>\n/,
        `</script>\n<script id="second">${early}</script>\n`,
      );
      // Matches script tags with no attribute or just an id, which leaves out those with a `src`.
      const scripts = [...built.matchAll(/<script(?: id="[^"]*")?>([\s\S]*?)<\/script>/g)].map(
        (m) => m[1]!,
      );
      expect(scripts).toHaveLength(2);
      fs.writeFileSync(path.join(www, 'index.html'), built);
      s = await startTestServer({ staticDir: www });
      const allowed = await scriptSrc();
      for (const script of scripts) expect(allowed).toContain(hashOf(script));
      expect(allowed).not.toContain("'unsafe-inline'");

      // A new build's page: its scripts run, the old ones no longer would.
      const rebuilt = built.replace(early, 'second(2)');
      fs.writeFileSync(path.join(www, 'index.html'), rebuilt);
      // Moves the file's time five seconds ahead, so the two versions differ in time even if both
      // writes fall into the same clock tick. The server is not restarted in between.
      fs.utimesSync(path.join(www, 'index.html'), new Date(), new Date(Date.now() + 5000));
      const next = await scriptSrc();
      expect(next).toContain(hashOf('second(2)'));
      expect(next).not.toContain(hashOf(early));
      // The first script is the same in both builds, so its hash has to stay in the list.
      expect(next).toContain(hashOf(scripts[0]!));
      // scripts with an address of their own are the app's files, never hashed
      expect(inlineScriptHashes('<script src="main.js" type="module"></script>')).toEqual([]);
    } finally {
      fs.rmSync(www, { recursive: true, force: true });
    }
  });

  it('never write a forged Host into picture addresses', async () => {
    s = await startTestServer();
    await s.requestCode(EXPRESS_PHONE, { from: '127.0.0.1', headers: { Host: 'evil.example' } });
    const res = await s.form(
      {
        PAGE: 'login_partners',
        REQ: 'set-otp',
        push_token: '',
        code: s.latestCode(EXPRESS_PHONE)!,
        phone: EXPRESS_PHONE,
      },
      { from: '127.0.0.1', headers: { Host: 'evil.example' } },
    );
    expect(res.body.CODE).toBe(1);
    expect(JSON.stringify(res.body)).not.toContain('evil');
    expect((res.body.DATA as { image_url: string }).image_url).toBe(`${s.base}/images/partner`);

    // With a public address configured, that is the base.
    await s.close();
    // The first server was closed by hand because afterEach closes just the one that `s` holds at
    // the end.
    s = await startTestServer({ settings: { publicUrl: 'https://driver.velkora.example' } });
    const token = await s.signIn(EXPRESS_PHONE);
    const order = await orderCalls(s, token).currentOrder();
    expect(order['status_image_url']).toBe('https://driver.velkora.example/images/status');
  });
});
