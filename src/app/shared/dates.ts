/*
 * Every date the app parses or writes. Date texts the screens keep and send: local
 * wall-clock time with seconds and the UTC offset as "+hh:mm" ("2026-05-20T14:05:09+07:00",
 * in UTC "…+00:00", never "Z"), and the short labels shown beside the date pickers. Dates
 * from the server ("2026-12-22 14:05:00") are read by hand.
 */

import { text } from './values';

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** `date` as "yyyy-MM-ddTHH:mm:ss+hh:mm" in the phone's time zone, without milliseconds. */
export function localIso(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

const WALL_CLOCK = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The wall-clock time written at the start of an ISO text, as a local date; any offset
 * after it is ignored, as the date picker ignores it. Null when the text is not a date.
 */
export function wallClock(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = WALL_CLOCK.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => (p ? Number(p) : 0));
  const date = new Date(year, month - 1, day || 1, hour, minute, second);
  // Reject impossible dates such as month 13 instead of rolling them over.
  return date.getMonth() === month - 1 ? date : null;
}

/**
 * A value handed back by the date picker ("2026-03-20T14:05:00", no offset) in the form
 * the screens keep, or null when the picker gave nothing usable.
 */
export function pickedIso(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  const date = wallClock(first);
  return date ? localIso(date) : null;
}

/** Month names in the phone's own language: the screens set no locale of their own. */
const shortMonth = (date: Date) =>
  new Intl.DateTimeFormat(undefined, { month: 'short' }).format(date);

/** The "MMM-YYYY" label: short month name, a hyphen, the four-digit calendar year. */
export function monthYearLabel(text: unknown): string {
  const date = wallClock(text);
  return date ? `${shortMonth(date)}-${pad(date.getFullYear(), 4)}` : '';
}

/** The "DD MMM YYYY" label: two-digit day, short month name, four-digit calendar year. */
export function dayMonthYearLabel(text: unknown): string {
  const date = wallClock(text);
  return date ? `${pad(date.getDate())} ${shortMonth(date)} ${pad(date.getFullYear(), 4)}` : '';
}

const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a server date such as "2026-12-22 14:05:00" (the phone's local time) or an ISO
 * text with an offset. Parsed by hand: older iOS web views reject the space form.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  const m = SERVER_DATE.exec(text(value).trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  // A day that does not exist in its month (31 April) is refused, not rolled over.
  const calendar = new Date(Date.UTC(y, mo - 1, d));
  if (calendar.getUTCDate() !== d) return null;
  const zone = m[7];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s);
  const sign = zone[0] === '-' ? -1 : 1;
  const offset = zone === 'Z' ? 0 : sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offset * 60000);
}
