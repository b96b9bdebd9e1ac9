import { PickupSample } from '../../shared/pickup-sample';

/** The receivers of the sample order's packages, one package each. */
export const SAMPLE_RECEIVERS: readonly string[] = [
  'Rina Wulandari',
  'Agus Setiawan',
  'Yuliana Putri',
];

/** The sample pickup order shown in the order list sheet. */
export const SAMPLE_ORDER: PickupSample = {
  at: '2026-05-20T08:12:00',
  shop: 'Batik Sekar Arum',
  address: 'Jl. Cempaka Putih Raya No. 14',
  area: 'Cempaka Putih, Jakarta Pusat',
  packages: SAMPLE_RECEIVERS.length,
};
