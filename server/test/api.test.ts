/*
 * Drives a running server over HTTP and checks what it refuses, which origins may call it, which
 * pages and pictures it serves, and what reaches its log. Each test starts its own server through
 * `startTestServer`, keeps it in the shared `s`, and leaves it to the `afterEach` hook to close.
 * Tests that need a session sign in first and pass the token along with the request. API replies
 * are read on two levels: the HTTP status, and the `CODE`, `MSG`, `DATA` and `LOGIN_STATUS` fields
 * of the JSON body, which can report a refusal under status 200.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PATH, EXPRESS_PHONE, startTestServer, type TestServer } from './support';

let s: TestServer;
// The `?.` covers a first test that fails before `s` is assigned. The result of `close` is
// returned so that vitest waits for it before the next test starts.
afterEach(() => s?.close());

/**
 * A request the API accepts. Tests send it where the refusal must come from something else, such
 * as a header or the size of the body.
 */
const profileRequest = {
  PAGE: 'get_partners',
  REQ: 'single-data',
  FILTER: { set_date: '2026-12-22T10:00:00+00:00' },
};

describe('request checks', () => {
  it.each([
    ['a wrong api-key header', { headers: { 'api-key': 'pembeli1' } }],
    ['a wrong API query value', { query: '/API/?VER=v3&API=pembeli1&LOCAL=false' }],
    ['no API query value', { query: '/API/?VER=v3&LOCAL=false' }],
    ['a wrong Authorization text', { headers: { Authorization: 'VelkoraV2' } }],
    ['no Authorization header', { headers: { Authorization: '' } }],
  ])('refuses %s before looking at the body', async (_case, opts) => {
    s = await startTestServer();
    const token = await s.signIn(EXPRESS_PHONE);
    // The token and the body are good, and `opts` is spread in last, so the 401 can come only from
    // the header or query value the row changes.
    const res = await s.json(profileRequest, { token, ...opts });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({
      CODE: 0,
      DATA: null,
      MSG: expect.stringMatching(/tidak valid/),
    });
    // A wrong key says nothing about the session.
    expect(res.body.LOGIN_STATUS).toBeNull();
  });

  // Columns: the case, the body exactly as sent, its content type and the expected status. A body
  // of an accepted type that cannot be parsed, or that parses to something other than an object,
  // gets 400; a type the API does not take gets 415 whatever the body says.
  it.each([
    ['malformed JSON', '{"PAGE": "get_partners",', 'application/json', 400],
    ['a JSON list', '[1, 2]', 'application/json', 400],
    ['a JSON text', '"get_partners"', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['plain text', 'PAGE=get_partners', 'text/plain', 415],
    ['a URL-encoded form', 'PAGE=get_partners', 'application/x-www-form-urlencoded', 415],
    ['a broken multipart body', '--x\r\nnonsense', 'multipart/form-data; boundary=x', 400],
  ])('answers %s with a JSON refusal', async (_case, body, type, status) => {
    s = await startTestServer();
    const res = await s.raw(body, type);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.any(String), DATA: null });
  });

  it('refuses a body over the size limit', async () => {
    s = await startTestServer({ settings: { jsonBodyLimit: 1024 } });
    // The padding alone is 2000 characters against a limit of 1024, so the request is too large
    // however short the rest is.
    const res = await s.json({ ...profileRequest, padding: 'x'.repeat(2000) });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.stringMatching(/terlalu besar/) });
  });

  it.each([
    ['an unknown PAGE', { PAGE: 'get_wallet', REQ: 'single-data' }, /tidak dikenal: get_wallet/],
    [
      'an unknown REQ',
      { PAGE: 'get_orders', REQ: 'delete-all' },
      /tidak dikenal: get_orders \/ delete-all/,
    ],
    ['a missing REQ where one is needed', { PAGE: 'get_orders' }, /tidak dikenal/],
    ['no PAGE', { REQ: 'single-data' }, /PAGE wajib/],
    ['a PAGE that is not text', { PAGE: { $ne: 1 } }, /PAGE wajib/],
  ])('refuses %s with a clear message', async (_case, body, msg) => {
    s = await startTestServer();
    const res = await s.json(body);
    // A request that is well formed but asks for something unknown is answered with HTTP 200; the
    // refusal is in `CODE` and `MSG`. A client that looks at the status alone would take it for a
    // success.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ CODE: 0, MSG: expect.stringMatching(msg) });
  });

  it('refuses a FILTER that is not a record', async () => {
    s = await startTestServer();
    const token = await s.signIn(EXPRESS_PHONE);
    const res = await s.json(
      { PAGE: 'get_orders', REQ: 'single-data', FILTER: 'home-express' },
      { token },
    );
    // `LOGIN_STATUS` stays true, so the app can tell a bad filter from a session that has ended
    // and need not send the driver back to the login page.
    expect(res.body).toMatchObject({ CODE: 0, LOGIN_STATUS: true });
  });

  it('treats a multipart form and a JSON body alike', async () => {
    s = await startTestServer();
    const token = await s.signIn(EXPRESS_PHONE);
    // The form leaves `FILTER` out while the JSON body carries a `set_date`, so equal replies also
    // show that this filter does not alter the profile.
    const viaForm = await s.form({ PAGE: 'get_partners', REQ: 'single-data' }, { token });
    const viaJson = await s.json(profileRequest, { token });
    expect(viaForm.body).toEqual(viaJson.body);
  });
});

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'lets %s send the app headers',
    async (origin) => {
      s = await startTestServer();
      // This is the preflight a browser sends by itself before a cross-origin POST with custom
      // headers. If one requested header is missing from the answer, the browser does not send the
      // POST at all.
      const res = await fetch(s.base + API_PATH, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization,process-data,api-key,token,region,outlet,uuid,app-version,app-code,platform',
        },
      });
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so the list is lowered before comparing and the server
      // may spell them as it likes.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of [
        'authorization',
        'process-data',
        'api-key',
        'token',
        'region',
        'outlet',
        'uuid',
        'app-version',
        'app-code',
        'platform',
      ]) {
        expect(allowed).toContain(h);
      }
    },
  );

  it('does not let other origins read replies', async () => {
    s = await startTestServer();
    const res = await fetch(s.base + API_PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The check is on the missing header, not on the status: without it the browser withholds the
    // reply from the calling page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('pages', () => {
  it('serves the built app with a fallback to index.html for app routes', async () => {
    const www = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-www-'));
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Velkora Driver</title>');
    fs.writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
    s = await startTestServer({ staticDir: www });
    const get = (p: string) => fetch(s.base + p);

    // None of these paths names a file with an extension, so they get the page and the client-side
    // router takes over. `/missing.js` below looks like a file and gets a 404 instead of HTML that
    // would be run as a script.
    for (const route of ['/', '/login', '/m/home-express', '/m/account?x=1']) {
      const res = await get(route);
      expect(res.status, route).toBe(200);
      expect(await res.text()).toContain('<title>Velkora Driver</title>');
    }
    expect(await (await get('/main.js')).text()).toBe('console.log(1)');
    expect((await get('/missing.js')).status).toBe(404);
    // The slashes are encoded because `fetch` would fold a plain `/../` away before sending; this
    // way the dots reach the server.
    expect(await (await get('/..%2F..%2Fetc%2Fpasswd')).text()).not.toContain('root:');
    // The API path is outside the page fallback: a GET there gets a JSON 404, not `index.html`.
    const api = await get('/API/?VER=v3');
    expect(api.status).toBe(404);
    expect(await api.json()).toMatchObject({ CODE: 0 });

    const privacy = await get('/privacy-policy-partner');
    expect(privacy.headers.get('content-type')).toMatch(/text\/html/);
    expect(await privacy.text()).toMatch(/Kebijakan Privasi/);
    fs.rmSync(www, { recursive: true, force: true });
  });

  // The rows vary one part of the path at a time: the status name, the courier, the size, and a
  // file name holding an encoded slash.
  it.each([
    '/images/status/lost.svg',
    '/images/courier/small/NOBODY.svg',
    '/images/courier/huge/DRV0001.svg',
    '/images/partner/small/..%2Fx.svg',
  ])('answers 404 for the unknown picture %s', async (p) => {
    s = await startTestServer();
    expect((await fetch(s.base + p)).status).toBe(404);
  });
});

describe('logs', () => {
  it('never hold a session token or a one-time code', async () => {
    let text = '';
    const stream = new Writable({
      // Collects all log output in `text`. `done` has to be called for each chunk, or the stream
      // would stop passing on later ones.
      write(chunk, _enc, done) {
        text += chunk.toString();
        done();
      },
    });
    // Level `trace` lets through the most detailed lines too, so a secret logged at a low level
    // would also be caught.
    s = await startTestServer({ logger: { level: 'trace', stream } });
    const token = await s.signIn(EXPRESS_PHONE);
    const code = s.latestCode(EXPRESS_PHONE)!;
    await s.json(profileRequest, { token });
    // This request and the next are refused, one for its content and one for its syntax, so the
    // log lines of failures are covered as well as those of a success.
    await s.json({ bad: true }, { token });
    await s.raw('{', 'application/json', { token });
    // Shows that the log did reach `text`; with an empty text the two checks below would pass
    // without proving anything.
    expect(text).toContain('get_partners/single-data');
    expect(text).not.toContain(token);
    expect(text).not.toContain(code);
  });
});
