// Each operation declares its fields once, with the message that refuses a wrong value;
// the API route checks them in one place before the operation runs.
import { normalisePhone } from '../phone';

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** Checks one field's raw value (text from a form, anything from JSON). */
export type Field<T> = (raw: unknown) => Checked<T>;

export type Fields = Record<string, Field<unknown>>;

/** The checked values of an operation's fields. */
export type Input<F extends Fields> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
const fail = (msg: string): Checked<never> => ({ ok: false, msg });

/** A value as text: forms send text, JSON may send a number. Null for anything else. */
function asText(raw: unknown): string | null {
  if (typeof raw === 'string') return raw.trim();
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return null;
}

export interface TextOptions {
  /** Refusal for a missing or empty value; without it the field is optional (''). */
  required?: string;
  /** Longest accepted value and the refusal for a longer one. */
  max?: [number, string];
}

/** A trimmed text; a missing value or one that is not text counts as empty. */
export function text({ required, max }: TextOptions = {}): Field<string> {
  return (raw) => {
    const value = asText(raw) ?? '';
    if (!value && required) return fail(required);
    if (max && value.length > max[0]) return fail(max[1]);
    return pass(value);
  };
}

/** A WhatsApp number in the national form "08…" (see phone.ts for what is accepted). */
export function phone(invalid: string): Field<string> {
  return (raw) => {
    const value = normalisePhone(raw);
    return value ? pass(value) : fail(invalid);
  };
}

/** A JSON record such as FILTER; a missing one counts as empty. */
export function record(invalid: string): Field<Record<string, unknown>> {
  return (raw) => {
    if (raw === undefined) return pass({});
    return raw && typeof raw === 'object' && !Array.isArray(raw)
      ? pass(raw as Record<string, unknown>)
      : fail(invalid);
  };
}

/** Checks every declared field in its order; the first refusal wins. */
export function readInput<F extends Fields>(
  fields: F,
  body: Record<string, unknown>,
): Checked<Input<F>> {
  const input: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(fields)) {
    const result = check(body[name]);
    if (!result.ok) return result;
    input[name] = result.value;
  }
  return pass(input as Input<F>);
}

/** Whole rupiah as the app writes them: digits, with dots between groups of three. */
const CASH_FORM = /^(?:\d+|\d{1,3}(?:\.\d{3})+)$/;

/**
 * A cash amount in whole rupiah: "205500" or "205.500" (a JSON number too); the empty
 * text is 0. Signs, decimals, commas and currency marks are refused, not dropped.
 */
export function cashAmount(invalid: string, max: [number, string]): Field<number> {
  return (raw) => {
    if (raw === undefined) return pass(0);
    if (typeof raw === 'number' && !Number.isSafeInteger(raw)) return fail(invalid);
    const value = asText(raw);
    if (value === null) return fail(invalid);
    if (value === '') return pass(0);
    if (!CASH_FORM.test(value)) return fail(invalid);
    const amount = Number(value.replaceAll('.', ''));
    return amount > max[0] ? fail(max[1]) : pass(amount);
  };
}

/**
 * Characters no stored text may hold: control characters (NUL, line breaks and tabs
 * included), the bidirectional controls that reorder what is shown, the replacement
 * character left by bytes that were not UTF-8, and halves of surrogate pairs.
 */
const UNSAFE_TEXT = /[\p{Cc}\p{Bidi_Control}\p{Cs}\uFFFD]/u;

/** A text that is kept: `text` plus a refusal of characters that do not belong in it. */
export function storedText(label: string, options: TextOptions = {}): Field<string> {
  const base = text(options);
  return (raw) => {
    const result = base(raw);
    if (result.ok && UNSAFE_TEXT.test(result.value)) {
      return fail(`${label} berisi karakter yang tidak diizinkan`);
    }
    return result;
  };
}
