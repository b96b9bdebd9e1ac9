import { WireReply, WireRequest } from './wire';

/*
 * One reply that the start page's own script fetched before the app had loaded, handed to
 * the app's transport for the first request the app sends. The page offers it as soon as
 * it knows that it will send a request (before it has read the session for its headers);
 * the app's first request takes the reply only when it is the very same request (address,
 * headers in their order, body), and whatever it is, nothing is left to take afterwards: a
 * reply that the first request does not take is dropped.
 *
 * What the page shares is one function under a name of the window. The request it sent
 * (with the session's headers) stays inside that function, which only compares; nothing
 * but the reply ever comes out of it.
 */

/**
 * Answers the app's first request: the offered reply when it is the request the page sent,
 * null when it is another one or the page sent none (the app then sends its own).
 */
type Taker = (request: WireRequest) => Promise<WireReply | null>;

/** What the page sent and the reply it is waiting for; null when it sent nothing. */
export interface EarlyLoad {
  request: WireRequest;
  reply: Promise<WireReply>;
}

const NAME = '__velkoraEarlyReply';

type Holder = Partial<Record<typeof NAME, Taker>>;

function holder(): Holder {
  return globalThis as Holder;
}

/**
 * The request as the wire carries it: address, headers in their order, body as sent; null
 * for a form, whose parts are never compared.
 */
export function wireForm(request: WireRequest): string | null {
  if (request.body instanceof FormData) return null;
  return JSON.stringify([request.url, Object.entries(request.headers), request.body]);
}

/** Offers the reply of `load` (once it is known whether one is sent) to the app's first request. */
export function offerEarlyReply(load: Promise<EarlyLoad | null>): void {
  let offered: Promise<EarlyLoad | null> | null = load.catch(() => null);
  holder()[NAME] = async (asked) => {
    const pending = offered;
    offered = null;
    const early = await pending;
    if (!early || wireForm(early.request) === null) return null;
    return wireForm(asked) === wireForm(early.request) ? early.reply : null;
  };
}

/**
 * For the app's first request: the offered reply when `request` is the request it
 * answers, null when not (or when nothing was offered). Only the first call finds an
 * offer, whatever its answer.
 */
export function takeEarlyReply(request: WireRequest): Promise<WireReply | null> | null {
  const take = holder()[NAME];
  delete holder()[NAME];
  return take ? take(request) : null;
}
