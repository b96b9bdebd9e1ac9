import crypto from 'node:crypto';
import { nextChangeSeq, sql, type Db } from './db';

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

/** The parts of an order that come from its sender, receiver and goods. */
export interface SampleOrder {
  origin_name: string;
  origin_address: string;
  origin_url_maps: string;
  origin_phone: string;
  origin_email: string;
  origin_call: number;
  destination_name: string;
  destination_address: string;
  destination_url_maps: string;
  destination_phone: string;
  destination_email: string;
  destination_call: number;
  item_description: string;
  item_price: number;
  service_fee: number;
  ongkir: number;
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
  const open = sql(
    db,
    `SELECT * FROM orders WHERE courier_id = ? AND status <> 'delivered'
       ORDER BY assigned_seq ASC LIMIT 1`,
  ).get(courierId) as OrderRow | undefined;
  if (open) return open;
  const done = sql(
    db,
    `SELECT * FROM orders WHERE courier_id = ? AND status = 'delivered'
       ORDER BY change_seq DESC LIMIT 1`,
  ).get(courierId) as OrderRow | undefined;
  return done ?? null;
}

/** All orders of a partner, newest assignment first. */
export function partnerOrders(db: Db, courierId: string): OrderRow[] {
  return sql(db, 'SELECT * FROM orders WHERE courier_id = ? ORDER BY assigned_seq DESC').all(
    courierId,
  ) as OrderRow[];
}

export function orderByIdx(db: Db, idx: string): OrderRow | null {
  return (sql(db, 'SELECT * FROM orders WHERE idx = ?').get(idx) as OrderRow) ?? null;
}

/** Change stamp of a partner's orders: it moves on every assignment, status change and finish. */
export function changeStamp(db: Db, courierId: string): string {
  const seq = sql(db, 'SELECT change_seq FROM partners WHERE id = ?').pluck().get(courierId) as
    number | undefined;
  return String(seq ?? 0);
}

/** Moves an order to `to` when it is still in `from`; false when someone else moved it first. */
export function setStatus(db: Db, idx: string, from: DeliveryStatus, to: DeliveryStatus): boolean {
  return db
    .transaction(() => {
      const seq = nextChangeSeq(db);
      return (
        sql(db, 'UPDATE orders SET status = ?, change_seq = ? WHERE idx = ? AND status = ?').run(
          to,
          seq,
          idx,
          from,
        ).changes === 1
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
        sql(
          db,
          `UPDATE orders SET status = 'delivered', change_seq = ?, receiver_name = ?,
             cash_received = ?, photo_file = ?, delivered_at = ?
           WHERE idx = ? AND status = 'on_delivery'`,
        ).run(seq, receiverName, cash, photoFile, serverDateTime(), idx).changes === 1
      );
    })
    .immediate();
}

/** Time zone of the dates the back-end writes: the service's own (WIB), not the machine's. */
export const SERVICE_TIME_ZONE = process.env['VELKORA_TIME_ZONE'] || 'Asia/Jakarta';

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone, the form the app reads. */
export function serverDateTime(d: Date = new Date(), timeZone = SERVICE_TIME_ZONE): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(d);
  const part = (type: string) => parts.find((x) => x.type === type)?.value ?? '00';
  return (
    `${part('year')}-${part('month')}-${part('day')} ` +
    `${part('hour')}:${part('minute')}:${part('second')}`
  );
}

/** A new invoice number, "VLK-yymm-" and six random digits, not yet given to an order. */
export function newInvoice(db: Db): string {
  const d = new Date();
  const prefix = `VLK-${String(d.getFullYear()).slice(2)}${String(d.getMonth() + 1).padStart(2, '0')}`;
  for (;;) {
    const invoice = `${prefix}-${crypto.randomInt(100000, 1000000)}`;
    if (!sql(db, 'SELECT 1 FROM orders WHERE invoice = ?').get(invoice)) return invoice;
  }
}

export interface AssignedOrder {
  id: number;
  idx: string;
  invoice: string;
}

/** Gives a partner a new order built from a sample, in the given status (normally "prepare"). */
export function assignOrder(
  db: Db,
  courierId: string,
  sample: SampleOrder,
  status = 'prepare',
  firstUpdate: Date = new Date(),
): AssignedOrder {
  return db
    .transaction(() => {
      const seq = nextChangeSeq(db);
      const idx = crypto.randomBytes(6).toString('hex').toUpperCase();
      const invoice = newInvoice(db);
      const cod = sample.item_price;
      const total = cod + sample.service_fee + sample.ongkir;
      const delivered = status === 'delivered';
      const info = sql(
        db,
        `INSERT INTO orders (idx, invoice, courier_id, status,
          origin_name, origin_address, origin_url_maps, origin_phone, origin_email, origin_call,
          destination_name, destination_address, destination_url_maps, destination_phone,
          destination_email, destination_call, item_description, item_price, cod, service_fee,
          ongkir, total, first_update, assigned_seq, change_seq, receiver_name, cash_received,
          delivered_at)
         VALUES (@idx, @invoice, @courier_id, @status,
          @origin_name, @origin_address, @origin_url_maps, @origin_phone, @origin_email, @origin_call,
          @destination_name, @destination_address, @destination_url_maps, @destination_phone,
          @destination_email, @destination_call, @item_description, @item_price, @cod, @service_fee,
          @ongkir, @total, @first_update, @seq, @seq, @receiver_name, @cash_received, @delivered_at)`,
      ).run({
        ...sample,
        idx,
        invoice,
        courier_id: courierId,
        status,
        cod,
        total,
        first_update: serverDateTime(firstUpdate),
        seq,
        receiver_name: delivered ? sample.destination_name : null,
        cash_received: delivered ? total : null,
        delivered_at: delivered ? serverDateTime(firstUpdate) : null,
      });
      return { id: Number(info.lastInsertRowid), idx, invoice };
    })
    .immediate();
}
