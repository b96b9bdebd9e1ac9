/*
 * Checks the transport against a stubbed global `fetch`: first the wire format and the outcome of
 * a request, then its effect on the app's stability. The first two tests call `fetchTransport`
 * directly and need no injector. The last one takes `TRANSPORT` from the injector, because the
 * pending task is added there, around the same `fetchTransport`.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { TRANSPORT, fetchTransport } from './transport';

describe('fetchTransport', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function rather than a finished reply, so that each call gets a fresh `Response`: a
  // body can be read only once.
  function stubFetch(reply: () => Promise<Response>) {
    const fetch = vi.fn((_url: string, _init: RequestInit) => reply());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('posts a record as JSON with its type and a form as it is, headers in their order', async () => {
    const fetch = stubFetch(async () => new Response('{"CODE":1}'));
    const headers = { Authorization: 'x', token: 't', platform: '' };
    await fetchTransport({ url: '/API/', headers, body: { PAGE: 'a', REQ: 'b', FILTER: {} } });
    const form = new FormData();
    form.append('PAGE', 'set_order');
    await fetchTransport({ url: '/API/', headers, body: form });

    const [json, multipart] = fetch.mock.calls.map(([, init]) => init);
    expect(json).toEqual({
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{"PAGE":"a","REQ":"b","FILTER":{}}',
    });
    // `toEqual` ignores the order of keys, so the order is compared as a list: the caller's
    // headers first, the content type last.
    expect(Object.keys(json!.headers!)).toEqual([
      'Authorization',
      'token',
      'platform',
      'Content-Type',
    ]);
    // the browser writes the multipart type with its boundary
    expect(multipart).toEqual({ method: 'POST', headers, body: form });
  });

  it('resolves with any status and the body as text; rejects only without a reply', async () => {
    stubFetch(async () => new Response('{"CODE":0}', { status: 500, statusText: 'Server Error' }));
    await expect(fetchTransport({ url: '/API/', headers: {}, body: {} })).resolves.toMatchObject({
      status: 500,
      statusText: 'Server Error',
      body: '{"CODE":0}',
    });
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchTransport({ url: '/API/', headers: {}, body: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });

  // Both rounds must release the pending task, since `finally` runs on a rejection too. A task
  // left behind would keep `stable()` waiting until the test times out.
  it("keeps the app unstable while a request of the app's transport is out, answered or not", async () => {
    const appRef = TestBed.inject(ApplicationRef);
    const send = TestBed.inject(TRANSPORT);
    const stable = () => firstValueFrom(appRef.isStable.pipe(filter(Boolean)));
    await stable();
    for (const answer of ['reply', 'no reply'] as const) {
      let settle!: () => void;
      // `fetchTransport` calls `fetch` before its first await, so `settle` is set by the time
      // `send` returns.
      stubFetch(
        () =>
          new Promise<Response>((resolve, reject) => {
            settle = () =>
              answer === 'reply'
                ? resolve(new Response('{}'))
                : reject(new TypeError('Failed to fetch'));
          }),
      );
      const sent = send({ url: '/API/', headers: {}, body: {} }).catch(() => undefined);
      expect(await firstValueFrom(appRef.isStable), answer).toBe(false);
      settle();
      await sent;
      await stable();
    }
  });
});
