// Throughput and p99 latency of the dev back-end's idle poll and order load, as ratios to a
// bare Fastify route measured in the same run (rounds interleave, ratios are per round).
// Usable on its own: give it a running back-end and a driver signed in through the API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Backend } from '../../e2e/support/backend';
import { currentOrderRequest, newDataPollRequest } from '../../src/app/_services/api-requests';
import { EXPRESS_HOME, EXPRESS_NUMBER } from './app-pages';
import { until } from './processes';
import { median } from './stats';

const API_PATH = '/API/?VER=v3&API=pengirim&LOCAL=false';
const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
}

/**
 * The plain figures are medians over the rounds. A throughputRatio below 1 or a p99Ratio above 1
 * means slower than the bare route.
 */
export interface BackendResult {
  rounds: number;
  secondsEach: number;
  connections: number;
  bare: LoadFigures;
  poll: LoadFigures & { throughputRatio: number; p99Ratio: number };
  orderLoad: LoadFigures & { throughputRatio: number; p99Ratio: number };
}

export interface LoadOptions {
  rounds?: number;
  seconds?: number;
  connections?: number;
}

/** The headers the app sends with a signed-in request. */
function appHeaders(token: string): Record<string, string> {
  return {
    Authorization: 'VelkoraV3',
    'process-data': 'false',
    'api-key': 'pengirim',
    token,
    region: '%%',
    outlet: '%%',
    uuid: 'bench',
    'app-version': '0.2.0',
    'app-code': '1',
    platform: 'web',
    'content-type': 'application/json',
  };
}

/**
 * Callers judge the reply by its CODE, not by the HTTP status; a reply that is not JSON rejects
 * here.
 */
async function post(url: string, headers: Record<string, string>, body: BodyInit) {
  const res = await fetch(url, { method: 'POST', headers, body });
  return (await res.json()) as { CODE?: unknown; DATA?: unknown; MSG?: string };
}

/** Signs the express demo driver in through the API; ends the driver's other sessions. */
export async function signInThroughApi(
  baseURL: string,
  backend: Backend,
): Promise<{ token: string; id: string }> {
  const headers = appHeaders('xxxx');
  // fetch must set the multipart content type itself, because only it knows the boundary; the JSON
  // type would mislabel the form.
  delete headers['content-type'];
  const form = (fields: Record<string, string>) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    return fd;
  };
  // Read before the code is requested, since afterwards the newest outbox entry could already be
  // the message being waited for.
  const after = backend.lastOutboxId();
  const asked = await post(
    baseURL + API_PATH,
    headers,
    form({ PAGE: 'login_partners', REQ: 'create-wa-otp', username: EXPRESS_NUMBER }),
  );
  if (Number(asked.CODE) !== 1) throw new Error(`create-wa-otp refused: ${asked.MSG}`);
  const code = await backend.latestCode(EXPRESS_NUMBER, { after });
  const fields = { PAGE: 'login_partners', REQ: 'set-otp', push_token: '', code };
  const reply = await post(baseURL + API_PATH, headers, form({ ...fields, phone: EXPRESS_NUMBER }));
  // DATA can be null, and a reply without a token is refused even if its CODE is 1.
  const data = reply.DATA as { token?: string; id?: unknown } | null;
  if (Number(reply.CODE) !== 1 || !data?.token) throw new Error(`set-otp refused: ${reply.MSG}`);
  return { token: data.token, id: String(data.id) };
}

/** Starts the bare Fastify route in a process of its own, like the back-end. */
export async function startBareFastify(port: number): Promise<{ url: string; stop(): void }> {
  // The load generator runs in this process, so a server in here would compete with it for the
  // same event loop.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'bench/lib/bare-fastify.ts')],
    { cwd: REPO_ROOT, env: { ...process.env, PORT: String(port) }, stdio: 'ignore' },
  );
  let exited: number | null = null;
  // A child ended by a signal reports a null code; -1 keeps that apart from the null that means
  // still running.
  child.on('exit', (code) => (exited = code ?? -1));
  const url = `http://127.0.0.1:${port}/bare`;
  // A refused connection only means not ready yet, whereas an exited child raises an error instead
  // of waiting for an answer that cannot come.
  await until(async () => {
    if (exited !== null) throw new Error(`The bare Fastify server exited (${exited})`);
    return fetch(url, { method: 'POST' }).then(
      (r) => r.ok,
      () => false,
    );
  }, `the bare Fastify route answers on ${url}`);
  // Only sends the signal and does not wait for the process to end.
  return { url, stop: () => void child.kill('SIGTERM') };
}

