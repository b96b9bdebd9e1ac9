/** The reply body of every API call. */
export interface Envelope {
  CODE: 0 | 1;
  MSG: string;
  DATA: unknown;
  LOGIN_STATUS: boolean | null;
}

export function ok(
  msg: string,
  data: unknown = null,
  loginStatus: boolean | null = true,
): Envelope {
  return { CODE: 1, MSG: msg, DATA: data, LOGIN_STATUS: loginStatus };
}

export function refuse(
  msg: string,
  loginStatus: boolean | null = true,
  data: unknown = null,
): Envelope {
  return { CODE: 0, MSG: msg, DATA: data, LOGIN_STATUS: loginStatus };
}

/** A refusal with its own HTTP status, thrown from deep inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly loginStatus: boolean | null = null,
  ) {
    super(message);
  }
}
