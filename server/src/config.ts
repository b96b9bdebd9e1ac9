import path from 'node:path';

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
  /** Largest JSON body accepted. */
  jsonBodyLimit: number;
  /** Largest proof-of-delivery photo accepted. */
  photoSizeLimit: number;
}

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
  otpTtlMs: 5 * 60_000,
  otpMaxTries: 5,
  jsonBodyLimit: 64 * 1024,
  photoSizeLimit: 5 * 1024 * 1024,
};

/** Settings from the environment, falling back to the defaults above. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const s = { ...DEFAULT_SETTINGS };
  if (env['API_KEY']) s.apiKey = env['API_KEY'];
  if (env['API_AUTHORIZATION']) s.authorization = env['API_AUTHORIZATION'];
  if (env['PUBLIC_URL']) s.publicUrl = env['PUBLIC_URL'].replace(/\/+$/, '');
  if (env['CORS_ORIGINS']) {
    s.corsOrigins = env['CORS_ORIGINS']
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  }
  return s;
}

export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'data', 'velkora.sqlite');
export const DEFAULT_UPLOAD_DIR = path.join(REPO_ROOT, 'data', 'uploads');
export const DEFAULT_STATIC_DIR = path.join(REPO_ROOT, 'www', 'browser');

export function dbPathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['VELKORA_DB'] ? path.resolve(env['VELKORA_DB']) : DEFAULT_DB_PATH;
}
