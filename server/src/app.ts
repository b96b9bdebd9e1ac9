import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { registerApi } from './api';
import { DEFAULT_SETTINGS, DEFAULT_UPLOAD_DIR, type ServerSettings } from './config';
import { openDb, type Db } from './db';
import { ApiError } from './envelope';
import { registerImages } from './images';
import { createDevSender, type OtpSender } from './otp';
import { registerApp, registerPrivacyPage } from './pages';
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
  /** Fastify logger; off by default (tests), the main entry turns it on. */
  logger?: boolean | object;
  /** Seed the demo partners and orders into an empty database (default true). */
  seed?: boolean;
  /** Print the development sender's OTP line (default true). */
  printCodes?: boolean;
}

/** Fastify's own error codes mapped to what the app is told. */
function describeError(err: FastifyError): { status: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        msg: 'Jenis isi permintaan tidak didukung (gunakan JSON atau form multipart)',
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, msg: 'Isi permintaan terlalu besar' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return { status: 400, msg: 'Isi permintaan tidak valid' };
  }
  if (err instanceof SyntaxError || err.statusCode === 400) {
    return { status: 400, msg: 'Isi permintaan bukan JSON yang valid' };
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, msg: 'Permintaan tidak valid' };
  }
  return { status: 500, msg: 'Terjadi kesalahan pada server' };
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const ownDb = !options.db;
  const db = options.db ?? openDb(options.dbPath ?? ':memory:');
  if (options.seed !== false) seedIfEmpty(db);
  const sender =
    options.sender ??
    createDevSender(db, options.printCodes === false ? () => undefined : console.log);

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per API call is written by the API route itself; headers are never logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.jsonBodyLimit,
    trustProxy: false,
  });
  app.decorate('db', db);
  if (ownDb) app.addHook('onClose', async () => db.close());

  // Text responses (the app's scripts and styles above all) go out compressed when the
  // client accepts it: on a weak connection that is most of the first load.
  app.register(compress, { global: true, threshold: 1024 });
  app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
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
    ],
    maxAge: 600,
  });
  app.register(multipart, {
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

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      return reply
        .code(err.statusCode)
        .send({ CODE: 0, MSG: err.message, DATA: null, LOGIN_STATUS: err.loginStatus });
    }
    const { status, msg } = describeError(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send({ CODE: 0, MSG: msg, DATA: null, LOGIN_STATUS: null });
  });

  app.register(async (scope) => {
    registerApi(scope, {
      db,
      settings,
      sender,
      uploadDir: options.uploadDir ?? DEFAULT_UPLOAD_DIR,
      now: options.now ?? Date.now,
    });
    registerImages(scope, db);
    registerPrivacyPage(scope);
  });
  registerApp(app, options.staticDir ?? null);
  return app;
}
