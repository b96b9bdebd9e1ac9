import { formatDistance } from 'date-fns';
import { id as localeIdFns } from 'date-fns/locale';
import { parseServerDate } from '../../shared/dates';
import { formatDateText } from '../../shared/date-text';
import { safeMapUrl } from '../../_services/order';
import { ApiResult, OrderRecord } from '../../_services/types';
import { firstRecord, isRecord, isSuccess, text } from '../../shared/values';

export type PartySide = 'origin' | 'destination';

/** What the order card shows beyond the record's own texts. */
export interface OrderCard {
  statusLabel: string;
  courierImage: string | null;
  statusImage: string | null;
  /** `first_update` as "dd-MM-yy HH:mm" (the server's text when it cannot be read). */
  firstUpdate: string;
  /** The map address of each party's place, when it is one the app may open. */
  maps: Record<PartySide, string | null>;
}

export function orderCard(d: OrderRecord): OrderCard {
  const status = d['status'];
  const first = parseServerDate(d['first_update']);
  return {
    statusLabel: isRecord(status) ? text(status['label']) : '',
    courierImage: joinImage(d['courier_image_url'], '/small/', d['courier_image']),
    statusImage: joinImage(d['status_image_url'], '/', d['status_image']),
    firstUpdate: first ? formatDateText(first, 'dd-MM-yy HH:mm') : text(d['first_update']),
    maps: {
      origin: safeMapUrl(d['origin_url_maps']),
      destination: safeMapUrl(d['destination_url_maps']),
    },
  };
}

/** The time from `first_update` to `now` in Indonesian relative wording; empty without one. */
export function elapsedSince(firstUpdate: unknown, now: number): string {
  const since = parseServerDate(firstUpdate);
  return since ? formatDistance(since, now, { locale: localeIdFns, addSuffix: true }) : '';
}

/**
 * What the wording of `elapsedSince` rests on below a month: whether `since` lies before
 * `now`, after it or at it, and the whole minutes between them, rounded as the wording
 * rounds them. Two moments with the same step read alike, so the wording need not be
 * written again until the step moves (above a month it may change within the step's
 * minute, and shows at the next step). Null without a moment.
 */
export function elapsedStep(since: Date | null, now: number): string | null {
  if (!since) return null;
  const ms = now - since.getTime();
  return Math.sign(ms) + ':' + Math.round(Math.trunc(Math.abs(ms) / 1000) / 60);
}

/**
 * What an order load answered. A loaded order is a successful reply (`CODE` reading 1)
 * whose `DATA` is a list: its first element is the order to show, and an empty list
 * keeps the order on display (null). Anything else (a refusal, an ended session, `DATA`
 * missing or not a list, a first element that is not a record) is not loaded: undefined.
 */
export function loadedOrder(res: ApiResult): OrderRecord | null | undefined {
  if (!isSuccess(res) || !Array.isArray(res.DATA)) return undefined;
  return res.DATA.length === 0 ? null : firstRecord<OrderRecord>(res.DATA);
}

/** The change stamp of a successful poll reply, as text; undefined when it carries none. */
export function stampOf(res: ApiResult): string | undefined {
  const data = res.DATA;
  if (!isSuccess(res) || !isRecord(data)) return undefined;
  const stamp = data['last_update'];
  return typeof stamp === 'string' || typeof stamp === 'number' ? String(stamp) : undefined;
}

function joinImage(base: unknown, sep: string, file: unknown): string | null {
  const b = text(base);
  const f = text(file);
  return b && f ? b + sep + f : null;
}
