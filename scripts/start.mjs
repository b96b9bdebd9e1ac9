// `npm start`: builds the app in development configuration into a folder of its own
// (dist/start, which no other command writes) and keeps rebuilding it on changes, then
// serves it, the API and its pictures on one origin (port 8100 unless PORT says
// otherwise). Ctrl-C stops everything.
//
// The watch build writes dist/start/build; after each round its files are copied into
// dist/start/browser, which the server serves, each with its brotli and gzip twins written
// before it (scripts/precompress.mjs --from), so no twin is older than the file beside it.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, watch } from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const ngCli = require.resolve('@angular/cli/bin/ng.js');
const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
// `npm run build` writes www/, the browser tests dist/e2e; this build is npm start's own.
const outputPath = join(root, 'dist', 'start', 'build');
const staticDir = join(root, 'dist', 'start', 'browser');

/** Resolves when the port can be listened on; the error otherwise. */
function portFree() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve()));
  });
}

try {
  await portFree();
} catch (err) {
  const next = Number(port) + 1;
  console.error(
    err.code === 'EADDRINUSE'
      ? `[start] Port ${port} on ${host} is already in use (another npm start or server?). ` +
          `Stop that one, or choose another port with PORT, e.g. PORT=${next} npm start`
      : `[start] Cannot listen on ${host}:${port} (${err.code ?? err.message}); ` +
          'set PORT (and HOST) to an address this machine can serve.',
  );
  process.exit(1);
}

// Like the build's own folder, the served one starts empty: a first build that fails
// leaves nothing of an earlier run to be taken for the current app.
rmSync(staticDir, { recursive: true, force: true });

const children = new Set();
let stopping = false;

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(
        `\n[start] ${name} stopped (${signal ?? 'exit code ' + code}); stopping the rest.`,
      );
      stop(typeof code === 'number' && code !== 0 ? code : 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  if (publisher?.exitCode === null) publisher.kill('SIGTERM');
  // A child that ignores SIGTERM is ended for good after a few seconds.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function startServer() {
  // The server prints the address to open once it answers.
  const server = start('server', ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    PORT: port,
    VELKORA_STATIC: staticDir,
  });
  server.stdout.pipe(process.stdout);
  server.stderr.pipe(process.stderr);
}

// The watch build reports each round with "Application bundle generation complete."
// (or "failed.") and writes the round's files after that line, so the served folder is
// brought up to date once the build folder has been quiet for a moment. The server starts
// with the first round's files in place.
const build = start(
  'ng build',
  [
    ngCli,
    'build',
    '--configuration',
    'development',
    '--watch',
    '--output-path',
    outputPath,
    // for the start page's list of each home's files (scripts/start-page.mjs)
    '--stats-json',
  ],
  { NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
);

/** Copies the build into the served folder with its twins; one copy at a time. */
let publishing = null;
let publishAgain = false;
let publisher = null;
function publish() {
  if (publishing) {
    publishAgain = true;
    return publishing;
  }
  publishing = new Promise((resolve) => {
    publisher = spawn(
      process.execPath,
      [join(root, 'scripts', 'precompress.mjs'), '--from', join(outputPath, 'browser'), staticDir],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    publisher.on('error', (err) => {
      console.error(`[start] Could not copy the build into ${staticDir}: ${err.message}`);
      resolve();
    });
    publisher.on('exit', () => resolve());
  }).then(() => {
    publishing = null;
    if (publishAgain && !stopping) {
      publishAgain = false;
      return publish();
    }
  });
  return publishing;
}

let quiet = null;
/** Publishes once the build folder has had no change for `ms`. */
function publishWhenQuiet(ms = 300) {
  clearTimeout(quiet);
  quiet = setTimeout(() => {
    if (stopping) return;
    publish().then(() => {
      if (roundSeen && !serverStarted && !stopping) {
        serverStarted = true;
        startServer();
      }
    });
  }, ms);
}
const buildFolder = `build${sep}browser`;
mkdirSync(outputPath, { recursive: true });
try {
  watch(dirname(outputPath), { recursive: true }, (_event, name) => {
    if (name?.startsWith(buildFolder)) publishWhenQuiet();
  }).on('error', () => undefined);
} catch (err) {
  console.error(`[start] Cannot watch ${outputPath} (${err.code}); copying after each round.`);
}

let roundSeen = false;
let serverStarted = false;
let pending = '';
const onBuildOutput = (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  pending = (pending + text.replace(/\x1b\[[0-9;]*m/g, '')).slice(-4000);
  const round = /Application bundle generation (complete|failed)/.exec(pending);
  if (round) pending = '';
  if (!round || stopping) return;
  if (round[1] === 'complete') {
    roundSeen = true;
    // In case the folder's changes go unseen; a copy with nothing to do takes a moment.
    publishWhenQuiet(1500);
  } else if (!serverStarted) {
    console.error(
      '[start] The first build failed; fix the errors above, the page works after the next build.',
    );
    serverStarted = true;
    startServer();
  }
};
build.stdout.on('data', onBuildOutput);
build.stderr.on('data', onBuildOutput);
console.log(
  '[start] Building the app (development); the address to open follows once it is served...',
);
