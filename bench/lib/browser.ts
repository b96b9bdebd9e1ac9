// One headless Chromium for the whole bench, reachable over the DevTools protocol: Lighthouse
// and Playwright take turns on it, so the signed-in profile is shared between them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, NO_CHROMIUM, findChromium } from '../../e2e/support/chromium';
import { until } from './processes';

export interface BenchBrowser {
  port: number;
  /** Connects Playwright; close the returned Browser to disconnect (Chromium keeps running). */
  connect(): Promise<Browser>;
  stop(): Promise<void>;
}

export async function launchChromium(port: number): Promise<BenchBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error(NO_CHROMIUM);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-bench-chromium-'));
  const args = [
    '--headless',
    ...CHROMIUM_ARGS,
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    '--remote-debugging-address=127.0.0.1',
    '--window-size=412,915',
    // Chromium refuses to start as root without it; users' machines do not need it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(executable, args, { stdio: 'ignore' });
  let exited: number | null = null;
  child.on('exit', (code) => (exited = code ?? -1));
  const endpoint = `http://127.0.0.1:${port}`;
  await until(async () => {
    if (exited !== null) throw new Error(`Chromium exited (${exited}) before it answered`);
    try {
      return (await fetch(`${endpoint}/json/version`)).ok;
    } catch {
      return false;
    }
  }, `Chromium answers on ${endpoint}`);

  return {
    port,
    connect: () => chromium.connectOverCDP(endpoint),
    async stop() {
      if (exited === null) {
        child.kill('SIGTERM');
        await until(async () => exited !== null, 'Chromium has ended', 10_000).catch(() =>
          child.kill('SIGKILL'),
        );
      }
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
