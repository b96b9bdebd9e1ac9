import { PickupSample } from '../../shared/pickup-sample';

/** Fixed sample pickup orders shown on the pickup list home until its cards use loaded orders. */

/** Orders offered by shops and senders ("Orderan Baru"). */
export const SAMPLE_NEW_ORDERS: readonly PickupSample[] = [
  {
    at: '2026-05-20T08:12:00',
    shop: 'Batik Sekar Arum',
    address: 'Jl. Cempaka Putih Raya No. 14',
    area: 'Cempaka Putih, Jakarta Pusat',
    packages: 4,
  },
  {
    at: '2026-05-20T08:25:00',
    shop: 'Kopi Lereng Merapi',
    address: 'Jl. Kaliurang Km 7 No. 3',
    area: 'Ngaglik, Sleman',
    packages: 2,
  },
  {
    at: '2026-05-20T08:40:00',
    shop: 'Sambal Bu Tatik',
    address: 'Gg. Mawar III No. 21',
    area: 'Tebet, Jakarta Selatan',
    packages: 6,
  },
  {
    at: '2026-05-20T09:02:00',
    shop: 'Rajut Nenek Ratna',
    address: 'Jl. Pemuda No. 88',
    area: 'Rawamangun, Jakarta Timur',
    packages: 1,
  },
  {
    at: '2026-05-20T09:18:00',
    shop: 'Kerupuk Kulit Pak Darmo',
    address: 'Jl. Raya Bogor Km 24 No. 5',
    area: 'Ciracas, Jakarta Timur',
    packages: 3,
  },
  {
    at: '2026-05-20T09:31:00',
    shop: 'Sepatu Kulit Tegal Jaya',
    address: 'Jl. Sutomo No. 42',
    area: 'Pasar Minggu, Jakarta Selatan',
    packages: 2,
  },
  {
    at: '2026-05-20T09:47:00',
    shop: 'Madu Hutan Kalimaya',
    address: 'Jl. Dewi Sartika No. 130',
    area: 'Cawang, Jakarta Timur',
    packages: 5,
  },
  {
    at: '2026-05-20T10:05:00',
    shop: 'Tenun Ikat Sumba Lestari',
    address: 'Jl. Kemang Selatan No. 9',
    area: 'Mampang Prapatan, Jakarta Selatan',
    packages: 1,
  },
  {
    at: '2026-05-20T10:22:00',
    shop: 'Keripik Tempe Mbak Sri',
    address: 'Jl. Haji Nawi Raya No. 17',
    area: 'Cilandak, Jakarta Selatan',
    packages: 8,
  },
  {
    at: '2026-05-20T10:38:00',
    shop: 'Tas Anyaman Pandan Wangi',
    address: 'Jl. Pramuka Sari No. 6',
    area: 'Matraman, Jakarta Timur',
    packages: 3,
  },
];

/** Orders ready to be picked up ("Siap Jemput"). */
export const SAMPLE_PICKUPS: readonly PickupSample[] = [
  {
    at: '2026-05-20T07:45:00',
    shop: 'Dapur Rendang Uni Mar',
    address: 'Jl. Salemba Tengah No. 27',
    area: 'Senen, Jakarta Pusat',
    packages: 3,
  },
  {
    at: '2026-05-20T07:58:00',
    shop: 'Bolu Pandan Cik Lien',
    address: 'Jl. Mangga Besar IV No. 11',
    area: 'Taman Sari, Jakarta Barat',
    packages: 2,
  },
  {
    at: '2026-05-20T08:06:00',
    shop: 'Kaos Sablon Garuda',
    address: 'Jl. Kebon Jeruk Raya No. 60',
    area: 'Kebon Jeruk, Jakarta Barat',
    packages: 5,
  },
];
