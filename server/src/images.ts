/*
 * Draws small SVG pictures as strings and serves them over HTTP: one for each delivery status, and
 * one for each partner with initials on a coloured disc. A route first matches the file name
 * against a strict pattern, then looks up the status or the partner, and answers a plain 404 when
 * either step fails. A status picture depends on the status alone, a partner picture on the id,
 * name and size, so no picture file is kept.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { STATUS_FLOW, type DeliveryStatus } from './orders';
import { partnerById } from './partners';

/**
 * The size names a partner picture's path may use, with the width and height in pixels. The
 * drawing itself stays on a 100×100 grid and is scaled.
 */
const SIZES: Record<string, number> = { small: 96, medium: 192, large: 384 };

/**
 * Replaces the characters that have a meaning in XML with numeric references, so "&" becomes
 * "&#38;" and a name starting with "<" cannot open a tag inside the picture.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Glyphs drawn on a 64×64 grid, white on the status colour. */
const STATUS_ART: Record<DeliveryStatus, { colour: string; glyph: string }> = {
  // a parcel waiting
  prepare: {
    colour: '#f2a900',
    glyph:
      '<path d="M18 24 32 17l14 7v17l-14 7-14-7z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M18 24l14 7 14-7M32 31v17" fill="none" stroke="#fff" stroke-width="3"/>',
  },
  // heading to the sender: a map pin
  on_pick_up: {
    colour: '#3171e0',
    glyph:
      '<path d="M32 50s-12-13-12-22a12 12 0 0 1 24 0c0 9-12 22-12 22z" fill="#fff"/>' +
      '<circle cx="32" cy="28" r="4.5" fill="#3171e0"/>',
  },
  // parcel in hand: parcel with a tick
  pick_up: {
    colour: '#5260ff',
    glyph:
      '<rect x="17" y="20" width="30" height="26" rx="3" fill="none" stroke="#fff" stroke-width="3"/>' +
      '<path d="M24 33l6 6 11-12" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  // on the road: a small van
  on_delivery: {
    colour: '#e8590c',
    glyph:
      '<path d="M12 22h24v18H12zM36 28h8l6 6v6H36z" fill="#fff"/>' +
      '<circle cx="20" cy="43" r="4" fill="#fff" stroke="#e8590c" stroke-width="2"/>' +
      '<circle cx="43" cy="43" r="4" fill="#fff" stroke="#e8590c" stroke-width="2"/>',
  },
  // handed over: a big tick
  delivered: {
    colour: '#2dd36f',
    glyph:
      '<path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
};

export function statusSvg(status: DeliveryStatus): string {
  const art = STATUS_ART[status];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${art.colour}"/>${art.glyph}</svg>`
  );
}

/**
 * The position in this list is part of the result: adding, removing or reordering colours gives
 * existing partners a different one.
 */
const AVATAR_COLOURS = ['#0054e9', '#2dd36f', '#e8590c', '#5260ff', '#c5000f', '#008a9e'];

/** A round picture with the person's initials, its colour fixed by the id. */
export function avatarSvg(id: string, name: string, size: number): string {
  // Runs of spaces count as one break and only the first two words are used: "mary  ann lee" gives
  // "MA". A blank name gives "?".
  const initials =
    name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => w[0]!.toUpperCase())
      .join('') || '?';
  let h = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder is a valid index.
  // For the id "AB": 65, then 65 × 31 + 66 = 2081, and 2081 % 6 = 5 picks the last colour.
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const colour = AVATAR_COLOURS[h % AVATAR_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="50" fill="${colour}"/>` +
    '<circle cx="50" cy="40" r="17" fill="#fff" fill-opacity=".25"/>' +
    '<path d="M18 86a32 26 0 0 1 64 0" fill="#fff" fill-opacity=".25"/>' +
    `<text x="50" y="61" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeXml(initials)}</text>` +
    '</svg>'
  );
}

/** Pictures the records point at: status pictures and partner (courier) pictures. */
export function registerImages(app: FastifyInstance): void {
  const { db } = app;
  // Browsers may keep a picture for an hour, so a renamed partner can show the old initials that
  // long. The policy stops an SVG opened as a page of its own from loading or running anything.
  const sendSvg = (reply: FastifyReply, svg: string) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);

  app.get<{ Params: { file: string } }>('/images/status/:file', (req, reply) => {
    const m = /^([a-z_]+)\.svg$/.exec(req.params.file);
    const status = m?.[1];
    // The pattern alone would let "lost.svg" through; the list check makes sure the lookup in
    // statusSvg finds an entry.
    if (!status || !(STATUS_FLOW as readonly string[]).includes(status)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    return sendSvg(reply, statusSvg(status as DeliveryStatus));
  });

  // Both paths serve the same pictures. Order records point at the courier one, and the size goes
  // between the base and the file name they give.
  for (const kind of ['courier', 'partner']) {
    app.get<{ Params: { size: string; file: string } }>(
      `/images/${kind}/:size/:file`,
      (req, reply) => {
        const size = SIZES[req.params.size];
        const m = /^([A-Za-z0-9]+)\.svg$/.exec(req.params.file);
        // The database is asked only when the size and the file name are both valid; otherwise the
        // partner stays null and the 404 below answers.
        const partner = size && m ? partnerById(db, m[1]!) : null;
        if (!size || !partner) return reply.code(404).type('text/plain').send('Not found');
        return sendSvg(reply, avatarSvg(partner.id, partner.name, size));
      },
    );
  }
}
