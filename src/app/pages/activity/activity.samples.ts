/** Fixed sample deliveries of the "Proses" segment until the driver's orders are loaded. */

export interface PartySample {
  name: string;
  /**
   * Street, alley or housing estate with the house number; the district is left to `area`.
   */
  address: string;
  /**
   * District, then city or regency, as in "Tebet, Jakarta Selatan".
   */
  area: string;
}

export interface DeliverySample {
  service: string;
  /**
   * In the samples the middle group repeats the date digits of `at`: 260520 goes with 2026-05-20.
   */
  orderNo: string;
  /** Local wall-clock time of the order, "yyyy-MM-ddTHH:mm:ss". */
  at: string;
  sender: PartySample;
  receiver: PartySample;
}

/**
 * Listed by ascending `at`: 09:10, 09:34, 10:02. `readonly` guards the array at compile time only,
 * not the fields of its records, and every `ActivityPage` instance exposes this same array. The
 * page's test expects three cards, so adding or removing an entry changes its counts.
 */
export const SAMPLE_DELIVERIES: readonly DeliverySample[] = [
  {
    service: 'REGULER',
    orderNo: 'VLK-260520-0142',
    at: '2026-05-20T09:10:00',
    sender: {
      name: 'Batik Sekar Arum',
      address: 'Jl. Cempaka Putih Raya No. 14',
      area: 'Cempaka Putih, Jakarta Pusat',
    },
    receiver: {
      name: 'Rina Wulandari',
      address: 'Jl. Anggrek Cendrawasih X No. 3',
      area: 'Palmerah, Jakarta Barat',
    },
  },
  {
    service: 'REGULER',
    orderNo: 'VLK-260520-0157',
    at: '2026-05-20T09:34:00',
    sender: {
      name: 'Kopi Lereng Merapi',
      address: 'Jl. Kaliurang Km 7 No. 3',
      area: 'Ngaglik, Sleman',
    },
    receiver: {
      name: 'Agus Setiawan',
      address: 'Perum Griya Asri Blok C2 No. 8',
      area: 'Depok, Sleman',
    },
  },
  {
    service: 'REGULER',
    orderNo: 'VLK-260520-0163',
    at: '2026-05-20T10:02:00',
    sender: {
      name: 'Sambal Bu Tatik',
      address: 'Gg. Mawar III No. 21',
      area: 'Tebet, Jakarta Selatan',
    },
    receiver: {
      name: 'Yuliana Putri',
      address: 'Jl. Bangka Raya No. 51',
      area: 'Mampang Prapatan, Jakarta Selatan',
    },
  },
];
