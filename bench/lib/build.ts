// Production builds of the app and of the three-tab page (with the brotli and gzip copies
// the server sends), and what their first screen must download: the initial JavaScript (the
// entry scripts of index.html and every chunk they import statically), raw and compressed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PRODUCTION_BUILD_ENV } from '../../scripts/build-env.mjs';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const NG = path.join(REPO_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const PRECOMPRESS = path.join(REPO_ROOT, 'scripts', 'precompress.mjs');

export interface InitialJs {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
  names: string[];
}

/** Runs node with `args` in `cwd`, its output appended to `logFile`; rejects on failure. */
function runLogged(
  args: string[],
  cwd: string,
  logFile: string,
  what: string,
  env: Record<string, string> = {},
): Promise<void> {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...env },
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  return new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed; see ${logFile}`)),
    );
  });
}

/**
 * Runs `ng build` in `cwd` into `outDir` (its `browser/` holds the site), then writes the
 * brotli and gzip twins the server sends, as after every build it serves; output to `logFile`.
 */
export async function ngBuild(
  cwd: string,
  args: string[],
  outDir: string,
  logFile: string,
  env: Record<string, string> = {},
) {
  outDir = path.resolve(outDir);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  fs.writeFileSync(logFile, '');
  const ngArgs = [NG, 'build', ...args, '--output-path', outDir, '--stats-json'];
  await runLogged(ngArgs, cwd, logFile, `ng build in ${cwd}`, env);
  const site = path.join(outDir, 'browser');
  const configurations = args[args.indexOf('--configuration') + 1];
  const precompress = [PRECOMPRESS, `--configuration=${configurations}`, site];
  await runLogged(precompress, cwd, logFile, `precompress of ${site}`);
}

/** The production app, as `npm run build` makes it, talking to the origin that serves it. */
export const buildApp = (outDir: string, logFile: string) =>
  ngBuild(
    REPO_ROOT,
    ['--configuration', 'production,same-origin'],
    outDir,
    logFile,
    PRODUCTION_BUILD_ENV,
  );

/** The three-tab page from its fixture, with this repository's packages. */
export const buildThreeTab = (outDir: string, logFile: string) =>
  ngBuild(
    path.join(REPO_ROOT, 'bench', 'three-tab'),
    ['--configuration', 'production'],
    outDir,
    logFile,
  );

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/**
 * Entry scripts named in index.html (outside its templates) and, through the build's
 * metafile, every chunk they import statically (index.html itself names only some of them
 * as module preloads).
 */
export function initialScripts(outDir: string): string[] {
  const browser = path.join(outDir, 'browser');
  // A <template>'s content is inert: a script in one runs only when the page's own script
  // takes it out for some starts, so it is no entry of the page.
  const html = fs
    .readFileSync(path.join(browser, 'index.html'), 'utf8')
    .replace(/<template\b[^>]*>[\s\S]*?<\/template>/g, '');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]!);
  if (!entries.length) throw new Error(`No script in ${browser}/index.html`);
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'stats.json'), 'utf8')) as Metafile;
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const out = meta.outputs[file];
    if (!out) throw new Error(`${file} is not in the build's stats.json`);
    for (const imp of out.imports) if (imp.kind === 'import-statement') visit(imp.path);
  };
  entries.forEach(visit);
  return [...seen].sort();
}

/** Sizes of the initial scripts: raw, gzip (level 9) and brotli (quality 11). */
export function measureInitialJs(outDir: string): InitialJs {
  const names = initialScripts(outDir);
  const total = { files: names.length, rawBytes: 0, gzipBytes: 0, brotliBytes: 0, names };
  for (const name of names) {
    const data = fs.readFileSync(path.join(outDir, 'browser', name));
    total.rawBytes += data.length;
    total.gzipBytes += zlib.gzipSync(data, { level: 9 }).length;
    total.brotliBytes += zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}
