// Helpers for the server tests: a server on a random loopback port with its own
// database file, and small clients that speak to it the way the app does.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuildOptions } from '../src/app';
import type { Envelope } from '../src/envelope';
import { latestOutboxCode } from '../src/otp';

/**
 * Every operation is posted to this one address by default. PAGE and REQ in the body choose what
 * is done.
 */
export const API_PATH = '/API/?VER=v3&API=pengirim&LOCAL=false';
/**
 * Sent when a call names no token. The server answers it as not signed in.
 */
export const PLACEHOLDER_TOKEN = 'xxxx';
/**
 * Both numbers are in the 08 form that the server stores, so they can be compared with database
 * values and replies directly.
 */
export const EXPRESS_PHONE = '081200000001';
export const PICKUP_PHONE = '081200000002';

/**
 * The id goes into the text as it is, so it must not contain a quote. Read as SQL, the condition
 * holds for instance when the sender value starts with https, or when it is empty and the receiver
 * value does.
 */
export const POLL_CONDITION = (id: string) =>
  `WHERE CONCAT(oSENDER_SOSMED, oRECEIVER_SOSMED) LIKE 'https%' AND oCOURIER_ID = '${id}'`;

export interface Reply {
  status: number;
  body: Envelope;
}

/**
 * `headers` is applied last and can replace any default, even the token. `query` replaces the
 * whole of `API_PATH`, path included.
 */
export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  query?: string;
  /** Local address to send from (any of 127.0.0.0/8), to act as another client. */
  from?: string;
}

/**
 * Whoever calls this owns the server and must call `close`, which also deletes the directory
 * created here.
 */
export async function startTestServer(options: BuildOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-server-test-'));
  const uploadDir = path.join(dir, 'uploads');
  // `options` is spread last, so a test can replace the paths as well as add a sender or a clock.
  const app = buildServer({
    dbPath: path.join(dir, 'velkora.sqlite'),
    uploadDir,
    printCodes: false,
    ...options,
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The real port is
  // known only after listening and is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` is null when the server is not listening and a string for a pipe; only the object
  // form has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  const port = address.port;
  const base = `http://127.0.0.1:${port}`;

  // The token default uses `??`, so an empty string is sent as given and lets a test act without a
  // token.
  function headers(opts: CallOptions): Record<string, string> {
    return {
      Authorization: 'VelkoraV3',
      'process-data': 'false',
      'api-key': 'pengirim',
      token: opts.token ?? PLACEHOLDER_TOKEN,
      region: '%%',
      outlet: '%%',
      uuid: '',
      'app-version': '',
      'app-code': '',
      platform: '',
      ...opts.headers,
    };
  }

  async function send(
    body: NonNullable<RequestInit['body']>,
    opts: CallOptions,
    contentType?: string,
  ): Promise<Reply> {
    const h = headers(opts);
    // Left unset for multipart bodies, because `fetch` then writes the header itself with the
    // boundary it chose.
    if (contentType) h['Content-Type'] = contentType;
    // `fetch` has no option for the local address, so these calls take the other route.
    if (opts.from) return sendFrom(opts.from, body, h, opts.query ?? API_PATH);
    const res = await fetch(base + (opts.query ?? API_PATH), { method: 'POST', headers: h, body });
    return { status: res.status, body: (await res.json()) as Envelope };
  }

  /** The same request over node:http, which can choose the local address. */
  async function sendFrom(
    localAddress: string,
    body: NonNullable<RequestInit['body']>,
    h: Record<string, string>,
    pathAndQuery: string,
  ): Promise<Reply> {
    // `Response` turns any kind of body into bytes and, for a form, also supplies the content type
    // with the boundary used in exactly those bytes.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const type = h['Content-Type'] ?? encoded.headers.get('content-type') ?? '';
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: pathAndQuery,
          method: 'POST',
          localAddress,
          headers: { ...h, 'Content-Type': type, 'Content-Length': String(bytes.length) },
        },
        (res) => {
          let text = '';
          // Lets the stream join characters whose bytes are split between two chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(bytes);
    });
  }

  /** A JSON request, as the app sends read operations. */
  const json = (record: unknown, opts: CallOptions = {}) =>
    send(JSON.stringify(record), opts, 'application/json');

  /** A multipart request with fields in the given order and an optional photo last. */
  const form = (
    fields: Record<string, string>,
    opts: CallOptions & { photo?: { data: Uint8Array; name?: string } } = {},
  ) => {
    // Form parts are sent in the order they are appended, so the photo arrives after all text
    // fields.
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    if (opts.photo) {
      fd.append(
        'file[]',
        new Blob([opts.photo.data], { type: 'application/octet-stream' }),
        opts.photo.name ?? 'profil.jpg',
      );
    }
    return send(fd, opts);
  };

  const raw = (
    body: NonNullable<RequestInit['body']>,
    contentType: string,
    opts: CallOptions = {},
  ) => send(body, opts, contentType);

  const requestCode = (phone: string, opts: CallOptions = {}) =>
    form({ PAGE: 'login_partners', REQ: 'create-wa-otp', username: phone }, opts);

  const sendCode = (phone: string, code: string) =>
    form({ PAGE: 'login_partners', REQ: 'set-otp', push_token: '', code, phone });

  // Reads the outbox in the database and not through the API. There may be no code for the number,
  // which is why callers add `!`.
  const latestCode = (phone: string) => latestOutboxCode(app.db, phone);

  /** Signs in through both steps and returns the session token. */
  async function signIn(phone: string): Promise<string> {
    const asked = await requestCode(phone);
    // Throws with the server's own message, so a failed preparation is not mistaken for a failure
    // of what the test checks.
    if (asked.body.CODE !== 1) throw new Error(`create-wa-otp refused: ${asked.body.MSG}`);
    const res = await sendCode(phone, latestCode(phone)!);
    if (res.body.CODE !== 1) throw new Error(`set-otp refused: ${res.body.MSG}`);
    return (res.body.DATA as { token: string }).token;
  }

  async function close() {
    // The server goes first, as its database file lies in the directory removed next.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  return {
    app,
    db: app.db,
    base,
    dir,
    uploadDir,
    json,
    form,
    raw,
    requestCode,
    sendCode,
    latestCode,
    signIn,
    close,
  };
}

/**
 * Derived from the function, so a helper added to the returned object appears in the type by
 * itself.
 */
export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A few bytes that start like a JPEG file. */
export function tinyJpeg(size = 64): Uint8Array {
  // The array starts out as zeros. `size` must be at least 4, or `set` throws a RangeError; from 6
  // up the first four and last two bytes do not overlap.
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  b[size - 2] = 0xff;
  b[size - 1] = 0xd9;
  return b;
}
