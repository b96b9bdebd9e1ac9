import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { operation } from '../api/context';
import { cashAmount, record, text } from '../api/fields';
import { ok, refuse } from '../envelope';
import {
  STATUS_LABELS,
  changeStamp,
  currentOrder,
  isStatus,
  markDelivered,
  nextStatus,
  orderByIdx,
  orderRecord,
  partnerOrders,
  setStatus,
} from '../orders';

/** The one filter clause the change poll may carry; the courier id is captured. */
const POLL_CONDITION =
  /^WHERE CONCAT\(oSENDER_SOSMED, oRECEIVER_SOSMED\) LIKE 'https%' AND oCOURIER_ID = '([A-Za-z0-9]+)'$/;

const FILTER = record('FILTER harus berupa objek');

const currentOrderOp = operation({
  session: true,
  fields: { FILTER },
  run({ db, partner, baseUrl }) {
    const order = currentOrder(db, partner.id);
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
  run({ db, partner }, { FILTER: filter }) {
    if (filter['table'] !== '_order' || filter['column_update'] !== 'oUPDATE') {
      return refuse('Tabel atau kolom pembaruan tidak didukung');
    }
    const cond = filter['where_condition'];
    const m = typeof cond === 'string' ? POLL_CONDITION.exec(cond) : null;
    if (!m) return refuse('Kondisi filter tidak didukung');
    if (m[1] !== partner.id) return refuse('Kondisi filter bukan untuk akun Anda');
    return ok('Cek data baru', { last_update: changeStamp(db, partner.id) });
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
    if (!order || order.courier_id !== partner.id) return refuse('Pesanan tidak ditemukan');
    const next = nextStatus(order.status);
    if (!isStatus(wanted) || wanted !== next || next === 'delivered') {
      if (order.status === 'delivered') return refuse('Pesanan sudah selesai');
      if (order.status === 'on_delivery') {
        return refuse('Pesanan dalam pengantaran diselesaikan lewat formulir selesaikan pesanan');
      }
      return refuse(
        `Status pesanan "${STATUS_LABELS[order.status]}" hanya dapat diubah ke "${STATUS_LABELS[next!]}"`,
      );
    }
    if (!setStatus(db, idx, order.status, next)) {
      return refuse('Status pesanan sudah berubah, silakan muat ulang');
    }
    return ok(`Status pesanan: ${STATUS_LABELS[next]}`);
  },
});

/** Photo signatures accepted as proof of delivery: JPEG, PNG and WebP. */
function imageExtension(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const finishOrderOp = operation({
  session: true,
  fields: {
    id: text({ required: 'Data pesanan wajib diisi' }),
    name: text({
      required: 'Nama penerima wajib diisi',
      max: [120, 'Nama penerima terlalu panjang'],
    }),
    total_payment: cashAmount('Nilai pembayaran tidak valid'),
  },
  run({ db, partner, file, uploadDir, log }, { id: idx, name, total_payment: cash }) {
    const order = orderByIdx(db, idx);
    if (!order || order.courier_id !== partner.id) return refuse('Pesanan tidak ditemukan');
    if (order.status === 'delivered') return refuse('Pesanan sudah selesai');
    if (order.status !== 'on_delivery') return refuse('Pesanan belum dalam pengantaran');
    if (cash < order.total) return refuse('Pembayaran kurang dari total pesanan');

    let photoFile: string | null = null;
    if (file && file.data.length > 0) {
      const ext = imageExtension(file.data);
      if (!ext) return refuse('Foto bukti terima harus berupa gambar JPEG, PNG atau WebP');
      fs.mkdirSync(uploadDir, { recursive: true });
      photoFile = `${order.idx}-${Date.now()}-${crypto.randomBytes(4).toString('hex')}.${ext}`;
      fs.writeFileSync(path.join(uploadDir, photoFile), file.data, { flag: 'wx' });
    }
    if (!markDelivered(db, idx, name, cash, photoFile)) {
      if (photoFile) fs.rmSync(path.join(uploadDir, photoFile), { force: true });
      return refuse('Status pesanan sudah berubah, silakan muat ulang');
    }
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
