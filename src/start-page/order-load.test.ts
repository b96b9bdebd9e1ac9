/*
 * Checks the start page's early order load in stages: whether a start qualifies for it, whether
 * the request built from the opened session equals the one the API client sends, and how the reply
 * reaches both the drawn order and the app. Each page is a small window object with its own
 * document and stored values, and a box whose open() returns chosen text supplies the session.
 */
import { currentOrderRequest } from '../app/_services/api-requests';
import { takeEarlyReply, wireForm } from '../app/_services/early-reply';
import { WireRequest } from '../app/_services/wire';
import { STORAGE_KEYS } from '../app/_services/storage-keys';
import { PARTNER, setup } from '../testing/serv';
import { sealedSession, startOrderLoad, startRequest } from './order-load';

const SEALED = 'v1.sealed';

/** A page of the given form: its first screen, address, pointer, bridge and stored values. */
function page(
  o: {
    /**
     * For form, home and sealed, a field left out takes its signed-in default and null takes the
     * value away: {} stores 'v1.sealed', while { sealed: null } stores no session.
     */
    form?: string | null;
    path?: string;
    coarse?: boolean;
    native?: boolean;
    home?: string | null;
    sealed?: string | null;
  } = {},
): Window {
  const doc = document.implementation.createHTMLDocument('');
  if (o.form !== null) doc.documentElement.setAttribute('data-first-screen', o.form ?? 'express');
  // The link is inert inside the template, so homeCode() finds it only once it has been put into
  // the head.
  doc.body.innerHTML =
    '<div id="first-screen"></div>' +
    '<template id="start-chunks-home-express"><link rel="modulepreload" href="home.js"></template>';
  const store = new Map<string, string>();
  if (o.home !== null) store.set(STORAGE_KEYS.homePage, o.home ?? 'home-express');
  if (o.sealed !== null) store.set(STORAGE_KEYS.partner, o.sealed ?? SEALED);
  return {
    document: doc,
    location: { pathname: o.path ?? '/m/home-express' },
    localStorage: { getItem: (k: string) => store.get(k) ?? null },
    // Matches this one query alone, so the code has to ask for any-pointer:coarse to see a touch
    // device.
    matchMedia: (q: string) => ({ matches: q === '(any-pointer:coarse)' && o.coarse !== false }),
    Capacitor: o.native ? { isNativePlatform: () => true } : undefined,
  } as unknown as Window;
}

const boxOf = (plain: string | null) => ({ open: vi.fn(async () => plain) });

