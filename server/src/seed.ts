/*
 * Holds the demo partners and sample orders and writes them to the database. Seeding counts the
 * partners and, if there are none, runs the full reset, which clears the tables, inserts the
 * partners in one transaction and then assigns orders to two of them. The sample orders also feed
 * a random pick used outside the reset. Order times are set relative to the moment of the reset,
 * so the demo data looks recent whenever it is written.
 */
import crypto from 'node:crypto';
import { sql, type Db } from './db';
import { assignOrder, type SampleOrder } from './orders';

/**
 * Has no image field: the reset derives it from the id. The phone is kept in the "08…" form that
 * `normalisePhone` returns, so a typed number can match it.
 */
export interface DemoPartner {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  region: string;
  outlet: string;
  home_page: string;
}

/** One demo driver per home variant. */
export const DEMO_PARTNERS: DemoPartner[] = [
  {
    id: 'DRV0001',
    name: 'Budi Santoso',
    phone: '081200000001',
    email: 'budi.santoso@velkora.test',
    address: 'Jl. Kemang Raya No. 12, Mampang Prapatan, Jakarta Selatan',
    region: 'JKT',
    outlet: 'JKT-SEL-01',
    home_page: 'home-express',
  },
  {
    id: 'DRV0002',
    name: 'Siti Rahmawati',
    phone: '081200000002',
    email: 'siti.rahmawati@velkora.test',
    address: 'Jl. Dago No. 88, Coblong, Bandung',
    region: 'BDG',
    outlet: 'BDG-UTR-02',
    home_page: 'home',
  },
  {
    id: 'DRV0003',
    name: 'Agus Prasetyo',
    phone: '081200000003',
    email: 'agus.prasetyo@velkora.test',
    address: 'Jl. Pemuda No. 5, Semarang Tengah, Semarang',
    region: 'SMG',
    outlet: 'SMG-TGH-01',
    home_page: 'home-regular',
  },
  {
    id: 'DRV0004',
    name: 'Dewi Lestari',
    phone: '081200000004',
    email: 'dewi.lestari@velkora.test',
    address: 'Jl. Tunjungan No. 17, Genteng, Surabaya',
    region: 'SBY',
    outlet: 'SBY-PST-03',
    home_page: 'home-driver',
  },
];

/**
 * Latitude comes first: `maps(-6.2264, 106.8533)` ends in `query=-6.2264,106.8533`. Swapped
 * arguments would still give a well-formed link, but to another place.
 */
