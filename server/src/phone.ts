/**
 * WhatsApp numbers are kept in the national form "08…". A number typed as "+62 812-…",
 * "62812…", "0812…" or "812…" names the same partner. Spaces, dashes, dots and
 * parentheses are ignored. Anything else (letters, a foreign country code, a length
 * outside 9 to 13 national digits) is not a number we know.
 */
export function normalisePhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  let s = input.trim().replace(/[\s\-.()]/g, '');
  if (s.startsWith('+')) {
    if (!s.startsWith('+62')) return null;
    s = s.slice(1);
  }
  if (!/^\d+$/.test(s)) return null;
  if (s.startsWith('62')) s = '0' + s.slice(2);
  else if (s.startsWith('8')) s = '0' + s;
  return /^08\d{8,12}$/.test(s) ? s : null;
}
