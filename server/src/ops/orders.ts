/*
 * Lets a signed-in courier read their orders, poll for changes and move a delivery forward. The
 * partner comes from the session, so a request can choose an order but not whose orders it acts
 * on. A status moves one step at a time, and the last step has its own call because it also
 * records the receiver, the cash and an optional photo. Both writes repeat the expected status in
 * their SQL, so a change made in between ends in a refusal and is not overwritten.
 */
import { operation } from '../api/context';
import { cashAmount, record, storedText, text } from '../api/fields';
import { ok, refuse } from '../envelope';
import {
  STATUS_LABELS,
  currentOrder,
  isStatus,
  markDelivered,
  nextStatus,
  orderByIdx,
  orderRecord,
  partnerOrders,
  setStatus,
} from '../orders';
import { dropPending, imageExtension, keepPending, photoName, writePending } from '../photos';

/** The one filter clause the change poll may carry; the courier id is captured. */
const POLL_CONDITION =
  /^WHERE CONCAT\(oSENDER_SOSMED, oRECEIVER_SOSMED\) LIKE 'https%' AND oCOURIER_ID = '([A-Za-z0-9]+)'$/;

/**
 * Shared by the three reading calls. The two order lists only have its shape checked; the poll
 * also reads its contents.
 */
const FILTER = record('FILTER harus berupa objek');

const currentOrderOp = operation({
  session: true,
  fields: { FILTER },
  run({ db, partner, baseUrl }) {
    const order = currentOrder(db, partner.id);
    // Having no order is a success with an empty list. As currentOrder falls back to the last
    // delivered one, this means the partner has no orders at all.
    return order ? ok('Pesanan Anda', [orderRecord(order, baseUrl)]) : ok('Belum ada pesanan', []);
  },
});

const allOrdersOp = operation({
  session: true,
  fields: { FILTER },
  run({ db, partner, baseUrl }) {
    const orders = partnerOrders(db, partner.id).map((o) => orderRecord(o, baseUrl));
    return ok(`${orders.length} pesanan`, orders);
  },
});

const pollOp = operation({
  session: true,
  fields: { FILTER },
  run({ partner }, { FILTER: filter }) {
    // The filter looks like a query but is only compared with the one accepted form; none of its
    // text reaches the database.
    if (filter['table'] !== '_order' || filter['column_update'] !== 'oUPDATE') {
      return refuse('Tabel atau kolom pembaruan tidak didukung');
    }
    const cond = filter['where_condition'];
    const m = typeof cond === 'string' ? POLL_CONDITION.exec(cond) : null;
    if (!m) return refuse('Kondisi filter tidak didukung');
    // The courier id inside the clause must match the session's partner, even though the answer is
    // taken from the session's row anyway.
    if (m[1] !== partner.id) return refuse('Kondisi filter bukan untuk akun Anda');
    // The stamp came with the session's row, read for this request.
    return ok('Cek data baru', { last_update: String(partner.change_seq) });
  },
});

const STATUS_REQUIRED = 'Data pesanan dan status wajib diisi';

const updateStatusOp = operation({
  session: true,
  fields: {
    id: text({ required: STATUS_REQUIRED }),
    set_status: text({ required: STATUS_REQUIRED }),
  },
  run({ db, partner }, { id: idx, set_status: wanted }) {
    const order = orderByIdx(db, idx);
    // Another courier's order gets the same answer as an unknown one, so the reply does not tell
    // that it exists.
    if (!order || order.courier_id !== partner.id) return refuse('Pesanan tidak ditemukan');
    const next = nextStatus(order.status);
    // Only the direct successor is accepted: from "prepare" that is "on_pick_up", while "pick_up"
    // would skip a step. "delivered" is refused here even when it comes next, because this call
    // has no hand-over data.
    if (!isStatus(wanted) || wanted !== next || next === 'delivered') {
      if (order.status === 'delivered') return refuse('Pesanan sudah selesai');
      if (order.status === 'on_delivery') {
        return refuse('Pesanan dalam pengantaran diselesaikan lewat formulir selesaikan pesanan');
      }
      // The two late statuses have returned above, so a next status exists here and the non-null
      // mark on it holds.
      return refuse(
        `Status pesanan "${STATUS_LABELS[order.status]}" hanya dapat diubah ke "${STATUS_LABELS[next!]}"`,
      );
    }
    // If two equal requests both read the old status, the first moves the order and the second
    // matches no row, which gives this refusal.
    if (!setStatus(db, idx, order.status, next)) {
      return refuse('Status pesanan sudah berubah, silakan muat ulang');
    }
    return ok(`Status pesanan: ${STATUS_LABELS[next]}`);
  },
});

/** The most cash a hand-over can record. */
const MAX_CASH = 100_000_000;

const finishOrderOp = operation({
  session: true,
  fields: {
    id: text({ required: 'Data pesanan wajib diisi' }),
    name: storedText('Nama penerima', {
      required: 'Nama penerima wajib diisi',
      max: [120, 'Nama penerima terlalu panjang'],
    }),
    total_payment: cashAmount(
      'Nilai pembayaran tidak valid: tulis jumlah rupiah dengan angka saja, misalnya 205.500',
      [MAX_CASH, 'Nilai pembayaran terlalu besar (paling banyak Rp 100.000.000)'],
    ),
  },
  async run({ db, partner, file, uploadDir, log }, { id: idx, name, total_payment: cash }) {
    const order = orderByIdx(db, idx);
    if (!order || order.courier_id !== partner.id) return refuse('Pesanan tidak ditemukan');
    if (order.status === 'delivered') return refuse('Pesanan sudah selesai');
    if (order.status !== 'on_delivery') return refuse('Pesanan belum dalam pengantaran');
    // Overpaying is allowed: for a total of 205,500, cash of 205,000 is refused and 210,000 is
    // recorded as given.
    if (cash < order.total) return refuse('Pembayaran kurang dari total pesanan');

    let photoFile: string | null = null;
    // The photo is optional; a missing or empty file leaves the name null and the order can still
    // be finished.
    if (file && file.data.length > 0) {
      const ext = imageExtension(file.data);
      if (!ext) return refuse('Foto bukti terima harus berupa gambar JPEG, PNG atau WebP');
      photoFile = photoName(order.idx, ext);
      // The bytes are on disk before the database names them, so a delivered order does not point
      // at a photo that was never written. Other requests can run during this wait, which is why
      // markDelivered tests the status again.
      await writePending(uploadDir, photoFile, file.data);
    }
    let delivered = false;
    try {
      delivered = markDelivered(db, idx, name, cash, photoFile);
    } finally {
      // Runs when the order had already moved on and also when the update throws; the temporary
      // photo is dropped in both cases, and a thrown error then continues to the caller.
      if (photoFile && !delivered) dropPending(uploadDir, photoFile);
    }
    if (photoFile && delivered) {
      try {
        keepPending(uploadDir, photoFile);
      } catch (err) {
        // The order is delivered; the next start-up gives the photo its name.
        log.error({ err }, 'delivery photo left under its temporary name');
      }
    }
    if (!delivered) return refuse('Status pesanan sudah berubah, silakan muat ulang');
    log.info({ order: order.invoice, photo: Boolean(photoFile) }, 'order delivered');
    return ok('Pesanan selesai, terima kasih!');
  },
});

export const orderOperations = {
  'get_orders/single-data': currentOrderOp,
  'get_orders/all-data': allOrdersOp,
  'cek_new_data/': pollOp,
  'set_order/update-status': updateStatusOp,
  'set_order/finish-order': finishOrderOp,
};
