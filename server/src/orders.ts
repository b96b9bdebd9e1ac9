import { Db, nextChangeSeq } from './db';
import { serverDateTime, type SampleOrder } from './seed';

export const STATUS_FLOW = [
  'prepare',
  'on_pick_up',
  'pick_up',
  'on_delivery',
  'delivered',
] as const;
export type DeliveryStatus = (typeof STATUS_FLOW)[number];

export const STATUS_LABELS: Record<DeliveryStatus, string> = {
  prepare: 'Siap Dijemput',
  on_pick_up: 'Menuju Penjemputan',
  pick_up: 'Sudah Dijemput',
  on_delivery: 'Dalam Pengantaran',
  delivered: 'Terkirim',
};

export function isStatus(s: unknown): s is DeliveryStatus {
  return typeof s === 'string' && (STATUS_FLOW as readonly string[]).includes(s);
}

/** The status that follows `s`, or null at the end of the flow. */
export function nextStatus(s: DeliveryStatus): DeliveryStatus | null {
  const i = STATUS_FLOW.indexOf(s);
  return i < STATUS_FLOW.length - 1 ? STATUS_FLOW[i + 1]! : null;
}

/** An order as stored: the sample's parts plus its identity, state and hand-over. */
export interface OrderRow extends SampleOrder {
  id: number;
  idx: string;
  invoice: string;
  courier_id: string;
  status: DeliveryStatus;
  cod: number;
  total: number;
  first_update: string;
  assigned_seq: number;
  change_seq: number;
  receiver_name: string | null;
  cash_received: number | null;
  photo_file: string | null;
  delivered_at: string | null;
}

/** An order as the delivery screens read it. */
export function orderRecord(o: OrderRow, baseUrl: string) {
  return {
    id: o.id,
    idx: o.idx,
    invoice: o.invoice,
    status_delivery: o.status,
    status: { code: o.status, label: STATUS_LABELS[o.status] },
    status_image_url: `${baseUrl}/images/status`,
    status_image: `${o.status}.svg`,
    courier_id: o.courier_id,
    courier_image_url: `${baseUrl}/images/courier`,
    courier_image: `${o.courier_id}.svg`,
    first_update: o.first_update,
    origin_name: o.origin_name,
    origin_address: o.origin_address,
    origin_url_maps: o.origin_url_maps,
    origin_phone: o.origin_phone,
    origin_email: o.origin_email,
    origin_call: o.origin_call,
    destination_name: o.destination_name,
    destination_address: o.destination_address,
    destination_url_maps: o.destination_url_maps,
    destination_phone: o.destination_phone,
    destination_email: o.destination_email,
    destination_call: o.destination_call,
    item_description: o.item_description,
    item_price: o.item_price,
    cod: o.cod,
    service_fee: o.service_fee,
    ongkir: o.ongkir,
    total: o.total,
    receiver_name: o.receiver_name ?? '',
    cash_received: o.cash_received,
    has_photo: o.photo_file ? 1 : 0,
    delivered_at: o.delivered_at ?? '',
  };
}

/**
 * The order the express home shows: the earliest assigned one that is not yet
 * delivered, or else the one delivered last.
 */
export function currentOrder(db: Db, courierId: string): OrderRow | null {
  const open = db
    .prepare(
      `SELECT * FROM orders WHERE courier_id = ? AND status <> 'delivered'
       ORDER BY assigned_seq ASC LIMIT 1`,
    )
    .get(courierId) as OrderRow | undefined;
  if (open) return open;
  const done = db
    .prepare(
      `SELECT * FROM orders WHERE courier_id = ? AND status = 'delivered'
       ORDER BY change_seq DESC LIMIT 1`,
    )
    .get(courierId) as OrderRow | undefined;
  return done ?? null;
}

/** All orders of a partner, newest assignment first. */
export function partnerOrders(db: Db, courierId: string): OrderRow[] {
  return db
    .prepare('SELECT * FROM orders WHERE courier_id = ? ORDER BY assigned_seq DESC')
    .all(courierId) as OrderRow[];
}

export function orderByIdx(db: Db, idx: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE idx = ?').get(idx) as OrderRow) ?? null;
}

/** Change stamp of a partner's orders: it moves on every assignment, status change and finish. */
export function changeStamp(db: Db, courierId: string): string {
  const row = db
    .prepare('SELECT MAX(change_seq) AS seq FROM orders WHERE courier_id = ?')
    .get(courierId) as { seq: number | null };
  return String(row.seq ?? 0);
}

/** Moves an order to `to` when it is still in `from`; false when someone else moved it first. */
export function setStatus(db: Db, idx: string, from: DeliveryStatus, to: DeliveryStatus): boolean {
  return db
    .transaction(() => {
      const seq = nextChangeSeq(db);
      return (
        db
          .prepare('UPDATE orders SET status = ?, change_seq = ? WHERE idx = ? AND status = ?')
          .run(to, seq, idx, from).changes === 1
      );
    })
    .immediate();
}

export function markDelivered(
  db: Db,
  idx: string,
  receiverName: string,
  cash: number,
  photoFile: string | null,
): boolean {
  return db
    .transaction(() => {
      const seq = nextChangeSeq(db);
      return (
        db
          .prepare(
            `UPDATE orders SET status = 'delivered', change_seq = ?, receiver_name = ?,
             cash_received = ?, photo_file = ?, delivered_at = ?
           WHERE idx = ? AND status = 'on_delivery'`,
          )
          .run(seq, receiverName, cash, photoFile, serverDateTime(), idx).changes === 1
      );
    })
    .immediate();
}
