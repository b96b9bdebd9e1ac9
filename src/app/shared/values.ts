/*
 * Readers of the values the app gets from the server, from storage and from the phone:
 * they never throw, whatever arrives.
 */

/** A handler that does nothing: for a promise whose failure needs no word (or had one). */
export const ignore = (): undefined => undefined;

/** A value as display text: missing values (undefined and null) become the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** True for a record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The numeric reading of a value from the server: 1 and "1" are the same,
 * and so are 0, "0" and the empty text. Anything unreadable is NaN.
 */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/** The first element of a list when it is a record; undefined for anything else. */
export function firstRecord<T extends object = Record<string, unknown>>(
  list: unknown,
): T | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return isRecord(first) ? (first as T) : undefined;
}

/** True when a server reply's `CODE` reads as 1 (a success); a missing reply is none. */
export function isSuccess(res: { CODE?: unknown } | null | undefined): boolean {
  return !!res && numeric(res.CODE) === 1;
}

/**
 * Two records from the server with the same content, field by field in the same order: a
 * reload that brings back what is on display changes nothing there, so the screen keeps the
 * record it has and nothing that is drawn from it is worked out again.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}
