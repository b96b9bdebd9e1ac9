// Helpers of the hand-over browser tests: an order ready to hand over, big photos made in
// the page, and what the server stored.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from './support/backend';
import { confirmStatus, finishSheet } from './delivery-support';
import { readState } from './support/server-process';
import { expect, type Page } from './support/fixtures';

/** The seeded order of the express driver, its total as the form shows it. */
export const TOTAL = '205.500';
export const SERVER_PHOTO_LIMIT = 5 * 1024 * 1024;

/** Puts the express driver's seeded order on delivery, as if the first three steps were done. */
export function orderOnDelivery(backend: Backend): string {
  const row = backend
    .db()
    .prepare(
      `UPDATE orders SET status = 'on_delivery' WHERE courier_id = 'DRV0001' AND status = 'prepare'
       RETURNING invoice`,
    )
    .get() as { invoice: string } | undefined;
  if (!row) throw new Error('the express driver has no order to put on delivery');
  return row.invoice;
}

/** From the express home: "Selesaikan Pesanan", "Iya", and the finish sheet is open. */
export async function openFinishForm(page: Page) {
  await confirmStatus(
    page,
    'Selesaikan Pesanan',
    'Selesaikan pesanan',
    /^Sudah sampai di lokasi pengantaran/,
  );
  const sheet = finishSheet(page);
  await expect(sheet.locator('.total')).toHaveText(TOTAL);
  return sheet;
}

export const cashField = (page: Page) =>
  finishSheet(page).locator('ion-input.cash-input input:not(.cloned-input)');
export const nameField = (page: Page) =>
  finishSheet(page).locator('ion-input.name-input input:not(.cloned-input)');
export const saveButton = (page: Page) => finishSheet(page).locator('ion-button.save-button');

/**
 * A phone-camera-sized JPEG drawn with noise (so that it does not compress away), a red
 * block in its top-left corner, and optionally an EXIF orientation tag (6: turn a quarter
 * to the right to show it upright).
 */
export async function bigJpeg(
  page: Page,
  { width = 4000, height = 3000, quality = 0.97, orientation = 0 } = {},
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height, quality, orientation }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const img = g.createImageData(width, height);
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const noise = seed >>> 24;
        const x = (i / 4) % width;
        const y = Math.floor(i / 4 / width);
        img.data[i] = ((x * 255) / width + noise) / 2;
        img.data[i + 1] = ((y * 255) / height + noise) / 2;
        img.data[i + 2] = noise;
        img.data[i + 3] = 255;
      }
      g.putImageData(img, 0, 0);
      g.fillStyle = '#dd0000';
      g.fillRect(0, 0, width / 4, height / 4);
      const blob = await new Promise<Blob>((r) =>
        canvas.toBlob((b) => r(b!), 'image/jpeg', quality),
      );
      let bytes = new Uint8Array(await blob.arrayBuffer());
      if (orientation) {
        // APP1 "Exif" with a big-endian TIFF header and one entry: Orientation (0x0112).
        const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
        const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, 0, orientation, 0, 0, 0, 0, 0, 0];
        const app1 = [
          0xff,
          0xe1,
          (payload.length + 2) >> 8,
          (payload.length + 2) & 255,
          ...payload,
        ];
        const out = new Uint8Array(bytes.length + app1.length);
        out.set(bytes.subarray(0, 2));
        out.set(app1, 2);
        out.set(bytes.subarray(2), 2 + app1.length);
        bytes = out;
      }
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, quality, orientation },
  );
  return Buffer.from(b64, 'base64');
}

/** Width and height written in a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The bytes behind the preview the sheet shows. */
export async function previewBytes(page: Page): Promise<Buffer> {
  const b64 = await finishSheet(page)
    .locator('img.preview')
    .evaluate(async (img: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    });
  return Buffer.from(b64, 'base64');
}

/** The proof photo the server stored for the order. */
export function storedPhoto(backend: Backend, invoice: string): Buffer {
  const row = backend
    .db()
    .prepare('SELECT photo_file FROM orders WHERE invoice = ?')
    .get(invoice) as { photo_file: string | null };
  if (!row.photo_file) throw new Error('no photo stored for ' + invoice);
  return fs.readFileSync(path.join(readState().uploadDir, row.photo_file));
}

export const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The texts of the hand-over drafts the page keeps on the device. */
export function storedDraftFields(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one under the app's feet.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'velkora-handover')) return [];
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const req = indexedDB.open('velkora-handover');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains('fields')) return resolve([]);
        const rows = db.transaction('fields').objectStore('fields').getAll();
        rows.onsuccess = () => {
          db.close();
          resolve(rows.result as Record<string, unknown>[]);
        };
        rows.onerror = () => reject(rows.error);
      };
    });
  });
}

/** How many hand-over drafts the page keeps on the device. */
export async function storedDrafts(page: Page): Promise<number> {
  return (await storedDraftFields(page)).length;
}

/**
 * From the next page load on, the app's draft storage answers only once the test calls
 * `releaseDrafts`: a phone whose storage is slow at start-up.
 */
export async function holdDrafts(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __releaseDrafts?: () => void };
    let held: (() => void)[] | null = [];
    w.__releaseDrafts = () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    };
    const realOpen = IDBFactory.prototype.open;
    const success = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const req = realOpen.call(this, name, version);
      if (name !== 'velkora-handover') return req;
      Object.defineProperty(req, 'onsuccess', {
        configurable: true,
        get: () => success.get!.call(req),
        set(fn: (e: Event) => void) {
          success.set!.call(req, (e: Event) => {
            if (held) held.push(() => fn.call(req, e));
            else fn.call(req, e);
          });
        },
      });
      return req;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __releaseDrafts: () => void }).__releaseDrafts());
}
