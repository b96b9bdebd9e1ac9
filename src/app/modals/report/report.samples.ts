/** Fixed sample figures of the achievement report until reports come from the server. */

export interface TripSample {
  shop: string;
  receiver: string;
  area: string;
  /** Cash collected on delivery, rupiah. */
  amount: number;
  /** Delivery fee, rupiah. */
  fee: number;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Monthly target; "kekurangan" is what is still missing. */
const target = 600;
const achieved = 412;
export const SAMPLE_TARGET = { target, achieved, shortfall: target - achieved, perDay: 20 };

export const SAMPLE_DRIVER = { name: 'Dimas Pratama', number: 'DRV-0002' };

export const SAMPLE_TRIPS: readonly TripSample[] = [
  {
    shop: 'Batik Sekar Arum',
    receiver: 'Rina Wulandari',
    area: 'Palmerah',
    amount: 250000,
    fee: 15000,
  },
  {
    shop: 'Kopi Lereng Merapi',
    receiver: 'Agus Setiawan',
    area: 'Kebayoran Lama',
    amount: 96000,
    fee: 12000,
  },
  {
    shop: 'Sambal Bu Tatik',
    receiver: 'Yuliana Putri',
    area: 'Mampang',
    amount: 75000,
    fee: 10000,
  },
  {
    shop: 'Rajut Nenek Ratna',
    receiver: 'Hendra Wijaya',
    area: 'Pulo Gadung',
    amount: 180000,
    fee: 14000,
  },
  {
    shop: 'Kerupuk Kulit Pak Darmo',
    receiver: 'Siti Nurhaliza',
    area: 'Cakung',
    amount: 54000,
    fee: 9000,
  },
  {
    shop: 'Sepatu Kulit Tegal Jaya',
    receiver: 'Bayu Saputra',
    area: 'Jagakarsa',
    amount: 325000,
    fee: 18000,
  },
  {
    shop: 'Madu Hutan Kalimaya',
    receiver: 'Dewi Anggraini',
    area: 'Kramat Jati',
    amount: 140000,
    fee: 11000,
  },
  {
    shop: 'Tenun Ikat Sumba Lestari',
    receiver: 'Fajar Nugroho',
    area: 'Pancoran',
    amount: 410000,
    fee: 20000,
  },
  {
    shop: 'Keripik Tempe Mbak Sri',
    receiver: 'Lestari Handayani',
    area: 'Pesanggrahan',
    amount: 62000,
    fee: 9000,
  },
  {
    shop: 'Tas Anyaman Pandan Wangi',
    receiver: 'Rudi Hartono',
    area: 'Duren Sawit',
    amount: 118000,
    fee: 12000,
  },
];

/** The trip list's total: the cash of the ten trips. */
export const SAMPLE_TRIPS_TOTAL = sum(SAMPLE_TRIPS.map((trip) => trip.amount));

/** Every trip of the list is a delivered package. */
const delivered = SAMPLE_TRIPS.length;
const pending = 2;
const cancelled = 1;
const totalFees = sum(SAMPLE_TRIPS.map((trip) => trip.fee));
const totalCod = SAMPLE_TRIPS_TOTAL;

/** The day's summary: the package counts add up, and the hand-in is fees plus cash. */
export const SAMPLE_SUMMARY = {
  totalPackages: delivered + pending + cancelled,
  delivered,
  pending,
  cancelled,
  totalFees,
  totalCod,
  totalHandIn: totalFees + totalCod,
};
