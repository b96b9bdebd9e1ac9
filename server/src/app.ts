import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerApi } from './api/route';
import { registerApp } from './app-files';
import { DEFAULT_SETTINGS, DEFAULT_UPLOAD_DIR, type ServerSettings } from './config';
import { openDb, type Db } from './db';
import { registerImages } from './images';
import { tidyUploads } from './photos';
import { lineLogger, type LineLoggerOptions } from './log';
import { createDevSender, type OtpSender } from './otp';
import { registerPrivacyPage } from './privacy-page';
import { registerReplies } from './replies';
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
  const db = options.db ?? openDb(options.dbPath ?? ':memory:');
  if (options.seed !== false) seedIfEmpty(db);
  const uploadDir = options.uploadDir ?? DEFAULT_UPLOAD_DIR;
  tidyUploads(db, uploadDir);
  const sender =
    options.sender ??
    createDevSender(db, options.printCodes === false ? () => undefined : console.log);

  const app = Fastify({
    ...(options.logger ? { loggerInstance: lineLogger(options.logger) } : { logger: false }),
    // One line per API call is written by the API route itself; headers are never logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.jsonBodyLimit,
    trustProxy: false,
  });
  app.decorate('db', db);
  if (ownDb) app.addHook('onClose', async () => db.close());

  registerReplies(app);

  // The API: CORS for the installed app's web views, JSON and multipart bodies.
  app.register(async (api) => {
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
      baseUrl: (req) => baseUrlOf(req, settings),
    });
  });

  // Files and pages. Text (the app's scripts and styles above all) goes out compressed
  // when the client accepts it: on a weak connection that is most of the first load.
  app.register(async (files) => {
    await files.register(compress, { global: true, threshold: 1024 });
    registerImages(files);
    registerPrivacyPage(files);
    registerApp(files, options.staticDir ?? null);
  });
  return app;
}

/** Host header values we are willing to write back into picture addresses. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function baseUrlOf(req: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = req.host;
  return host && SAFE_HOST.test(host) ? `${req.protocol}://${host}` : '';
}