describe("the start page's early order load", () => {
  afterEach(() => {
    // The offered reply passes from startOrderLoad to takeEarlyReply outside their arguments, so
    // it is state that the tests share.
    takeEarlyReply({ url: '', headers: {}, body: {} });
    vi.unstubAllGlobals();
  });

  it.each([
    ['/m/home-express', {}],
    ['/', { path: '/' }],
    ['/m/', { path: '/m/' }],
  ])('is sent on a signed-in start in a phone browser at %s', (_, o) => {
    expect(sealedSession(page(o))).toBe(SEALED);
  });

  it.each([
    ['a signed-out start (sign-in frame)', { form: 'signin' }],
    ['another home (no first screen of its own)', { form: null, home: 'home' }],
    ['the installed app', { form: 'logo', native: true }],
    ['the installed app, had the page drawn the bars', { native: true }],
    ['the sign-in address', { path: '/login' }],
    ['another tab', { path: '/m/account' }],
    ['a desktop browser (its requests carry device facts)', { coarse: false }],
    ['no stored session', { sealed: null }],
    ['another stored home', { home: 'home-driver' }],
  ])('is not sent for %s', (_, o) => {
    // Null means that no request is to be sent. The session stays sealed for this decision, as the
    // check is given no box to open it with.
    expect(sealedSession(page(o))).toBeNull();
  });

  it('is the very request the API client sends first, headers and all', async () => {
    // The Ω lies outside the characters a header value may hold, so the outlet cannot go out as it
    // is; both sides must change it in the same way for the headers to agree.
    const partner = { ...PARTNER, home_page: 'home-express', outlet: 'Gudang Ω 2' };
    const { serv, http } = await setup({
      storage: { [STORAGE_KEYS.partner]: JSON.stringify(partner) },
    });
    // The request is read from the test backend and not answered here; a late rejection is
    // swallowed so that it does not fail the run.
    void serv.postData(currentOrderRequest('home-express')).catch(() => undefined);
    const held = http.match('/API/?VER=v3&API=pengirim&LOCAL=false')[0]!.request;
    const sent: WireRequest = {
      url: held.url,
      headers: Object.fromEntries(held.headers.keys().map((k) => [k, held.headers.get(k)!])),
      body: held.body,
    };
    const early = await startRequest(SEALED, boxOf(JSON.stringify(partner)));
    expect(wireForm(early!)).toBe(wireForm(sent));
    expect(early!.headers['outlet']).toBe(sent.headers['outlet']);
  });

  it.each([
    ['a session that cannot be opened', null],
    ['a record that does not parse', '{"token":'],
    ['a token of another length', JSON.stringify({ ...PARTNER, token: 'a'.repeat(63) })],
    ['a list', '[]'],
  ])('is not sent for %s', async (_, plain) => {
    // Each of these resolves to null instead of rejecting, so a caller has a single result to test
    // for.
    expect(await startRequest(SEALED, boxOf(plain))).toBeNull();
  });

  /** The home's code, once the page has started fetching it. */
  const homeCode = (win: Window) => win.document.head.querySelector('link[href="home.js"]');
  /** The app may start (see shared/start-order.ts). */
  const done = (win: Window) => win.document.documentElement.hasAttribute('data-start-order');

  it('offers its reply at once, sends one request, and draws the order it brings', async () => {
    const reply = { CODE: 1, DATA: [{ id: 7, destination_address: 'Jl. Pandanaran No. 5' }] };
    // Keeps the resolver of the pending fetch, so the load stays under way until the test answers
    // it and the state in between can be checked.
    let answer: (res: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    const win = page();
    startOrderLoad(win, boxOf(JSON.stringify(PARTNER)));
    // Built a second time from the same session, so that it equals the request startOrderLoad
    // sends and takeEarlyReply can match the two.
    const request = (await startRequest(SEALED, boxOf(JSON.stringify(PARTNER))))!;
    // The app's first request may come before the session was opened: it still waits for it.
    const taken = takeEarlyReply(request);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The home's code and the app's start wait until the order is drawn.
    expect(homeCode(win)).toBeNull();
    expect(done(win)).toBe(false);
    answer(new Response(JSON.stringify(reply)));
    await expect(taken).resolves.toMatchObject({ body: JSON.stringify(reply) });
    // The drawing follows the reply in later promise callbacks, so the link is waited for; the
    // start mark and the address must be there by then.
    await vi.waitFor(() => expect(homeCode(win)).not.toBeNull());
    expect(done(win)).toBe(true);
    expect(win.document.querySelector('.destination .address')?.textContent).toBe(
      'Jl. Pandanaran No. 5',
    );
    // Still one call: the app's side was served by the page's own request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fetches the home's code at once where it sends no load", () => {
    // Without a coarse pointer there is no reply to wait for, so both marks must be there as soon
    // as the call returns.
    const win = page({ coarse: false });
    startOrderLoad(win, boxOf(JSON.stringify(PARTNER)));
    expect(homeCode(win)).not.toBeNull();
    expect(done(win)).toBe(true);
  });

  it('draws nothing and offers a failure when the load fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const win = page();
    startOrderLoad(win, boxOf(JSON.stringify(PARTNER)));
    const request = (await startRequest(SEALED, boxOf(JSON.stringify(PARTNER))))!;
    // The failure is passed on to whoever takes the reply. The home's code and the start mark
    // still follow, so a failed load does not hold the app back.
    await expect(takeEarlyReply(request)).rejects.toThrow('Failed to fetch');
    expect(win.document.querySelector('#first-screen')!.childElementCount).toBe(0);
    await vi.waitFor(() => expect(homeCode(win)).not.toBeNull());
    expect(done(win)).toBe(true);
  });
});
