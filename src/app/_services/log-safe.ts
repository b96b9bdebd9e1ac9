/** Fields that never reach the log, at any depth. */
const SECRET_FIELDS = new Set(['token', 'code', 'push_token']);

/** What a secret's value becomes in a text that is logged or shown. */
const MASK = '***';

/**
 * A secret field written in a text: quoted or not, after ":" or "=" (JSON, a header or a
 * query echoed in an error page), its value quoted, bare, or cut off at the end of the text.
 */
const SECRET_IN_TEXT =
  /(["']?)\b(push_token|token|code)\1(\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^\s"'&,;}\]<>]+)/g;

/** Values shorter than this are not hunted for in texts: they would match too much. */
const MIN_SECRET_LENGTH = 4;

/** A text fit for the log: secret fields masked, and every known secret value too. */
export function redactText(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join(MASK);
  }
  return out.replace(
    SECRET_IN_TEXT,
    (_all, quote, key, sep) => `${quote}${key}${quote}${sep}"${MASK}"`,
  );
}

/**
 * A copy of a value fit for the log: secret fields left out, forms turned into records,
 * texts (a reply body that is not JSON, say) cleared of secrets.
 */
export function redact(value: unknown, secrets: readonly string[] = [], depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (typeof value === 'string') return redactText(value, secrets);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return redact(formRecord(value), secrets, depth + 1);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, secrets, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET_FIELDS.has(k)) out[k] = redact(v, secrets, depth + 1);
    }
    return out;
  }
  return value;
}

export function safeJson(value: unknown, secrets: readonly string[] = []): string {
  try {
    return JSON.stringify(redact(value, secrets));
  } catch {
    return redactText(String(value), secrets);
  }
}

/** The texts held in secret fields of a request (a record or a form), at any depth. */
export function secretValues(value: unknown, depth = 0): string[] {
  if (depth > 20 || !value || typeof value !== 'object') return [];
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return secretValues(formRecord(value), depth + 1);
  }
  const found: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number')) {
      found.push(String(v));
    } else {
      found.push(...secretValues(v, depth + 1));
    }
  }
  return found;
}

function formRecord(form: FormData): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  form.forEach((v, k) => {
    record[k] = typeof v === 'string' ? v : `[file ${(v as File).name ?? ''}]`;
  });
  return record;
}
