import { ApiRequest } from './types';
import { text } from '../shared/values';

/**
 * Every request the app sends to the back-end, built in one place with its fields in
 * the order the server expects. JSON bodies: API_VERSION, PAGE, REQ, FILTER.
 */

/** A multipart form with one text part per field, in the record's order; a file goes last. */
export function toForm(
  record: Record<string, unknown>,
  file?: { field: string; data: Blob; name: string },
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    form.append(key, text(value));
  }
  if (file) form.append(file.field, file.data, file.name);
  return form;
}

/** The number form's values; `push_token` is added once the device token arrives. */
export interface WaOtpValues {
  PAGE: 'login_partners';
  REQ: 'create-wa-otp';
  username: string;
  push_token?: string;
}

export interface SetOtpValues {
  PAGE: 'login_partners';
  REQ: 'set-otp';
  push_token: string;
  code: string;
  phone: string;
}

export function waOtpValues(username: string): WaOtpValues {
  return { PAGE: 'login_partners', REQ: 'create-wa-otp', username };
}

export function setOtpValues(): SetOtpValues {
  return { PAGE: 'login_partners', REQ: 'set-otp', push_token: '', code: '', phone: '' };
}

export const createWaOtpRequest = (inp: WaOtpValues): FormData => toForm({ ...inp });

export const setOtpRequest = (inp: SetOtpValues): FormData => toForm({ ...inp });

export const setLogoutRequest = (): FormData =>
  toForm({ PAGE: 'login_partners', REQ: 'set-logout' });

export const profileRequest = (setDate: string): ApiRequest => ({
  PAGE: 'get_partners',
  REQ: 'single-data',
  FILTER: { set_date: setDate },
});

export const currentOrderRequest = (page: string): ApiRequest => ({
  PAGE: 'get_orders',
  REQ: 'single-data',
  FILTER: { page },
});

export const allOrdersRequest = (): ApiRequest => ({
  API_VERSION: 'v3',
  PAGE: 'get_orders',
  REQ: 'all-data',
  FILTER: {},
});

/** The courier id may only be put into the poll's filter when it is letters and digits. */
const SAFE_ID = /^[A-Za-z0-9]+$/;

/** The change poll for a partner's orders, or null when the partner id cannot be sent. */
export function newDataPollRequest(partnerId: unknown): ApiRequest | null {
  if (typeof partnerId !== 'string' && typeof partnerId !== 'number') return null;
  const id = String(partnerId);
  if (!SAFE_ID.test(id)) return null;
  return {
    API_VERSION: 'v3',
    PAGE: 'cek_new_data',
    FILTER: {
      table: '_order',
      column_update: 'oUPDATE',
      where_condition: `WHERE CONCAT(oSENDER_SOSMED, oRECEIVER_SOSMED) LIKE 'https%' AND oCOURIER_ID = '${id}'`,
    },
  };
}

export const updateStatusRequest = (idx: unknown, status: string): FormData =>
  toForm({
    API_VERSION: 'v3',
    PAGE: 'set_order',
    REQ: 'update-status',
    id: idx,
    set_status: status,
  });

/** The hand-over values; the photo is sent untyped as "profil.jpg" after them. */
export interface FinishOrderValues {
  PAGE: 'set_order';
  REQ: 'finish-order';
  name: string;
  total_payment: string;
  id: string;
}

export function finishOrderRequest(values: FinishOrderValues, photo?: Blob): FormData {
  return toForm(
    { ...values },
    photo ? { field: 'file[]', data: new Blob([photo]), name: 'profil.jpg' } : undefined,
  );
}
