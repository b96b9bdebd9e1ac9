import path from 'node:path';
import type { GuessBudget, RequestLimits } from './otp';
import type { SessionLifetime } from './sessions';

/** Repository root (server/src -> ../..). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerSettings {
  /** Value of the `api-key` header and of the `API` query parameter. */
  apiKey: string;
  /** Value of the `Authorization` header. */
  authorization: string;
  /** Base address written into picture addresses; derived from the request when empty. */
  publicUrl: string;
  /** Origins that may call the API from another origin (the phone app's web views). */
  corsOrigins: string[];
  /** How long a one-time code stays valid. */
  otpTtlMs: number;
  /** Wrong tries after which a one-time code is void. */
  otpMaxTries: number;
  /** Code requests: per client address, and the growing wait between sends to one number. */
  codeRequests: RequestLimits;
  /** Wrong codes one number may see in a window, across all its codes. */
  wrongCodes: GuessBudget;
  /** Sessions end after this long unused, and this long after sign-in whatever their use. */
  session: SessionLifetime;
  /**
   * How long a write waits for another process's write lock (a dispatch or reset-data
   * run, a backup) before it is refused as "busy". The wait stops the whole server.
   */
  busyTimeoutMs: number;
  /** Limits on one connection (milliseconds). */
  timeouts: {
    /** The whole request, body included, must arrive within this. */
    requestMs: number;
    /** The request's headers must arrive within this. */
    headersMs: number;
    /** A connection that carries nothing for this long is closed. */
    idleMs: number;
    /** A kept-alive connection waits this long for the next request. */
    keepAliveMs: number;
  };
  /** Largest JSON body accepted. */
  jsonBodyLimit: number;
  /** Largest proof-of-delivery photo accepted. */
  photoSizeLimit: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_SETTINGS: ServerSettings = {
  apiKey: 'pengirim',
  authorization: 'VelkoraV3',
  publicUrl: '',
  corsOrigins: [
    // iOS, Android with the http scheme, Android with Capacitor's default https scheme, older Ionic iOS
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'ionic://localhost',
  ],
  otpTtlMs: 5 * MINUTE,
  otpMaxTries: 5,
  codeRequests: {
    // enough for a depot full of drivers behind one shared address at the start of a shift
    addressMax: 30,
    addressWindowMs: 15 * MINUTE,
    // a double tap and one retry go at once; then 30 s, 1, 2, 4 minutes, and 5 at most
    freeSends: 2,
    firstWaitMs: 30_000,
    maxWaitMs: 5 * MINUTE,
    sendWindowMs: 60 * MINUTE,
  },
  wrongCodes: { max: 10, windowMs: 60 * MINUTE },
  // a courier's working week and then some, without signing in again
  session: { idleMs: 30 * DAY, maxMs: 90 * DAY },
  busyTimeoutMs: 200,
  timeouts: {
    // a 5 MB photo over 256 kbit/s takes under three minutes
    requestMs: 5 * MINUTE,
    headersMs: 30_000,
    idleMs: 60_000,
    // longer than the 15-second poll, so a polling phone keeps its connection
    keepAliveMs: 20_000,
  },
  jsonBodyLimit: 64 * 1024,
  photoSizeLimit: 5 * 1024 * 1024,
};

/** Settings from the environment, falling back to the defaults above. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const s = { ...DEFAULT_SETTINGS };
  if (env['API_KEY']) s.apiKey = env['API_KEY'];
  if (env['API_AUTHORIZATION']) s.authorization = env['API_AUTHORIZATION'];
  if (env['PUBLIC_URL']) s.publicUrl = env['PUBLIC_URL'].replace(/\/+$/, '');
  const busy = Number(env['VELKORA_BUSY_TIMEOUT_MS']);
  if (env['VELKORA_BUSY_TIMEOUT_MS'] && Number.isFinite(busy) && busy >= 0) s.busyTimeoutMs = busy;
  if (env['CORS_ORIGINS']) {
    s.corsOrigins = env['CORS_ORIGINS']
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  }
  const days = (name: string) => {
    const v = Number(env[name]);
    return env[name] && Number.isFinite(v) && v > 0 ? v * DAY : null;
  };
  const idle = days('SESSION_IDLE_DAYS');
  const max = days('SESSION_MAX_DAYS');
  if (idle || max) s.session = { idleMs: idle ?? s.session.idleMs, maxMs: max ?? s.session.maxMs };
  return s;
}

export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'data', 'velkora.sqlite');
export const DEFAULT_UPLOAD_DIR = path.join(REPO_ROOT, 'data', 'uploads');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'www', 'browser');

export function dbPathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['VELKORA_DB'] ? path.resolve(env['VELKORA_DB']) : DEFAULT_DB_PATH;
}
