/*
 * Reads partner rows by phone or id, stores their push token, and shapes a row into the records
 * sent to the app. Both lookups share one column list, so either result can go straight into the
 * profile and sign-in shapes.
 */
import { sql, type Db } from './db';

export interface PartnerRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  image: string;
  region: string;
  outlet: string;
  home_page: string;
}

/** The columns of a `PartnerRow`, for queries that join partners as `p`. */
export const PARTNER_COLUMNS = [
  'id',
  'name',
  'phone',
  'email',
  'address',
  'image',
  'region',
  'outlet',
  'home_page',
]
  .map((c) => `p.${c}`)
  .join(', ');

/**
 * The number is compared as it stands, so pass it in the stored form, such as "081200000001"; "+62
 * 812…" would find nothing and give null.
 */
export function partnerByPhone(db: Db, phone: string): PartnerRow | null {
  return (
    (sql(db, `SELECT ${PARTNER_COLUMNS} FROM partners p WHERE phone = ?`).get(
      phone,
    ) as PartnerRow) ?? null
  );
}

export function partnerById(db: Db, id: string): PartnerRow | null {
  return (
    (sql(db, `SELECT ${PARTNER_COLUMNS} FROM partners p WHERE id = ?`).get(id) as PartnerRow) ??
    null
  );
}

/**
 * An unknown id changes no row and raises no error. The token isn't among the columns read back
 * into a `PartnerRow`.
 */
export function setPushToken(db: Db, partnerId: string, pushToken: string): void {
  sql(db, 'UPDATE partners SET push_token = ? WHERE id = ?').run(pushToken, partnerId);
}

/** The profile as the account screen reads it. */
export function profileRecord(p: PartnerRow, baseUrl: string) {
  return {
    id: p.id,
    name: p.name,
    phone: p.phone,
    email: p.email,
    address: p.address,
    image: p.image,
    image_url: `${baseUrl}/images/partner`,
    region: p.region,
    outlet: p.outlet,
    home_page: p.home_page,
  };
}

/** The record the app stores at sign-in. */
export function partnerRecord(p: PartnerRow, token: string, baseUrl: string) {
  // The profile is spread after the token, so a `token` field added to it would replace the
  // session's.
  return { token, ...profileRecord(p, baseUrl) };
}
