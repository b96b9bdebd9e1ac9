// `npm start`: builds the app in development configuration into a folder of its own
// (dist/start, which no other command writes) and keeps rebuilding it on changes, then
// serves it, the API and its pictures on one origin (port 8100 unless PORT says
// otherwise). Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const ngCli = require.resolve('@angular/cli/bin/ng.js');
const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
// `npm run build` writes www/, the browser tests dist/e2e; this build is npm start's own.
const outputPath = join(root, 'dist', 'start');
const staticDir = join(outputPath, 'browser');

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
// (or "failed."); the server starts after the first round so that the first page
// load finds the app.
const build = start(
  'ng build',
  [ngCli, 'build', '--configuration', 'development', '--watch', '--output-path', outputPath],
  { NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
);
let serverStarted = false;
let pending = '';
const onBuildOutput = (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  pending = (pending + text.replace(/\x1b\[[0-9;]*m/g, '')).slice(-4000);
  const round = /Application bundle generation (complete|failed)/.exec(pending);
  if (round && !serverStarted) {
    serverStarted = true;
    if (round[1] === 'failed' && !existsSync(join(staticDir, 'index.html'))) {
      console.error(
        '[start] The first build failed; fix the errors above, the page works after the next build.',
      );
    }
    startServer();
  }
  if (round) pending = '';
};
build.stdout.on('data', onBuildOutput);
build.stderr.on('data', onBuildOutput);
console.log(
  '[start] Building the app (development); the address to open follows once it is served...',
);
