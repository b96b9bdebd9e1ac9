import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close, logoWhatsapp } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import {
  SetOtpValues,
  WaOtpValues,
  createWaOtpRequest,
  setOtpRequest,
  setOtpValues,
  waOtpValues,
} from '../../_services/api-requests';
import { AuthService } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import { ServService } from '../../_services/serv.service';
import { PartnerRecord, STORAGE_KEYS, homeVariantOf, isSuccess } from '../../_services/types';
import { SESSION_TOKEN_LENGTH } from '../../_guard/auth.guard';
import { FcmFacade } from '../../native/push';
import { SplashFacade } from '../../native/status-bar';
import { StorageService } from '../../native/storage';
import { injectCloseSheet } from '../../_services/sheet';

export const TOPIC_NEW_PARTNER = 'cod_new_partner';
export const TOPIC_LOGIN_PARTNER = 'cod_login_partner';

const ignore = () => undefined;

/** An open sheet, as far as this screen needs it. */
interface Closable {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Sign-in with a WhatsApp number and a one-time code. The number form is the screen
 * itself; the code form is a second instance opened as a sheet that shares `inp`.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    IonText,
    IonProgressBar,
  ],
})
export class LoginPage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly serv = inject(ServService);
  private readonly fun = inject(FunService);
  private readonly storage = inject(StorageService);
  private readonly fcm = inject(FcmFacade);
  private readonly splash = inject(SplashFacade);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly closeSheet = injectCloseSheet();

  /** Number form values; the code form receives this very record. */
  @Input() inp: WaOtpValues = waOtpValues(environment.DEFAULT_WA_NUMBER);
  @Input() setOtp = false;
  /**
   * The code sheets open over the number form, shared with each of them like `inp`: a
   * double tap on "MASUK" opens two, and signing in from one closes them all.
   */
  @Input() codeSheets: Closable[] = [];
  inp_otp: SetOtpValues = setOtpValues();
  progressBar = false;
  /** Set when a stored session sends this screen on to the home variant: the form stays hidden. */
  leaving = false;
  readonly privacyUrl = environment.PRIVACY_POLICY_URL;

  constructor() {
    addIcons({ close, logoWhatsapp });
  }

  ngOnInit(): void {
    const signedIn = this.auth.getToken().length === SESSION_TOKEN_LENGTH;
    if (this.isMobileWeb()) {
      if (signedIn) this.directToHomePage();
      return;
    }
    this.splash.hide().catch(ignore);
    if (signedIn) {
      this.fcm.unsubscribeFrom(TOPIC_NEW_PARTNER).catch(ignore);
      this.directToHomePage();
    } else {
      this.fcm.subscribeTo(TOPIC_NEW_PARTNER).catch(ignore);
    }
    this.createPushToken();
  }

  /** Fetches the device's push token into the shared number-form record. */
  createPushToken(): void {
    this.fcm
      .getToken()
      .then((token) => {
        this.inp.push_token = token;
      })
      .catch(ignore);
  }

  /** "MASUK": asks the server to send a one-time code to the typed number. */
  createOTP(): void {
    const form = createWaOtpRequest(this.inp);
    this.progressBar = true;
    this.serv.postData(form, false).then(
      (res) => {
        if (isSuccess(res)) void this.openFormOTP();
        this.fun.presentToast(messageOf(res.MSG), 'OK', 'top', res.CODE);
        this.progressBar = false;
      },
      () => {
        this.progressBar = false;
      },
    );
  }

  async openFormOTP(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: LoginPage,
      componentProps: { inp: this.inp, setOtp: true, codeSheets: this.codeSheets },
      cssClass: 'sheet-otp',
      breakpoints: [0.92],
      initialBreakpoint: 0.92,
      // it cannot be swiped away, so it shows no drag handle either
      handle: false,
      backdropDismiss: false,
      keyboardClose: false,
      // Only the close button may close it: not a swipe, not a tap outside.
      canDismiss: async (_data?: unknown, role?: string) =>
        role !== 'gesture' && role !== 'backdrop',
    });
    const sheets = this.codeSheets;
    sheets.push(modal);
    void modal.onDidDismiss().then(() => {
      const at = sheets.indexOf(modal);
      if (at >= 0) sheets.splice(at, 1);
    });
    await modal.present();
  }

  /** "LANJUTKAN" or Enter: sends the typed code. */
  sendOTP(): void {
    this.inp_otp.phone = this.inp.username;
    const form = setOtpRequest(this.inp_otp);
    this.progressBar = true;
    this.serv.postData<PartnerRecord>(form, false).then(
      async (res) => {
        if (isSuccess(res)) await this.signedIn(res.DATA);
        this.fun.presentToast(messageOf(res.MSG), 'OK', 'top', res.CODE);
        this.progressBar = false;
      },
      () => {
        this.progressBar = false;
      },
    );
  }

  /** Opens the stored home variant as the new root, or signs out when none is stored. */
  directToHomePage(): void {
    const stored = this.storage.get(STORAGE_KEYS.homePage);
    if (!stored) {
      void this.auth.clearAuthenticatedUser();
      void this.nav.navigateRoot('/login');
      return;
    }
    this.leaving = true;
    // Should the home not open after all, the form comes back.
    void this.nav
      .navigateRoot('/m/' + homeVariantOf(stored))
      .catch(() => false)
      .then((opened) => {
        this.leaving = opened !== false;
      });
  }

  closeModal(): void {
    this.closeSheet();
  }

  private async signedIn(data: unknown): Promise<void> {
    const record = isRecord(data) ? (data as PartnerRecord) : null;
    const home = typeof record?.home_page === 'string' ? record.home_page : '';
    // Both values are written before the app navigates.
    await this.auth.setAuthenticatedUser(record);
    if (home) await this.storage.set(STORAGE_KEYS.homePage, home);
    else await this.storage.remove(STORAGE_KEYS.homePage);
    if (!this.isMobileWeb()) {
      this.fcm
        .subscribeTo(TOPIC_LOGIN_PARTNER)
        .catch(ignore)
        .then(() => this.fcm.unsubscribeFrom(TOPIC_NEW_PARTNER))
        .catch(ignore);
    }
    this.directToHomePage();
    setTimeout(() => {
      this.closeModal();
      // No other code form may stay over the home once the driver is signed in.
      for (const sheet of [...this.codeSheets]) void sheet.dismiss().catch(ignore);
    }, 500);
  }

  private isMobileWeb(): boolean {
    return this.platform.is('mobileweb');
  }
}

function isRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function messageOf(msg: unknown): string {
  return msg === undefined || msg === null ? '' : String(msg);
}
