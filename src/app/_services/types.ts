/** The signed-in partner's record, stored whole as the server sent it. */
export interface PartnerRecord {
  token?: string;
  region?: string;
  outlet?: string;
  id?: string | number;
  home_page?: string;
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  image?: string;
  image_url?: string;
  [field: string]: unknown;
}

/** A request record as a screen hands it to the API client. */
export interface ApiRequest {
  API_VERSION?: string;
  PAGE: string;
  REQ?: string;
  FILTER?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The server's reply envelope. */
export interface ApiResult<D = unknown> {
  CODE?: number | string;
  MSG?: string;
  DATA?: D;
  LOGIN_STATUS?: boolean | number | string | null;
  [field: string]: unknown;
}

/** A message on the app-wide refresh channel. */
export interface RefreshEvent {
  type?: string;
  data?: Record<string, unknown>;
}

/** Device and app facts sent with every request. */
export interface DeviceInfo {
  info: DeviceFacts;
  info_app: AppFacts;
}

export interface DeviceFacts {
  platform: string;
  uuid: string;
  batteryLevel?: number;
  isCharging?: boolean;
  [fact: string]: unknown;
}

export interface AppFacts {
  version: string;
  build: string;
  name?: string;
  id?: string;
  [fact: string]: unknown;
}

/** One order as the delivery screens read it. */
export interface OrderRecord {
  id?: string | number;
  idx?: string | number;
  [field: string]: unknown;
}

/** Home variants: the tab-shell routes that can serve as home. */
export const HOME_VARIANTS = ['home', 'home-express', 'home-driver', 'home-regular'] as const;
export type HomeVariant = (typeof HOME_VARIANTS)[number];
export const DEFAULT_HOME_VARIANT: HomeVariant = 'home-regular';

/**
 * The numeric reading of a value from the server: 1 and "1" are the same,
 * and so are 0, "0" and the empty text. Anything unreadable is NaN.
 */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/** True when a reply's CODE reads as 1. */
export function isSuccess(res: ApiResult | null | undefined): boolean {
  return !!res && numeric(res.CODE) === 1;
}

/** A stored home variant, or the default one when the stored name is missing or leads nowhere. */
export function homeVariantOf(stored: string | null | undefined): HomeVariant {
  return (HOME_VARIANTS as readonly string[]).includes(stored ?? '')
    ? (stored as HomeVariant)
    : DEFAULT_HOME_VARIANT;
}
