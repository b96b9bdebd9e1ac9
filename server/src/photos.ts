// Proof-of-delivery photos on disk. A photo is written under a temporary name, given its
// own name only once the order that points to it is committed, and removed on any
// failure; at start-up, files that no order points to are removed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql, type Db } from './db';

/** Photo signatures accepted as proof of delivery: JPEG, PNG and WebP. */
export function imageExtension(data: Buffer): string | null {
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

const PENDING = '.part';

/** The names this server gives photos (and their temporary form); nothing else is touched. */
const PHOTO_NAME = /^[0-9A-F]{12}-\d+-[0-9a-f]{8}\.(?:jpg|png|webp)(?:\.part)?$/;

/** A new photo name for an order: its idx, the time and a random part. */
export function photoName(idx: string, ext: string): string {
  return `${idx}-${Date.now()}-${crypto.randomBytes(4).toString('hex')}.${ext}`;
}

/** Writes the photo under its temporary name, on disk before the order is committed. */
export async function writePending(uploadDir: string, name: string, data: Buffer): Promise<void> {
  await fs.promises.mkdir(uploadDir, { recursive: true });
  const file = await fs.promises.open(path.join(uploadDir, name + PENDING), 'wx');
  try {
    await file.writeFile(data);
    await file.sync();
  } finally {
    await file.close();
  }
}

/** Gives a committed photo its own name. */
export function keepPending(uploadDir: string, name: string): void {
  fs.renameSync(path.join(uploadDir, name + PENDING), path.join(uploadDir, name));
}

export function dropPending(uploadDir: string, name: string): void {
  fs.rmSync(path.join(uploadDir, name + PENDING), { force: true });
}

/**
 * Start-up tidying: a temporary photo whose order was committed just before the process
 * ended gets its own name; every other photo file that no order points to is removed.
 */
export function tidyUploads(db: Db, uploadDir: string): { kept: number; removed: number } {
  let kept = 0;
  let removed = 0;
  if (!fs.existsSync(uploadDir)) return { kept, removed };
  const wanted = new Set(
    sql(db, 'SELECT photo_file FROM orders WHERE photo_file IS NOT NULL').pluck().all() as string[],
  );
  for (const entry of fs.readdirSync(uploadDir, { withFileTypes: true })) {
    if (!entry.isFile() || !PHOTO_NAME.test(entry.name)) continue;
    const name = entry.name.endsWith(PENDING) ? entry.name.slice(0, -PENDING.length) : entry.name;
    const full = path.join(uploadDir, entry.name);
    if (entry.name !== name && wanted.has(name) && !fs.existsSync(path.join(uploadDir, name))) {
      fs.renameSync(full, path.join(uploadDir, name));
      kept++;
    } else if (entry.name !== name || !wanted.has(name)) {
      fs.rmSync(full, { force: true });
      removed++;
    }
  }
  return { kept, removed };
}