function maps(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/** Senders, receivers and goods the demo orders are made of. */
export const SAMPLE_ORDERS: SampleOrder[] = [
  {
    origin_name: 'Toko Kue Ibu Ani',
    origin_address: 'Jl. Tebet Raya No. 8, Tebet, Jakarta Selatan',
    origin_url_maps: maps(-6.2264, 106.8533),
    origin_phone: '081311112222',
    origin_email: 'kue.ibuani@contoh.test',
    origin_call: 1,
    destination_name: 'Rina Wulandari',
    destination_address: 'Jl. Cempaka Putih Tengah No. 21, Cempaka Putih, Jakarta Pusat',
    destination_url_maps: maps(-6.1773, 106.8712),
    destination_phone: '081322223333',
    destination_email: 'rina.wulandari@contoh.test',
    destination_call: 1,
    item_description: '<b>Kue lapis legit</b> 1 loyang\nNastar keju 2 toples',
    item_price: 185000,
    service_fee: 2500,
    ongkir: 18000,
  },
  {
    origin_name: 'Batik Sekar Jagad',
    origin_address: 'Jl. Sabang No. 33, Menteng, Jakarta Pusat',
    origin_url_maps: maps(-6.1857, 106.8254),
    origin_phone: '081344445555',
    origin_email: 'sekarjagad@contoh.test',
    origin_call: 1,
    destination_name: 'Hendra Gunawan',
    destination_address: 'Jl. Pluit Karang Utara No. 4, Penjaringan, Jakarta Utara',
    destination_url_maps: '',
    destination_phone: '081355556666',
    destination_email: '',
    destination_call: 0,
    item_description: 'Kemeja batik tulis ukuran L\nSelendang sutra motif parang',
    item_price: 420000,
    service_fee: 0,
    ongkir: 25000,
  },
  {
    origin_name: 'Kopi Kenangan Senja',
    origin_address: 'Jl. Gandaria I No. 10, Kebayoran Baru, Jakarta Selatan',
    origin_url_maps: '',
    origin_phone: '081366667777',
    origin_email: '',
    origin_call: 0,
    destination_name: 'Putri Ayu Lestari',
    destination_address: 'Jl. Kalibata Timur No. 2, Pancoran, Jakarta Selatan',
    destination_url_maps: maps(-6.2557, 106.8544),
    destination_phone: '081377778888',
    destination_email: 'putri.ayu@contoh.test',
    destination_call: 1,
    item_description: 'Biji kopi arabika Gayo 500 g\n<i>Digiling kasar</i>',
    item_price: 95000,
    service_fee: 1500,
    ongkir: 12000,
  },
  {
    origin_name: 'Apotek Sehat Selalu',
    origin_address: 'Jl. Margonda Raya No. 120, Beji, Depok',
    origin_url_maps: maps(-6.3683, 106.8317),
    origin_phone: '081388889999',
    origin_email: 'apotek.sehat@contoh.test',
    origin_call: 1,
    destination_name: 'Bambang Sutrisno',
    destination_address: 'Jl. Raya Bogor KM 30 No. 7, Cimanggis, Depok',
    destination_url_maps: maps(-6.3725, 106.8694),
    destination_phone: '081399990000',
    destination_email: '',
    destination_call: 1,
    item_description: 'Vitamin C 1000 mg 2 botol\nMasker medis 1 kotak',
    item_price: 130000,
    service_fee: 2000,
    ongkir: 15000,
  },
];

/** A sample chosen at random, for the dispatch command. */
export function randomSample(): SampleOrder {
  // The upper bound is exclusive, so four samples give an index from 0 to 3 and the `!` holds. An
  // empty list would make `randomInt` throw.
  return SAMPLE_ORDERS[crypto.randomInt(SAMPLE_ORDERS.length)]!;
}

/** Empties every table and writes the demo partners and their orders again. */
export function resetDemoData(db: Db): void {
  // Deletes and inserts commit together, so a failed insert brings the old rows back. `immediate`
  // takes the write lock at the start rather than at the first write.
  db.transaction(() => {
    // Sessions, pending codes and rate-limit rows go too, so a reset signs everyone out and clears
    // their waits. Partners are emptied last, after the orders assigned to them.
    db.exec(
      `DELETE FROM sessions; DELETE FROM otp_codes; DELETE FROM otp_requests;
       DELETE FROM otp_address_requests; DELETE FROM otp_failures; DELETE FROM outbox;
       DELETE FROM orders; DELETE FROM partners;`,
    );
    const insert = sql(
      db,
      `INSERT INTO partners (id, name, phone, email, address, image, region, outlet, home_page)
       VALUES (@id, @name, @phone, @email, @address, @image, @region, @outlet, @home_page)`,
    );
    // The `@` names in the statement are filled from the object's keys, so a column added there
    // needs a matching field here. The image name follows the id: DRV0001 gets "DRV0001.svg".
    for (const p of DEMO_PARTNERS) insert.run({ ...p, image: `${p.id}.svg` });
  }).immediate();

  // Takes fractions too: 0.25 is 900,000 ms, a quarter of an hour ago. The orders are assigned
  // after the block above because they refer to partners it has just inserted.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);
  // The express driver starts with one order waiting to be picked up.
  assignOrder(db, 'DRV0001', SAMPLE_ORDERS[0]!, 'prepare', hoursAgo(0.25));
  // The pickup driver has a short history and two open orders.
  assignOrder(db, 'DRV0002', SAMPLE_ORDERS[1]!, 'delivered', hoursAgo(26));
  assignOrder(db, 'DRV0002', SAMPLE_ORDERS[2]!, 'prepare', hoursAgo(2));
  // DRV0003 and DRV0004 are given no orders here, so they show the app with an empty list.
  assignOrder(db, 'DRV0002', SAMPLE_ORDERS[3]!, 'prepare', hoursAgo(1));
}

/** Seeds an empty database; leaves one that already holds partners alone. */
export function seedIfEmpty(db: Db): boolean {
  // COUNT(*) gives one row even for an empty table, so the result needs no check for undefined.
  const row = sql(db, 'SELECT COUNT(*) AS n FROM partners').get() as { n: number };
  // Only partners are counted. A single one is enough to stop the seeding, but with none the reset
  // also wipes whatever the other tables it clears still hold.
  if (row.n > 0) return false;
  resetDemoData(db);
  return true;
}
