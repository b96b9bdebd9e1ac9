/*
 * Checks the one-time handover of a reply from the start page to the app, first through the offer
 * and take functions alone and then through the app's transport with `fetch` stubbed. The offer
 * lives on the global object, so the tests share it and each must leave it empty. Most cases offer
 * the same request and reply and vary only what is asked for first.
 */
import { TestBed } from '@angular/core/testing';
import { offerEarlyReply, takeEarlyReply } from './early-reply';
import { TRANSPORT } from './transport';
import { WireReply, WireRequest } from './wire';

const SENT: WireRequest = {
  url: '/API/?VER=v3',
  headers: { Authorization: 'VelkoraV3', token: 't'.repeat(64), region: 'JKT', uuid: '' },
  body: { PAGE: 'get_orders', REQ: 'single-data', FILTER: { page: 'home-express' } },
};
const REPLY: WireReply = { status: 200, statusText: 'OK', url: '/API/', body: '{"CODE":1}' };

/**
 * The outer promise tells whether a request was sent and the inner one carries its reply, so a
 * test can make either fail separately.
 */
const offer = (reply: Promise<WireReply> = Promise.resolve(REPLY), request = SENT) =>
  offerEarlyReply(Promise.resolve({ request, reply }));

describe('the early reply of the start page', () => {
  afterEach(() => {
    // Taking removes whatever a test left on offer, which the next test would otherwise receive.
    takeEarlyReply(SENT);
    vi.unstubAllGlobals();
  });

  it('goes to the first request when it is the same request, and to no later one', async () => {
    offer();
    // The copied headers show that requests are compared by content, not by object identity.
    await expect(takeEarlyReply({ ...SENT, headers: { ...SENT.headers } })).resolves.toBe(REPLY);
    expect(takeEarlyReply(SENT)).toBeNull();
  });

  // The later spread sets `token` again but keeps its first position, so the values are equal and
  // only the order differs.
  const reordered = { token: SENT.headers['token']!, ...SENT.headers };
  it.each<[string, WireRequest]>([
    ['another address', { ...SENT, url: '/API/?VER=v2' }],
    ['another token', { ...SENT, headers: { ...SENT.headers, token: 'u'.repeat(64) } }],
    ['the headers in another order', { ...SENT, headers: reordered }],
    ['another body', { ...SENT, body: { PAGE: 'get_orders', REQ: 'single-data', FILTER: {} } }],
    ['a form', { ...SENT, body: new FormData() }],
  ])('is dropped when the first request has %s', async (_, first) => {
    offer();
    await expect(takeEarlyReply(first)).resolves.toBeNull();
    // nothing is left for the request that would have matched
    expect(takeEarlyReply(SENT)).toBeNull();
  });

  it('hands a failed load to the request that takes it, and nothing when none was sent', async () => {
    // Only the reply fails here, so the error reaches the taker. Further down the offer itself
    // rejects, which counts as nothing sent and gives null.
    offer(Promise.reject(new TypeError('Failed to fetch')));
    await expect(takeEarlyReply(SENT)).rejects.toThrow('Failed to fetch');
    offerEarlyReply(Promise.resolve(null));
    await expect(takeEarlyReply(SENT)).resolves.toBeNull();
    offerEarlyReply(Promise.reject(new Error('no key store')));
    await expect(takeEarlyReply(SENT)).resolves.toBeNull();
  });

  it("is what the app's transport answers its first request with; the rest go out", async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"CODE":2}'));
    vi.stubGlobal('fetch', fetch);
    const send = TestBed.inject(TRANSPORT);
    offer();
    await expect(send(SENT)).resolves.toBe(REPLY);
    expect(fetch).not.toHaveBeenCalled();
    await expect(send(SENT)).resolves.toMatchObject({ body: '{"CODE":2}' });
    expect(fetch).toHaveBeenCalledTimes(1);

    // A first request that is another one goes out itself, and the offer is gone.
    offer();
    await expect(send({ ...SENT, url: '/API/?other' })).resolves.toMatchObject({
      body: '{"CODE":2}',
    });
    await expect(send(SENT)).resolves.toMatchObject({ body: '{"CODE":2}' });
    // One call came from the first half and two from this half, where the mismatched request used
    // up the offer.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
