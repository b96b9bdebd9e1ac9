// Benchmark: the idle change poll of the dev back-end against a bare Fastify route, both
// on loopback, measured in one run so that the ratio holds on a busy machine.
//   npx tsx server/bench/poll.ts [seconds-per-round]
// The back-end runs as `npm start` runs it (server/src/main.ts, console logging on), with
// a fresh database in a temporary folder; each server gets its own process.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The argument is in seconds: without one a round lasts 3000 ms, so five rounds on two servers
 * take about 30 seconds, warm-up not counted.
 */
const ROUND_MS = Number(process.argv[2] ?? 3) * 1000;
const ROUNDS = 5;
const CONNECTIONS = 8;
/**
 * The API value here and the api-key header in HEADERS have to match the back-end's key; it checks
 * both before it reads PAGE.
 */
const API = '/API/?VER=v3&API=pengirim&LOCAL=false';

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed out, since the child could not bind it otherwise.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Hands the child back only once it answers HTTP. Its stdout is discarded, so request logging
 * neither fills a pipe nor mixes with the results, while errors still reach the terminal.
 */
async function startProcess(script: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${env['PORT']}`;
  for (let i = 0; i < 200; i++) {
    // Any HTTP answer counts as up, even a 404 such as the bare route gives for "/": fetch rejects
    // only when no response comes.
    const up = await fetch(base + '/', { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller never receives this child, so its own cleanup could not end it.
  child.kill();
  throw new Error(`${script} did not start`);
}

const HEADERS = {
  Authorization: 'VelkoraV3',
  'process-data': 'false',
  'api-key': 'pengirim',
  region: 'JKT',
  outlet: 'JKT-SEL-01',
  uuid: '',
  'app-version': '',
  'app-code': '',
  platform: '',
};

async function post(base: string, body: FormData | object, token = 'xxxx') {
  const isForm = body instanceof FormData;
  const res = await fetch(base + API, {
    method: 'POST',
    headers: { ...HEADERS, token, ...(isForm ? {} : { 'Content-Type': 'application/json' }) },
    body: isForm ? body : JSON.stringify(body),
  });
  return (await res.json()) as { CODE: number; DATA: unknown };
}

function form(fields: Record<string, string>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

/** Sends the same request over CONNECTIONS kept-alive connections for `ms`; requests per second. */
function load(port: number, headers: Record<string, string>, body: string, ms: number) {
  // One socket per worker: no request waits in the agent's queue, and connections are reused, so
  // the rate is not dominated by TCP handshakes.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + ms;
  let done = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { port, host: '127.0.0.1', path: API, method: 'POST', agent, headers },
        (res) => {
          // The body is thrown away but must be consumed: without this 'end' would not fire and
          // the worker would hang.
          res.resume();
          res.on('end', () => {
            // Only the HTTP status is looked at. A refusal returned as an envelope also arrives
            // with 200, which is why main checks CODE once before measuring.
            if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode}`));
            else resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const worker = async () => {
    while (Date.now() < end) {
      await one();
      done++;
    }
  };
  const started = Date.now();
  return Promise.all(Array.from({ length: CONNECTIONS }, worker)).then(() => {
    agent.destroy();
    // Requests in flight at the deadline still finish and count, so the divisor is the time really
    // spent: 12000 requests in 3010 ms give about 3987 per second, not 4000.
    return (done * 1000) / (Date.now() - started);
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-bench-'));
  const [appPort, barePort] = [await freePort(), await freePort()];
  const dbPath = path.join(dir, 'velkora.sqlite');
  const children: ChildProcess[] = [];
  try {
    // Each child is recorded as soon as it is up, so if the second one fails to start, the finally
    // block still ends the first.
    children.push(
      await startProcess(path.join(ROOT, 'server/src/main.ts'), {
        PORT: String(appPort),
        HOST: '127.0.0.1',
        VELKORA_DB: dbPath,
        VELKORA_UPLOADS: path.join(dir, 'uploads'),
        VELKORA_STATIC: path.join(dir, 'www'),
      }),
    );
    children.push(
      await startProcess(path.join(ROOT, 'server/bench/bare-route.ts'), { PORT: String(barePort) }),
    );

    // Sign the express driver in, as the app does, to poll with a real session.
    const base = `http://127.0.0.1:${appPort}`;
    const phone = '081200000001';
    await post(base, form({ PAGE: 'login_partners', REQ: 'create-wa-otp', username: phone }));
    // The sign-in code is taken from the back-end's own database file, through a second, read-only
    // connection; the newest row for this number is the one just requested.
    const outbox = new Database(dbPath, { readonly: true });
    const { code } = outbox
      .prepare('SELECT code FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string };
    outbox.close();
    const signIn = await post(
      base,
      form({ PAGE: 'login_partners', REQ: 'set-otp', push_token: '', code, phone }),
    );
    const { token, id } = signIn.DATA as { token: string; id: string };
    const pollBody = JSON.stringify({
      API_VERSION: 'v3',
      PAGE: 'cek_new_data',
      FILTER: {
        table: '_order',
        column_update: 'oUPDATE',
        where_condition: `WHERE CONCAT(oSENDER_SOSMED, oRECEIVER_SOSMED) LIKE 'https%' AND oCOURIER_ID = '${id}'`,
      },
    });
    // Sends exactly the body that load will repeat, so a refused poll stops the run instead of
    // being measured as a fast answer.
    const check = JSON.parse(
      await (
        await fetch(base + API, {
          method: 'POST',
          headers: { ...HEADERS, token, 'Content-Type': 'application/json' },
          body: pollBody,
        })
      ).text(),
    ) as { CODE: number };
    if (check.CODE !== 1) throw new Error('the poll was refused: ' + JSON.stringify(check));
    // Both servers get the same headers and body, so the cost of receiving and parsing the request
    // is on both sides of the ratio.
    const headers = { ...HEADERS, token, 'Content-Type': 'application/json' };

    // Warm both up, then alternate rounds; the best round of each is compared.
    await load(barePort, headers, pollBody, 1000);
    await load(appPort, headers, pollBody, 1000);
    const bare: number[] = [];
    const poll: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(await load(barePort, headers, pollBody, ROUND_MS));
      poll.push(await load(appPort, headers, pollBody, ROUND_MS));
    }
    // The highest rate is the round least disturbed by other work on the machine. With bests of
    // 4000 for the poll and 8000 for the bare route, the ratio prints as 0.50x.
    const best = (xs: number[]) => Math.max(...xs);
    const f = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    console.log(`bare Fastify route: ${f(bare)} requests/s`);
    console.log(`idle change poll:   ${f(poll)} requests/s`);
    console.log(`poll / bare route:  ${(best(poll) / best(bare)).toFixed(2)}x`);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// main's finally block has run by the time a failure gets here, so exiting now does not skip the
// cleanup.
main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
