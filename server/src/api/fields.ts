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

/** A cash amount in whole rupiah, from the digits of the text as typed. */
export function cashAmount(invalid: string): Field<number> {
  return (raw) => {
    if (raw !== undefined && typeof raw !== 'string' && typeof raw !== 'number')
      return fail(invalid);
    const digits = String(raw ?? '').replace(/\D/g, '');
    if (digits.length > 15) return fail(invalid);
    return pass(digits ? Number(digits) : 0);
  };
}
