/**
 * An error as compact JSON text for a message box. A plain `Error` has no enumerable
 * fields, so its message is written out beside whatever fields the facility added.
 */
export function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ ...err, message: err.message });
  return JSON.stringify(err ?? null);
}
