import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import os from 'node:os';
import path from 'node:path';
import { registerApi } from './api/route';
import { registerApp } from './app-files';
import { DEFAULT_SETTINGS, DEFAULT_UPLOAD_DIR, type ServerSettings } from './config';
import { openDb, type Db } from './db';
import { registerSecurityHeaders, startPageScripts } from './headers';
import { registerImages } from './images';
import { tidyUploads } from './photos';
import { lineLogger, type LineLoggerOptions } from './log';
import { createDevSender, type OtpSender } from './otp';
import { registerPrivacyPage } from './privacy-page';
import { clientErrorHandler, registerReplies } from './replies';
import { seedIfEmpty } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface BuildOptions {
  /** SQLite file; ignored when `db` is given. */
  dbPath?: string;
  db?: Db;
  /** Delivers one-time codes; the development sender (console + outbox) by default. */
  sender?: OtpSender;
  settings?: Partial<ServerSettings>;
  /** Built app to serve (www/browser); null serves only the API, pictures and pages. */
  staticDir?: string | null;
  uploadDir?: string;
  /** Clock for code expiry and sessions. */
  now?: () => number;
  /** The log (level and stream); off by default (tests), the main entry turns it on. */
  logger?: LineLoggerOptions | false;
  /** Seed the demo partners and orders into an empty database (default true). */
  seed?: boolean;
  /** Print the development sender's OTP line (default true). */
  printCodes?: boolean;
}

/** The headers the app sends with every request. */
const APP_HEADERS = [
  'Authorization',
  'Content-Type',
  'process-data',
  'api-key',
  'token',
  'region',
  'outlet',
  'uuid',
  'app-version',
  'app-code',
  'platform',
];

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const ownDb = !options.db;
  const db =
    options.db ?? openDb(options.dbPath ?? ':memory:', { busyTimeoutMs: settings.busyTimeoutMs });
  if (options.seed !== false) seedIfEmpty(db);
  const uploadDir = options.uploadDir ?? DEFAULT_UPLOAD_DIR;
  tidyUploads(db, uploadDir);
  const sender =
    options.sender ??
    createDevSender(db, options.printCodes === false ? () => undefined : console.log);

  const timeouts = settings.timeouts;
  const app = Fastify({
    ...(options.logger ? { loggerInstance: lineLogger(options.logger) } : { logger: false }),
    // One line per API call is written by the API route itself; headers are never logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.jsonBodyLimit,
    trustProxy: false,
    // A slow phone still sends a 5 MB photo within the request time; a client that
    // trickles bytes, or sends nothing, is cut off.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // how often Node looks for requests past their time (30 s by default)
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, timeouts.requestMs / 10)),
    },
    clientErrorHandler,
  });
  app.decorate('db', db);
  if (ownDb) app.addHook('onClose', async () => db.close());

  registerReplies(app);
  // Picture addresses, and the page policy's picture origin, never come from the Host header.
  const publicBase = publicBaseOf(app, settings);

  // The API: CORS for the installed app's web views, JSON and multipart bodies.
  app.register(async (api) => {
    // JSON and multipart only: anything else is refused with 415.
    api.removeContentTypeParser('text/plain');
    api.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: APP_HEADERS,
      maxAge: 600,
    });
    api.register(multipart, {
      limits: {
        fieldNameSize: 100,
        fieldSize: 64 * 1024,
        fields: 40,
        fileSize: settings.photoSizeLimit,
        files: 2,
        parts: 50,
        headerPairs: 100,
      },
    });
    registerApi(api, {
      settings,
      sender,
      uploadDir,
      now: options.now ?? Date.now,
      baseUrl: publicBase,
    });
  });

  // Files and pages, compressed for a client that accepts it: on a weak connection the
  // app's scripts and styles are most of the first load. The built app brings its own
  // brotli and gzip copies; the pictures and the privacy page are compressed as they go.
  app.register(async (files) => {
    const staticDir = options.staticDir ?? null;
    registerSecurityHeaders(
      files,
      () => new URL(publicBase() || 'http://localhost').origin,
      startPageScripts(staticDir ? path.join(staticDir, 'index.html') : null),
    );
    files.register(async (pages) => {
      await pages.register(compress, { global: true, threshold: 1024 });
      registerImages(pages);
      registerPrivacyPage(pages);
    });
    registerApp(files, staticDir);
  });
  return app;
}

/**
 * The base of picture addresses: the configured public address, or else the address
 * the server listens on (a machine address in place of 0.0.0.0 or ::).
 */
function publicBaseOf(app: FastifyInstance, settings: ServerSettings): () => string {
  let listening = '';
  return () => {
    if (settings.publicUrl) return settings.publicUrl;
    if (listening) return listening;
    const address = app.server.address();
    if (!address || typeof address === 'string') return '';
    let host = address.address;
    if (host === '0.0.0.0' || host === '::') host = machineAddress();
    listening = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    return listening;
  };
}

/** The first address of this machine that other devices on the network can reach. */
function machineAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}
