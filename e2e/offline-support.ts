// The web page's service worker in the browser tests: waiting until it holds the app, and
// a copy of the build on a server of its own for publishing a new version of the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  REPO_ROOT,
  freePort,
  readState,
  spawnServer,
  stopServer,
  type BackendState,
} from './support/server-process';
import { expect, type Page } from './support/fixtures';

/**
 * Waits until the page's worker is active and holds every file it must have for opening
 * offline (the groups of ngsw.json that it fetches at installation).
 */
export async function workerHoldsTheApp(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return urls.length > 0 ? missing : ['(nothing to fetch)'];
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** The version of the app the page's worker serves to new visits (its manifest's hash). */
export async function workerVersion(page: Page): Promise<string> {
  const state = await page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  return /^Latest manifest hash: (\S+)/m.exec(state)?.[1] ?? 'none';
}

/**
 * A copy of the browser tests' build served by a back-end of its own (its own address, so
 * its own worker, and its own database), whose files a test may change and publish.
 */
export class PublishedCopy {
  private constructor(
    private state: BackendState,
    readonly dir: string,
  ) {}

  static async start(): Promise<PublishedCopy> {
    const shared = readState();
    const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-e2e-copy-'));
    const dir = path.join(tmpDir, 'browser');
    // Times kept: each brotli and gzip twin goes on matching the time of its file.
    fs.cpSync(shared.staticDir, dir, {
      recursive: true,
      preserveTimestamps: true,
      filter: (file) => !file.endsWith('.map'),
    });
    const port = await freePort();
    const base = {
      baseURL: `http://127.0.0.1:${port}`,
      port,
      dbPath: path.join(tmpDir, 'velkora.sqlite'),
      uploadDir: path.join(tmpDir, 'uploads'),
      staticDir: dir,
      logFile: path.join(tmpDir, 'server.log'),
      tmpDir,
    };
    return new PublishedCopy({ ...base, pid: await spawnServer(base) }, dir);
  }

  get baseURL(): string {
    return this.state.baseURL;
  }

  /**
   * Publishes a new version: `change` edits the files, then the worker's manifest and the
   * brotli and gzip twins of what changed are made again from them, as the build does.
   */
  publish(change: (dir: string) => void): void {
    change(this.dir);
    // The command takes both paths relative to the folder it runs in.
    execFileSync(
      process.execPath,
      [
        path.join(REPO_ROOT, 'node_modules/@angular/service-worker/ngsw-config.js'),
        '.',
        path.relative(this.dir, path.join(REPO_ROOT, 'ngsw-config.json')),
      ],
      { cwd: this.dir },
    );
    execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts/precompress.mjs'), this.dir]);
  }

  async stop(): Promise<void> {
    await stopServer(this.state);
    fs.rmSync(this.state.tmpDir, { recursive: true, force: true });
  }
}
