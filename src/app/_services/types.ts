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
