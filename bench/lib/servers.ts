// The dev back-end, started for the bench the way the browser tests start it: its own
// database in a temporary folder, serving one built folder with the same compression and
// static handling as `npm start`.
import fs from 'node:fs';
import path from 'node:path';
import { Backend } from '../../e2e/support/backend';
import { spawnServer, stopServer, type BackendState } from '../../e2e/support/server-process';

export interface BenchServer {
  baseURL: string;
  port: number;
  /** Codes from the outbox, direct reads of the database. */
  backend: Backend;
  stop(): Promise<void>;
}

export async function startServer(
  name: string,
  port: number,
  staticDir: string,
  tmpDir: string,
): Promise<BenchServer> {
  const dir = path.join(tmpDir, name);
  fs.mkdirSync(dir, { recursive: true });
  const base: Omit<BackendState, 'pid'> = {
    baseURL: `http://127.0.0.1:${port}`,
    port,
    dbPath: path.join(dir, 'velkora.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir,
    logFile: path.join(dir, 'server.log'),
    tmpDir: dir,
  };
  const pid = await spawnServer(base);
  const state: BackendState = { ...base, pid };
  const backend = new Backend(state);
  return {
    baseURL: state.baseURL,
    port,
    backend,
    async stop() {
      backend.close();
      await stopServer(state);
    },
  };
}
