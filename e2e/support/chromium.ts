import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** How to get a browser, said in one line when none is found. */
export const NO_CHROMIUM =
  'No Chromium found: install it (sudo apt-get install chromium) or set CHROME_PATH to a Chromium/Chrome executable.';

/** Chromium from CHROME_PATH, or the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const usable = (file: string) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env['CHROME_PATH']) return usable(env['CHROME_PATH']) ? env['CHROME_PATH'] : undefined;
  const dirs = (env['PATH'] ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (usable(file)) return file;
    }
  }
  return undefined;
}

/** Switches that keep the browser quiet and off the network except for the page under test. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
