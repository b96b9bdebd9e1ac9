/*
 * Starts the back-end as a process: takes port, host and folders from the environment, builds the
 * server, listens, then prints where to open it and the demo numbers. A failed start ends the
 * process with exit code 1, and a stop signal closes the server before the process exits.
 */
import { buildServer } from './app';
import { DEFAULT_STATIC_DIR, DEFAULT_UPLOAD_DIR, dbPathFromEnv, settingsFromEnv } from './config';
import { DEMO_PARTNERS } from './seed';

// Development back-end: the API, the pictures, the privacy page and the built app, on one origin.
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const staticDir = process.env['VELKORA_STATIC'] ?? DEFAULT_STATIC_DIR;

const app = buildServer({
  dbPath: dbPathFromEnv(),
  settings: settingsFromEnv(),
  staticDir,
  uploadDir: process.env['VELKORA_UPLOADS'] ?? DEFAULT_UPLOAD_DIR,
  logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
});

app
  .listen({ port, host })
  .then(() => {
    // A wildcard host means every network interface and is nothing a browser should open, so the
    // printed link names localhost instead.
    const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    const lines = [
      '',
      `Velkora Driver dev back-end: http://${shownHost}:${port}/`,
      'Demo WhatsApp numbers (the one-time code is printed here as "OTP for <number>: <code>"):',
      ...DEMO_PARTNERS.map((p) => `  ${p.phone}  ${p.name.padEnd(16)} ${p.home_page}`),
      '',
    ];
    console.log(lines.join('\n'));
  })
  .catch((err: NodeJS.ErrnoException) => {
    console.error(
      err.code === 'EADDRINUSE'
        ? `Port ${port} on ${host} is already in use; choose another with PORT, e.g. PORT=${port + 1}.`
        : `Could not start the server on ${host}:${port} (set PORT and HOST): ${err.message}`,
    );
    process.exit(1);
  });

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during the shutdown is ignored, so the server is closed once and the first
    // close decides the exit code.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
