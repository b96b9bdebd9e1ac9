/** The fixed sample order shown in the order detail sheet. */

export interface TrackingSample {
  /** Local wall-clock time of the event, "yyyy-MM-ddTHH:mm:ss". */
  at: string;
  description: string;
}

const packageValue = 185000;
const deliveryFee = 18000;

export const SAMPLE_INVOICE = {
  orderNo: 'VLK-211015-0087',
  status: 'SELESAI',
  sender: {
    name: 'Kopi Lereng Merapi',
    address: 'Jl. Kaliurang Km 7 No. 3',
    area: 'Ngaglik, Sleman',
    phone: '0812-2740-1185',
  },
  receiver: {
    name: 'Agus Setiawan',
    address: 'Perum Griya Asri Blok C2 No. 8',
    area: 'Depok, Sleman',
    phone: '0857-4311-0962',
  },
  service: 'Reguler',
  packageValue,
  deliveryFee,
  /** Non-COD total: the package value and the delivery fee. */
  total: packageValue + deliveryFee,
};

/** The tracking history, the latest event first. */
export const SAMPLE_TRACKING: readonly TrackingSample[] = [
  { at: '2021-10-15T14:20:00', description: 'Diterima Oleh Agus Setiawan' },
  { at: '2021-10-15T10:05:00', description: 'Diantar Oleh Kurir Dimas Pratama' },
  { at: '2021-10-14T16:40:00', description: 'Diantar Oleh Kurir Hendra Wijaya' },
  { at: '2021-10-14T09:15:00', description: 'Diantar Oleh Kurir Hendra Wijaya' },
];
