// Helpers of the delivery browser tests: the express home, its dialogs and the finish sheet.
import type { Backend } from './support/backend';
import { expect, type Page } from './support/fixtures';

/** The express home as currently shown. */
export const home = (page: Page) => page.locator('app-home-express');

/** The open status dialog. */
export const dialog = (page: Page) => page.locator('ion-alert.status-dialog');

/** The finish-order sheet. */
export const finishSheet = (page: Page) => page.locator('ion-modal app-form-finish-order');

/** Taps the status button with that label, checks the dialog and answers "Iya". */
export async function confirmStatus(
  page: Page,
  label: string,
  header: string | RegExp,
  message: string | RegExp,
): Promise<void> {
  await home(page).getByRole('button', { name: label, exact: true }).click();
  const open = dialog(page);
  await expect(open.locator('.alert-title')).toHaveText(header);
  await expect(open.locator('.alert-message')).toHaveText(message);
  await open.getByRole('button', { name: 'Iya' }).click();
  await expect(open).toHaveCount(0);
}

/** A small JPEG drawn by the page's own canvas: a parcel-brown square. */
export async function jpegPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#b07a3f';
    g.fillRect(0, 0, 48, 32);
    g.fillStyle = '#f2e3c6';
    g.fillRect(20, 0, 8, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** Picks a photo through the camera's web form (PWA elements): "Pilih dari Galeri", then the file. */
export async function pickPhoto(page: Page, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-action-sheet').getByText('Pilih dari Galeri').click();
  await (await chooser).setFiles({ name: 'bukti.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/**
 * Counts the finish-order requests the page sends. The browser does not hand over the
 * body of a form that carries a file, so a multipart request without a readable body
 * counts too (the app's other requests are readable JSON or text-only forms).
 */
export function countFinishRequests(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().includes('/API/')) return;
    const body = req.postDataBuffer();
    const multipart = (req.headers()['content-type'] ?? '').startsWith('multipart/form-data');
    if (body ? body.toString('latin1').includes('finish-order') : multipart) seen.count += 1;
  });
  return seen;
}

/** Text that would run a script if the app ever turned it into markup. */
export const HOSTILE = '<img src=x onerror="window.__hit=(window.__hit||0)+1">';

/**
 * Gives the express driver's seeded order hostile texts: markup in the addresses, the
 * receiver's name and the goods, and a script address as its map link.
 */
export function makeOrderHostile(backend: Backend): void {
  const changed = backend
    .db()
    .prepare(
      `UPDATE orders SET origin_address = @a, destination_address = @a, destination_name = @a,
         item_description = @desc, origin_url_maps = @map
       WHERE courier_id = 'DRV0001' AND status = 'prepare'`,
    )
    .run({
      a: 'Jl. Melati No. 3 ' + HOSTILE,
      desc: '<b>Kue lapis</b> ' + HOSTILE + '<script>window.__hit=99</script>',
      map: 'javascript:window.__hit=42',
    }).changes;
  if (changed !== 1) throw new Error(`expected one seeded order to change, changed ${changed}`);
}

/** Markup that runs a script if it ever becomes markup, and a script of its own. */
export const MARKUP = HOSTILE + '<script>window.__hit=99</script>';

/** A script address for a map link, in the forms a careless check lets through. */
export const SCRIPT_MAPS = {
  origin: 'javascript:window.__hit=42',
  destination: ' JavaScript:window.__hit=43',
};

/** Fields the express flow works by (identity, status, contact switches): left as sent. */
const ORDER_KEYS = new Set(['id', 'idx', 'status_delivery', 'origin_call', 'destination_call']);
/** Fields of the partner that sessions, headers and the poll are made of: left as sent. */
const PARTNER_KEYS = new Set(['token', 'home_page', 'region', 'outlet']);

/** Every text or number field put after the markup, but for those in `keep`. */
function withMarkup(record: unknown, keep: ReadonlySet<string>): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    out[k] = keep.has(k) || (typeof v !== 'string' && typeof v !== 'number') ? v : MARKUP + v;
  }
  return out;
}

/**
 * A reply made hostile in every field the app shows: its `MSG`, and for `order` the
 * order's texts, amounts, pictures and status label (with script addresses as its map
 * links), for `profile` the partner's profile and id, for `partner` (the sign-in's record,
 * whose id the poll sends) the profile but the id. What the flow works by stays as sent.
 */
export function hostileReply(
  json: Record<string, unknown>,
  kind: 'message' | 'order' | 'partner' | 'profile',
): unknown {
  const out: Record<string, unknown> = { ...json, MSG: MARKUP + String(json['MSG'] ?? '') };
  const data = json['DATA'];
  const first: unknown = Array.isArray(data) ? data[0] : data;
  if (kind === 'message' || !first || typeof first !== 'object') return out;
  const record = first as Record<string, unknown>;
  let made: Record<string, unknown>;
  if (kind === 'order') {
    made = withMarkup(record, ORDER_KEYS) as Record<string, unknown>;
    const status = record['status'] as Record<string, unknown> | undefined;
    made['status'] = { ...status, label: MARKUP + String(status?.['label'] ?? '') };
    made['origin_url_maps'] = SCRIPT_MAPS.origin;
    made['destination_url_maps'] = SCRIPT_MAPS.destination;
  } else {
    const keep = new Set(PARTNER_KEYS);
    if (kind === 'partner') keep.add('id');
    made = withMarkup(record, keep) as Record<string, unknown>;
  }
  out['DATA'] = Array.isArray(data) ? [made, ...data.slice(1)] : made;
  return out;
}
