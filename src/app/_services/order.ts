import { OrderRecord } from './types';
import { numeric, text } from '../shared/values';

/** One row of the delivery flow: what the status button says and what its dialog asks. */
export interface StatusStep {
  /** Text of the status button. */
  label: string;
  header: string;
  /** The question of the dialog. */
  question: string;
  /** Server text shown in italics under the question, after an empty line. */
  detail?: (order: OrderRecord) => string;
  /** Status asked for on "Iya"; absent where "Iya" opens the finish form instead. */
  next?: string;
}

const STEPS: Record<string, StatusStep> = {
  prepare: {
    label: 'Menjemput',
    header: 'Menjemput sekarang',
    question: 'menuju ke lokasi penjemputan?',
    detail: (o) => text(o['origin_address']),
    next: 'on_pick_up',
  },
  on_pick_up: {
    label: 'Sampai di penjemputan',
    header: 'Sampai di penjemputan',
    question: 'Sudah sampai di lokasi penjemputan?',
    next: 'pick_up',
  },
  pick_up: {
    label: 'Mengantar',
    header: 'Mengantar sekarang',
    question: 'Menuju ke lokasi pengantaran?',
    detail: (o) => text(o['destination_address']),
    next: 'on_delivery',
  },
  on_delivery: {
    label: 'Selesaikan Pesanan',
    header: 'Selesaikan pesanan',
    question: 'Sudah sampai di lokasi pengantaran, Apakah sudah bertemu dengan penerima pesanan?',
    detail: (o) => 'an. ' + text(o['destination_name']),
  },
};

/** The step for a delivery status; none for "delivered" and for anything outside the flow. */
export function statusStep(status: unknown): StatusStep | undefined {
  return typeof status === 'string' && Object.hasOwn(STEPS, status) ? STEPS[status] : undefined;
}

/** True when the order record holds an order (a non-empty `id`). */
export function hasOrder(order: OrderRecord | null | undefined): boolean {
  return !!order && text(order.id) !== '';
}

/** A fee row shows unless the fee is missing, empty or zero (0 and "0" alike). */
export function showsFee(value: unknown): boolean {
  if (text(value).trim() === '') return false;
  return numeric(value) !== 0;
}

/** True when a party may be contacted: 1 and "1" alike. */
export function isOn(value: unknown): boolean {
  return numeric(value) === 1;
}

const MAP_SCHEMES = ['http:', 'https:', 'geo:', 'maps:', 'comgooglemaps:'];

/** A map address the app may open, or null when it is empty or of another kind. */
export function safeMapUrl(value: unknown): string | null {
  const url = text(value).trim();
  if (!url) return null;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  return scheme && MAP_SCHEMES.includes(scheme) ? url : null;
}

/**
 * True when the cash text reaches the total. Only the digits of the cash count (none
 * counts as 0); a total that is not a number lets nothing pass.
 */
export function cashReachesTotal(cash: unknown, total: unknown): boolean {
  const due = numeric(total);
  if (!Number.isFinite(due)) return false;
  const digits =
    text(cash)
      .replace(/\D/g, '')
      .replace(/^0+(?=\d)/, '') || '0';
  // Compared as whole numbers without going through floats, so long digit runs stay exact.
  return BigInt(digits) >= BigInt(Math.ceil(due));
}
