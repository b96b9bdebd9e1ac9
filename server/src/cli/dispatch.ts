/*
 * Both arguments are checked before the database is opened, and a bad one exits with 2. The
 * normalised number then selects the partner; an unknown one exits with 1, otherwise one order is
 * stored and printed.
 */
import { dbPathFromEnv } from '../config';
import { openDb } from '../db';
import { partnerByPhone } from '../partners';
import { normalisePhone } from '../phone';
import { assignOrder } from '../orders';
import { SAMPLE_ORDERS, randomSample, seedIfEmpty } from '../seed';

// Assigns a new sample order in "prepare" to the driver with the given WhatsApp number:
//   npm run dispatch -- 081200000001 [sample-number]
const [number, sampleArg] = process.argv.slice(2);
const phone = normalisePhone(number);
if (!phone) {
  console.error(
    'Usage: npm run dispatch -- <whatsapp-number> [sample 1-' + SAMPLE_ORDERS.length + ']',
  );
  process.exit(2);
}
/**
 * Null means no choice was made; an empty argument becomes 0 and text becomes NaN, which the range
 * check refuses.
 */
const sampleNo = sampleArg === undefined ? null : Number(sampleArg);
if (
  sampleNo !== null &&
  !(Number.isInteger(sampleNo) && sampleNo >= 1 && sampleNo <= SAMPLE_ORDERS.length)
) {
  console.error(`The sample number must be between 1 and ${SAMPLE_ORDERS.length}.`);
  process.exit(2);
}

const dbPath = dbPathFromEnv();
/**
 * With no options given, a write waits up to 5000 ms for another process's lock.
 */
const db = openDb(dbPath);
try {
  // Must precede the lookup, so that a new database already has its demo partners.
  seedIfEmpty(db);
  const partner = partnerByPhone(db, phone);
  if (!partner) {
    console.error(`No driver with the WhatsApp number ${phone} in ${dbPath}.`);
    process.exit(1);
  }
  // Zero was refused above, so only null leads to the random pick; 3 reads index 2.
  const sample = sampleNo ? SAMPLE_ORDERS[sampleNo - 1]! : randomSample();
  const order = assignOrder(db, partner.id, sample);
  console.log(
    `Order ${order.invoice} (idx ${order.idx}) from ${sample.origin_name} to ${sample.destination_name} ` +
      `assigned to ${partner.name} (${partner.id}, ${phone}).`,
  );
} finally {
  db.close();
}
