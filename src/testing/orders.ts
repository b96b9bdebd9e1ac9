import { ApiResult, OrderRecord } from '../app/_services/types';

/** The sample order of the delivery tests: waiting to be picked up, every field filled. */
export const ORDER: OrderRecord = {
  id: 7,
  idx: 'ORD-7X',
  invoice: 'INV/2026/12/0007',
  status_delivery: 'prepare',
  status: { label: 'Siap Dijemput' },
  status_image_url: 'https://img.example/status',
  status_image: 'prepare.svg',
  courier_image_url: 'https://img.example/courier',
  courier_image: 'P0001.svg',
  first_update: '2026-12-22 14:05:00',
  origin_name: 'Toko Sembako Bu Ratna',
  origin_address: 'Jl. Pemuda No. 21, Semarang',
  origin_url_maps: 'https://maps.example/asal',
  origin_phone: '081311112222',
  origin_email: 'ratna@contoh.id',
  origin_call: 1,
  destination_name: 'Pak Hendra',
  destination_address: 'Jl. Pandanaran No. 5, Semarang',
  destination_url_maps: '',
  destination_phone: '081322223333',
  destination_email: '',
  destination_call: '0',
  item_description: 'Beras 5 kg<br>Minyak 2 L',
  item_price: 95000,
  cod: 95000,
  service_fee: 2000,
  ongkir: 12000,
  total: 1109000,
};

/** The sample order at the hand-over: on its way to the receiver, no service fee, 107.000 due. */
export const HANDOVER_ORDER: OrderRecord = {
  ...ORDER,
  status_delivery: 'on_delivery',
  service_fee: 0,
  total: 107000,
};

/** An order loaded: the reply of `get_orders` / `single-data` with it. */
export const orderReply = (order: OrderRecord): ApiResult => ({ CODE: 1, DATA: [order] });
