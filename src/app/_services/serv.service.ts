import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppFacade, DeviceFacade } from '../native/bridge';
import { AuthService } from './auth.service';
import { FunService } from './fun.service';
import { redact, safeJson } from './log-safe';
import { ApiRequest, ApiResult, AppFacts, DeviceFacts, PartnerRecord } from './types';

/** Token sent before any partner has signed in. */
export const PLACEHOLDER_TOKEN = 'xxxx';

export const CONNECTION_MESSAGE = 'Mohon periksa koneksi internet Anda!';
export const BUSY_MESSAGE =
  'TIME OUT : saat ini Server lagi sibuk, silahkan coba beberapa saat lagi!';

/** A request that produced no usable reply. */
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
  private readonly http = inject(HttpClient);
  private readonly alertCtrl = inject(AlertController);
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

  /**
   * Sends one request at once, as JSON or (for a FormData) as a multipart form.
   * Resolves with the reply; rejects after the failure toast when there is no usable reply.
   */
  postData<D = unknown>(credentials: ApiRequest | FormData, login = true): Promise<ApiResult<D>> {
    if (!environment.production) console.log('REQUEST', safeJson(credentials));
    const stored = this.auth.readStored();
    if (stored) this.USER = stored;
    const headers = this.headers();
    return firstValueFrom(
      this.http.post(environment.API_ENDPOINT, credentials, { headers, responseType: 'text' }),
    ).then(
      (body) => this.onReply<D>(body, login),
      (err: unknown) => this.onFailure(toFailure(err)),
    );
  }

  /** Opens the ended-session dialog; its button signs the device out and restarts the app. */
  async sessionExpired(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Relogin',
      message: 'Sesi berakhir atau Anda baru saja login pada perangkat lain.',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Login kembali',
          handler: () => {
            void this.auth.clearAuthenticatedUser().then(() => {
              setTimeout(() => this.app.reload(), 500);
            });
          },
        },
      ],
    });
    await alert.present();
  }

  private headers(): HttpHeaders {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return new HttpHeaders()
      .set('Authorization', environment.AUTHORIZATION)
      .set('process-data', 'false')
      .set('api-key', environment.API_KEY)
      .set('token', text(this.USER.token))
      .set('region', text(this.USER.region))
      .set('outlet', text(this.USER.outlet))
      .set('uuid', text(this.info.uuid))
      .set('app-version', text(this.info_app.version))
      .set('app-code', text(this.info_app.build))
      .set('platform', text(this.info.platform));
  }

  private onReply<D>(body: string, login: boolean): ApiResult<D> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      // JSON that is not an object (a list, a text) is shown without its secret fields too
      const shown = parsed === undefined ? body : redact(parsed);
      return this.onFailure(
        new RequestFailure(200, {
          status: 200,
          message: 'reply is not a JSON object',
          body: shown,
        }),
      );
    }
    const res = parsed as ApiResult<D>;
    if (!environment.production) console.log('RESPONSE', safeJson(res));
    if (login && loginStatusIsFalse(res.LOGIN_STATUS)) void this.sessionExpired();
    return res;
  }

  private onFailure(failure: RequestFailure): never {
    if (!environment.production) console.log('FAILURE', safeJson(failure.details));
    if (failure.status === 0) {
      this.fun.presentToast(CONNECTION_MESSAGE, 'OK', 'top', 'danger');
    } else if (!environment.production) {
      this.fun.presentToast('ERROR : ' + safeJson(failure.details), 'TUTUP');
    } else {
      this.fun.presentToast(BUSY_MESSAGE, 'TUTUP');
    }
    throw failure;
  }
}

function toFailure(err: unknown): RequestFailure {
  if (err instanceof HttpErrorResponse) {
    let body: unknown = err.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    return new RequestFailure(err.status, {
      status: err.status,
      statusText: err.statusText,
      url: err.url,
      message: err.message,
      error: redact(body),
    });
  }
  return new RequestFailure(0, { status: 0, message: String(err) });
}