/**
 * The fields are spread straight into autocannon's options, so their names must stay the ones it
 * expects.
 */
interface Target {
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function load(target: Target, seconds: number, connections: number): Promise<LoadFigures> {
  const r = await autocannon({ ...target, method: 'POST', duration: seconds, connections });
  // One failed request voids the whole run, because quick error replies would otherwise count as
  // throughput.
  if (r.errors || r.timeouts || r.non2xx) {
    throw new Error(
      `Load on ${target.url}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`,
    );
  }
  return { requestsPerSecond: r.requests.average, p99Ms: r.latency.p99 };
}

/** Measures the poll and the order load of a running back-end against a bare route. */
export async function measureBackend(
  baseURL: string,
  session: { token: string; id: string },
  bareURL: string,
  { rounds = 3, seconds = 3, connections = 100 }: LoadOptions = {},
): Promise<BackendResult> {
  const headers = appHeaders(session.token);
  const pollBody = newDataPollRequest(session.id);
  if (!pollBody) throw new Error(`The partner id ${session.id} cannot be polled`);
  const poll: Target = { url: baseURL + API_PATH, headers, body: JSON.stringify(pollBody) };
  // The page name is the last segment of the home path: "/m/home-express" gives "home-express".
  const order: Target = {
    url: baseURL + API_PATH,
    headers,
    body: JSON.stringify(currentOrderRequest(EXPRESS_HOME.split('/').pop()!)),
  };
  // The bare route gets the poll's headers and body, so both servers receive the same request and
  // differ in the work behind it.
  const bare: Target = { url: bareURL, headers, body: poll.body };

  // Each request must do its real work before it is timed.
  const pollReply = await post(poll.url, headers, poll.body);
  const stamp = (pollReply.DATA as { last_update?: unknown } | null)?.last_update;
  if (Number(pollReply.CODE) !== 1 || stamp === undefined)
    throw new Error(`The poll was refused: ${pollReply.MSG}`);
  const orderReply = await post(order.url, headers, order.body);
  // An empty list is refused too, as timing it would measure a load that finds nothing.
  if (Number(orderReply.CODE) !== 1 || !Array.isArray(orderReply.DATA) || !orderReply.DATA.length)
    throw new Error(`The order load brought no order: ${orderReply.MSG}`);

  // These figures are thrown away. With the defaults the warm-up takes about 3 seconds and the
  // measured rounds 3 x 3 x 3 = 27.
  for (const t of [bare, poll, order]) await load(t, 1, connections); // warm-up
  const runs = { bare: [] as LoadFigures[], poll: [] as LoadFigures[], order: [] as LoadFigures[] };
  // Runs go one after another, never in parallel, and index i means the same round in all three
  // lists, which the ratios below rely on.
  for (let i = 0; i < rounds; i++) {
    runs.bare.push(await load(bare, seconds, connections));
    runs.poll.push(await load(poll, seconds, connections));
    runs.order.push(await load(order, seconds, connections));
  }
  const figures = (list: LoadFigures[]): LoadFigures => ({
    requestsPerSecond: median(list.map((f) => f.requestsPerSecond)),
    p99Ms: median(list.map((f) => f.p99Ms)),
  });
  // Each run is divided by the bare run of its own round before the median is taken, so a machine
  // that slows down for one round affects both sides. Bare rates of 100, 200 and 400 with poll
  // rates of 80, 50 and 100 give 0.8, 0.25 and 0.25, so 0.25, where dividing the medians would
  // give 80 / 200 = 0.4. The bare p99 counts as at least 1 ms: a reading of 0 would otherwise make
  // the ratio infinite.
  const ratios = (list: LoadFigures[]) => ({
    throughputRatio: median(
      list.map((f, i) => f.requestsPerSecond / runs.bare[i]!.requestsPerSecond),
    ),
    p99Ratio: median(list.map((f, i) => f.p99Ms / Math.max(runs.bare[i]!.p99Ms, 1))),
  });
  return {
    rounds,
    secondsEach: seconds,
    connections,
    bare: figures(runs.bare),
    poll: { ...figures(runs.poll), ...ratios(runs.poll) },
    orderLoad: { ...figures(runs.order), ...ratios(runs.order) },
  };
}
