/*
 * The requests and replies of the back-end as they go over the wire, and the browser's
 * `fetch` that carries them. Nothing here needs the app's framework: the start page's own
 * script (src/start-page) sends the express home's first order load with it too.
 */

/** A reply of the server as it came over the wire: any status, the body as text. */
export interface WireReply {
  status: number;
  statusText: string;
  url: string;
  body: string;
}

/** One POST of a JSON record or a multipart form with the given headers, in their order. */
export interface WireRequest {
  url: string;
  headers: Record<string, string>;
  body: object | FormData;
}

/**
 * Sends one request and resolves with the reply, whatever its status; rejects only when no
 * reply came at all (no connection, the host not answering).
 */
export type Transport = (request: WireRequest) => Promise<WireReply>;

/** The content type written for a body: JSON for a record; a form's is the browser's own. */
export function contentTypeOf(body: object | FormData): string | null {
  return body instanceof FormData ? null : 'application/json';
}

/**
 * The browser's own `fetch`, called directly: a request is one call and one promise, with
 * nothing between the API client and the wire. A JSON record goes with its content type, a
 * form with the multipart type and boundary that the browser writes for it.
 */
export const fetchTransport: Transport = async ({ url, headers, body }) => {
  const type = contentTypeOf(body);
  const res = await fetch(url, {
    method: 'POST',
    headers: type ? { ...headers, 'Content-Type': type } : headers,
    body: body instanceof FormData ? body : JSON.stringify(body),
  });
  return { status: res.status, statusText: res.statusText, url: res.url, body: await res.text() };
};
