/*
 * The start page's own early order load (built into index.html by scripts/start-page.mjs).
 *
 * On a signed-in start of the web page at the express home, the page's first screen shows
 * the home's bars while the app's script downloads and starts, which on a slow phone takes
 * seconds. Meanwhile this script opens the stored session, as the app's storage does, sends
 * the express home's first order load, exactly as the app would send it, and draws the
 * order's places into the first screen where the app's order card then shows them. The
 * reply is offered to the app's transport: the app's own first order load takes it rather
 * than going out again, so the server still sees one order load, and the app reads it with
 * its own code (the envelope, the failure toasts, the ended-session dialog).
 *
 * Nothing happens anywhere else: signed out, on another address, in the installed app
 * (whose session is in the phone's protected storage), on a page that is not a phone's
 * browser (whose requests carry device facts that only the app gathers). A failing load
 * draws nothing; the app reports it when it takes the reply.
 */
import { environment } from '../environments/environment';
import { currentOrderRequest } from '../app/_services/api-requests';
import { offerEarlyReply } from '../app/_services/early-reply';
import { requestHeaders } from '../app/_services/request-headers';
import { isSessionToken } from '../app/_services/session-token';
import { STORAGE_KEYS } from '../app/_services/storage-keys';
import { WireRequest, fetchTransport } from '../app/_services/wire';
import { WebSecretBox } from '../app/native/web-secret-box';
import { isRecord } from '../app/shared/values';
import { startOrderDone } from '../app/shared/start-order';
import { drawOrder } from './order-draw';

/** The home whose first order load the page sends, and the addresses that open it. */
const EXPRESS = 'home-express';
const STARTS = ['/', '/m', '/m/' + EXPRESS];
/** The id of the page's template of a home's files, less the home's name. */
const HOME_CODE = 'start-chunks-';

/**
 * A phone's browser, as the screen framework tells it (its "mobileweb" platform): a touch
 * screen, and neither Cordova nor Capacitor's native bridge. The API client gathers no
 * device facts there, so its requests carry them empty.
 */
export function isPhoneBrowser(win: Window): boolean {
  const w = win as Window & Record<string, unknown>;
  const cap = w['Capacitor'] as
    { isNativePlatform?: () => boolean; isNative?: boolean } | undefined;
  const native = !!cap && (cap.isNativePlatform?.() ?? !!cap.isNative);
  const cordova = !!(w['cordova'] || w['phonegap'] || w['PhoneGap']);
  return !!win.matchMedia?.('(any-pointer:coarse)').matches && !native && !cordova;
}

/**
 * The sealed session of a start on which the page sends the express home's first order
 * load, or null: a first screen of the express home (a signed-in web start there, as the
 * page's first script decided), at one of its start addresses, in a phone's browser.
 */
export function sealedSession(win: Window): string | null {
  if (win.document.documentElement.getAttribute('data-first-screen') !== 'express') return null;
  const path = win.location.pathname.replace(/\/+$/, '') || '/';
  if (!STARTS.includes(path) || !isPhoneBrowser(win)) return null;
  if (win.localStorage.getItem(STORAGE_KEYS.homePage) !== EXPRESS) return null;
  return win.localStorage.getItem(STORAGE_KEYS.partner);
}

/**
 * The order load the app sends first for the session `sealed`, with its headers as the
 * app writes them; null when the session cannot be opened or holds no session token (the
 * app starts signed out then).
 */
export async function startRequest(
  sealed: string,
  box: Pick<WebSecretBox, 'open'> = new WebSecretBox(),
): Promise<WireRequest | null> {
  const plain = await box.open(sealed);
  let user: unknown = null;
  try {
    user = plain === null ? null : JSON.parse(plain);
  } catch {
    // unreadable: signed out, as the app reads it
  }
  if (!isRecord(user) || !isSessionToken(user['token'])) return null;
  return {
    url: environment.API_ENDPOINT,
    headers: requestHeaders(user, { platform: '', uuid: '' }, { version: '', build: '' }),
    body: currentOrderRequest(EXPRESS),
  };
}

/**
 * On such a start, sends the express home's first order load, offers its reply to the
 * app and draws the order it brings into the first screen; does nothing on any other.
 */
export function startOrderLoad(win: Window = window, box?: Pick<WebSecretBox, 'open'>): void {
  const sealed = sealedSession(win);
  if (sealed === null) return done(win);
  const load = startRequest(sealed, box).then((request) =>
    request ? { request, reply: fetchTransport(request) } : null,
  );
  offerEarlyReply(load);
  void load
    .then((early) => early?.reply)
    .then((res) => {
      if (res && res.status >= 200 && res.status < 300) {
        drawOrder(win.document, res.body);
        return afterPaint(win);
      }
      return undefined;
    })
    .catch(() => undefined)
    .then(() => done(win));
}

/** The load is over: the app may start, and the home's code comes. */
function done(win: Window): void {
  startOrderDone(win.document);
  fetchHomeCode(win);
}

/** Settles once what was drawn so far has been painted. */
function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (!win.requestAnimationFrame) return resolve();
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
  });
}

/**
 * Starts fetching the express home's code (the page's template of its files, see
 * scripts/start-page.mjs). The page's first script leaves that to this one, so that on a
 * slow connection nothing but the app's entry shares the line with the order load and its
 * drawing; the code follows them, or comes at once where no load is sent.
 */
function fetchHomeCode(win: Window): void {
  const doc = win.document;
  const code = doc.getElementById(HOME_CODE + EXPRESS);
  if (code instanceof HTMLTemplateElement) doc.head.appendChild(doc.importNode(code.content, true));
}
