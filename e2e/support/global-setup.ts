// Starts the dev back-end once for the whole run: a free loopback port, a fresh
// database in a temporary folder, serving the app that `npm run test:e2e` built into
// dist/e2e/browser (VELKORA_STATIC names another build).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NO_CHROMIUM, findChromium } from './chromium';
import {
  REPO_ROOT,
  STATE_ENV,
  freePort,
  readState,
  spawnServer,
  stopServer,
  writeState,
} from './server-process';

export default async function globalSetup() {
  if (!findChromium()) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  const staticDir = process.env['VELKORA_STATIC'] ?? path.join(REPO_ROOT, 'dist', 'e2e', 'browser');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    console.error(
      `The app is not built (${staticDir}/index.html is missing): run "npm run test:e2e", which builds it first.`,
    );
    process.exit(1);
  }

  removeOldRuns(path.join(REPO_ROOT, 'test-results'));

  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-e2e-'));
  const port = await freePort();
  const stateFile = path.join(tmpDir, 'backend.json');
  process.env[STATE_ENV] = stateFile;
  const base = {
    baseURL: `http://127.0.0.1:${port}`,
    port,
    dbPath: path.join(tmpDir, 'velkora.sqlite'),
    uploadDir: path.join(tmpDir, 'uploads'),
    staticDir,
    logFile: path.join(tmpDir, 'server.log'),
    tmpDir,
  };
  const pid = await spawnServer(base);
  writeState({ ...base, pid }, stateFile);

  return async () => {
    // A test may have restarted the server: stop the one the state file names now.
    const state = readState(stateFile);
    await stopServer(state).catch(() => undefined);
    if (!process.env['VELKORA_E2E_KEEP']) fs.rmSync(tmpDir, { recursive: true, force: true });
    else console.log(`Kept the browser-test back-end files in ${tmpDir}`);
  };
}

/** Output folders of earlier runs (one per run, see playwright.config.ts) older than a day. */
function removeOldRuns(dir: string): void {
  if (!fs.existsSync(dir)) return;
  const dayAgo = Date.now() - 24 * 3600_000;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && fs.statSync(full).mtimeMs < dayAgo) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
}
