import { PickupSample } from '../../pages/home/home.samples';

/** The sample pickup order shown in the order list sheet, with its three receivers. */
export const SAMPLE_ORDER: PickupSample = {
  at: '2026-05-20T08:12:00',
  shop: 'Batik Sekar Arum',
  address: 'Jl. Cempaka Putih Raya No. 14',
  area: 'Cempaka Putih, Jakarta Pusat',
  packages: 3,
};

export const SAMPLE_RECEIVERS: readonly string[] = [
  'Rina Wulandari',
  'Agus Setiawan',
  'Yuliana Putri',
];
