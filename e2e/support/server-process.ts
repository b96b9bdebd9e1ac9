// Starts and stops the dev back-end as a child process for the browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Everything the tests need to find and restart the server; kept in a JSON file. */
export interface BackendState {
  baseURL: string;
  port: number;
  dbPath: string;
  uploadDir: string;
  staticDir: string;
  logFile: string;
  tmpDir: string;
  /**
   * The one field that changes on a restart, so Backend reads the file again before it stops or
   * starts the server.
   */
  pid: number;
}

export const STATE_ENV = 'VELKORA_E2E_STATE';

/**
 * The default is evaluated on each call, so a variable set after this module was loaded is still
 * picked up.
 */
export function readState(file = process.env[STATE_ENV]): BackendState {
  if (!file)
    throw new Error(`${STATE_ENV} is not set: run the browser tests through playwright.config.ts`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as BackendState;
}

export function writeState(state: BackendState, file = process.env[STATE_ENV]!): void {
  fs.writeFileSync(file, JSON.stringify(state, null, 2));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves only once the probe has
    // closed, since the server could not bind the port before that.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection, a timeout after one second and an error status all count as not
 * responding.
 */
async function responds(baseURL: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseURL}/privacy-policy-partner`, {
      signal: AbortSignal.timeout(1000),
    });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * An exception from check is not caught: it ends the wait at once, which spawnServer uses to
 * report an early exit. With ms = 5000 and pauses of 100 ms, there are at most about 50 checks.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting until ${what}`);
}

/** Starts the server for `state` (same port, database and files) and returns its pid. */
export async function spawnServer(state: Omit<BackendState, 'pid'>): Promise<number> {
  // Opened for appending, so a restart keeps the output of the earlier process.
  const log = fs.openSync(state.logFile, 'a');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(state.port),
        VELKORA_DB: state.dbPath,
        VELKORA_UPLOADS: state.uploadDir,
        VELKORA_STATIC: state.staticDir,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', log, log],
    },
  );
  // The child holds its own copy of the descriptor, so closing this one does not cut off its log.
  fs.closeSync(log);
  let exited: number | null = null;
  // The code is null when a signal ended the process; -1 stands in for it, because null here means
  // still running.
  child.on('exit', (code) => (exited = code ?? -1));
  // Lets the process that started the server exit without waiting for it.
  child.unref();
  await until(async () => {
    if (exited !== null)
      throw new Error(`The dev back-end exited (${exited}); see ${state.logFile}`);
    return responds(state.baseURL);
  }, `the dev back-end answers on ${state.baseURL} (log: ${state.logFile})`);
  return child.pid!;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, for instance
    // because it has ended.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops the server with that pid and waits until its port no longer answers. */
export async function stopServer(state: BackendState): Promise<void> {
  if (alive(state.pid)) process.kill(state.pid, 'SIGTERM');
  await until(async () => !(await responds(state.baseURL)), 'the dev back-end has stopped');
  // The port can fall silent before the process ends. After 5 seconds the rejection is caught and
  // the process, if still there, is killed outright.
  await until(async () => !alive(state.pid), 'the dev back-end process has ended', 5000).catch(
    () => {
      if (alive(state.pid)) process.kill(state.pid, 'SIGKILL');
    },
  );
}

export { responds as serverResponds };
