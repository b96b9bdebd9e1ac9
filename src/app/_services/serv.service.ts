import { Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { AppFacade } from '../native/app';
import { DeviceFacade } from '../native/device';
import { AuthService } from './auth.service';
import { FunService } from './fun.service';
import { redact, safeJson, secretValues } from './log-safe';
import { ApiRequest, ApiResult, AppFacts, DeviceFacts, PartnerRecord } from './types';
import { ALERTS } from '../shared/lazy-controller';
import { TRANSPORT, WireReply } from './transport';
import { requestHeaders } from './request-headers';

export { headerValue } from './request-headers';

/** Token sent before any partner has signed in. */
export const PLACEHOLDER_TOKEN = 'xxxx';

export const CONNECTION_MESSAGE = 'Mohon periksa koneksi internet Anda!';
export const BUSY_MESSAGE =
  'TIME OUT : saat ini Server lagi sibuk, silahkan coba beberapa saat lagi!';
/** The server refused a body as too large (HTTP 413), a proof photo most likely. */
export const TOO_LARGE_MESSAGE =
  'Gagal mengirim: ukuran data terlalu besar. Silahkan coba lagi dengan foto yang lebih kecil.';

/** A request that produced no usable reply; its details hold no secret. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly details: unknown,
  ) {
    super(`request failed (${status})`);
  }
}

/** LOGIN_STATUS counts as false for false, 0 and any text whose numeric value is 0. */
export function loginStatusIsFalse(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/** The one client of the back-end: every request goes through `postData`. */
@Injectable({ providedIn: 'root' })
export class ServService {
  private readonly transport = inject(TRANSPORT);
  private readonly alertCtrl = inject(ALERTS);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly fun = inject(FunService);
  private readonly device = inject(DeviceFacade);
  private readonly app = inject(AppFacade);

  /** The partner whose session the requests carry (the last one read from storage). */
  USER: PartnerRecord = { token: PLACEHOLDER_TOKEN, region: '%%', outlet: '%%' };
  info: DeviceFacts = { platform: '', uuid: '' };
  info_app: AppFacts = { version: '', build: '' };

  /** Settles when the device facts have been gathered (or given up on). */
  readonly deviceInfoReady: Promise<void>;

  constructor() {
    this.deviceInfoReady = this.getDeviceInfo();
  }

  /** Gathers the device and app facts once, step by step; a failing step ends the gathering. */
  async getDeviceInfo(): Promise<void> {
    if (this.platform.is('mobileweb')) {
      console.warn('SERV SERVICE PAGE', 'THIS MOBILEWEB');
      return;
    }
    try {
      this.info = { platform: '', uuid: '', ...(await this.device.getInfo()) };
      this.info.uuid = await this.device.getId();
      const battery = await this.device.getBatteryInfo();
      this.info.batteryLevel = battery.batteryLevel;
      this.info.isCharging = battery.isCharging;
      this.info_app = { version: '', build: '', ...(await this.app.getInfo()) };
    } catch {
      // what was gathered stays; the rest stays empty
    }
    if (!environment.production) {
      console.log('INFORMATION DEVICE', safeJson(this.info));
      console.log('INFORMATION APP', safeJson(this.info_app));
    }
  }

  /** Set while the ended-session dialog is shown, and after its button until the reload. */
  private readonly sessionDialog = signal(false);
  readonly sessionDialogShown = this.sessionDialog.asReadonly();

  /**
   * Sends one request at once, as JSON or (for a FormData) as a multipart form.
   * Resolves with the reply; rejects after the failure toast when there is no usable reply.
   */
  postData<D = unknown>(credentials: ApiRequest | FormData, login = true): Promise<ApiResult<D>> {
    const stored = this.auth.readStored();
    if (stored) this.USER = stored;
    // What this request carries that no log line or toast may show, looked for only when
    // something of it is to be shown (every request in development, failures otherwise).
    const token = this.USER.token;
    const session = typeof token === 'string' && token !== PLACEHOLDER_TOKEN ? [token] : [];
    let found: string[] | undefined;
    const secrets = (): string[] => (found ??= [...secretValues(credentials), ...session]);
    if (!environment.production) console.log('REQUEST', safeJson(credentials, secrets()));
    return this.transport({
      url: environment.API_ENDPOINT,
      headers: this.headers(),
      body: credentials,
    }).then(
      (reply) =>
        reply.status >= 200 && reply.status < 300
          ? this.onReply<D>(reply.body, login, secrets)
          : this.onFailure(statusFailure(reply, secrets)),
      (err: unknown) => this.onFailure(noReply(err, secrets)),
    );
  }

  /**
   * Opens the ended-session dialog, once however many replies report the ended session;
   * its button signs the device out and restarts the app.
   */
  async sessionExpired(): Promise<void> {
    if (this.sessionDialog()) return;
    this.sessionDialog.set(true);
    let pressed = false;
    try {
      const alert = await (
        await this.alertCtrl()
      ).create({
        header: 'Relogin',
        message: 'Sesi berakhir atau Anda baru saja login pada perangkat lain.',
        backdropDismiss: false,
        buttons: [
          {
            text: 'Login kembali',
            handler: () => {
              pressed = true;
              // The removal must be on disk before the reload, or the app starts signed in.
              void this.auth.clearAuthenticatedUser().then(() => {
                setTimeout(() => this.app.reload(), 500);
              });
            },
          },
        ],
      });
      // Closed some other way, a later ended session may show it again.
      void alert.onDidDismiss().then(() => {
        if (!pressed) this.sessionDialog.set(false);
      });
      await alert.present();
    } catch {
      this.sessionDialog.set(false);
    }
  }

  /** The request's headers, in the order they go out. */
  private headers(): Record<string, string> {
    return requestHeaders(this.USER, this.info, this.info_app);
  }

  private onReply<D>(body: string, login: boolean, secrets: () => string[]): ApiResult<D> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      // A text, a list, an empty body: a failure, shown without any secret in it.
      return this.onFailure(
        new RequestFailure(200, {
          status: 200,
          message: 'reply is not a JSON object',
          body: redact(parsed === undefined ? body : parsed, secrets()),
        }),
      );
    }
    const res = parsed as ApiResult<D>;
    if (!environment.production) console.log('RESPONSE', safeJson(res, secrets()));
    if (login && loginStatusIsFalse(res.LOGIN_STATUS)) void this.sessionExpired();
    return res;
  }

  private onFailure(failure: RequestFailure): never {
    if (!environment.production) console.log('FAILURE', safeJson(failure.details));
    if (failure.status === 0) {
      this.fun.presentToast(CONNECTION_MESSAGE, 'OK', 'top', 'danger');
    } else if (failure.status === 413) {
      this.fun.presentToast(TOO_LARGE_MESSAGE, 'TUTUP', 'top', 'danger');
    } else if (!environment.production) {
      this.fun.presentToast('ERROR : ' + safeJson(failure.details), 'TUTUP');
    } else {
      this.fun.presentToast(BUSY_MESSAGE, 'TUTUP');
    }
    throw failure;
  }
}

/** A reply with an HTTP error status; its body is read as JSON when it is JSON. */
function statusFailure(reply: WireReply, secretsOf: () => string[]): RequestFailure {
  const secrets = secretsOf();
  let body: unknown = reply.body;
  try {
    body = JSON.parse(reply.body);
  } catch {
    // keep the text
  }
  const url = reply.url || environment.API_ENDPOINT;
  return new RequestFailure(reply.status, {
    status: reply.status,
    statusText: reply.statusText,
    url,
    message: redact(
      `Http failure response for ${url}: ${reply.status} ${reply.statusText}`,
      secrets,
    ),
    error: redact(body, secrets),
  });
}

/** No reply at all: no connection, or the host did not answer. */
function noReply(err: unknown, secretsOf: () => string[]): RequestFailure {
  const secrets = secretsOf();
  return new RequestFailure(0, {
    status: 0,
    statusText: 'Unknown Error',
    url: environment.API_ENDPOINT,
    message: redact(String(err), secrets),
  });
}
