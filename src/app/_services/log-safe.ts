/** Fields that never reach the log, at any depth. */
const SECRET_FIELDS = new Set(['token', 'code', 'push_token']);

/** A copy of a value fit for the log: secret fields left out, forms turned into records. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const record: Record<string, unknown> = {};
    value.forEach((v, k) => {
      record[k] = typeof v === 'string' ? v : `[file ${(v as File).name ?? ''}]`;
    });
    return redact(record, depth + 1);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET_FIELDS.has(k)) out[k] = redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
