import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonProgressBar,
  IonSpinner,
  IonText,
  IonToolbar,
} from '../../shared/ionic';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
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
import { AuthService, sessionOf } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import { ServService } from '../../_services/serv.service';
import { ApiResult, PartnerRecord } from '../../_services/types';
import { ignore, isSuccess, text } from '../../shared/values';
import { FcmFacade } from '../../native/messaging';
import { SplashFacade } from '../../native/splash';
import { injectCloseSheet } from '../../shared/sheet';
import { SHEETS } from '../../shared/lazy-controller';
import { FieldStateDirective } from '../../shared/field-state.directive';
import { drawInSteps } from '../../shared/draw-in-steps';
import { injectLater } from '../../shared/inject-later';
import { SignInStore } from './sign-in.store';

export const TOPIC_NEW_PARTNER = 'cod_new_partner';
export const TOPIC_LOGIN_PARTNER = 'cod_login_partner';

/** Shown when a reply refuses without a text, or accepts the code without a usable session. */
export const SIGN_IN_FAILED = 'Login gagal, silahkan coba lagi.';

/**
 * Sign-in with a WhatsApp number and a one-time code. The number form is the screen
 * itself; the code form is a second instance opened as a sheet that shares `inp`.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  imports: [
    FieldStateDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonText,
    IonProgressBar,
    IonSpinner,
  ],
  // The text fields are Ionic's own elements, without Angular's wrapper: the screen
  // defines the element itself (see `drawn`).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthService);
  private readonly closeSheet = injectCloseSheet();
  private readonly requests = inject(SignInStore);
  // What only a tap, a reply or the installed app needs is made when first used: the
  // screen is created at the start, in the one task that activates its route.
  private readonly serv = injectLater(ServService);
  private readonly fun = injectLater(FunService);
  private readonly fcm = injectLater(FcmFacade);
  private readonly splash = injectLater(SplashFacade);
  private readonly nav = injectLater(NavController);
  private readonly router = injectLater(Router);
  // The code sheet's code comes when "MASUK" is tapped (or with the background loading
  // after the first screen), not with this screen.
  private readonly sheets = inject(SHEETS);

  /** Number form values; the code form receives this very record. */
  readonly inp = input<WaOtpValues>(waOtpValues(environment.DEFAULT_WA_NUMBER));
  /** On in the code form, which the number form opens as a sheet. */
  readonly setOtp = input(false);
  inp_otp: SetOtpValues = setOtpValues();
  /** Set when a stored session sends this screen on to the home variant: the form stays hidden. */
  readonly leaving = signal(false);
  /** Set once this code form has signed the driver in: it sends nothing more until it closes. */
  readonly signedInHere = signal(false);
  readonly privacyUrl = environment.PRIVACY_POLICY_URL;
  /**
   * Under the start page's first screen, the number form comes in eight short steps after
   * the screen's creation, about one Ionic component each (the content with the logo; the
   * field's frame; its input's element; the input made Ionic's, its own first drawing; its
   * icon; "MASUK"; the rest of the buttons and the terms; the hidden progress bar) instead
   * of one long one, unseen until the last: nothing drawn moves while the driver can see it.
   */
  readonly drawn = drawInSteps(8);

  constructor() {
    addIcons({ close, logoWhatsapp });
    // The text field's element becomes Ionic's a step after the screen made it: the field
    // then draws itself in a task of its own, not in the one that made its element.
    effect(() => {
      if (this.drawn() >= 4) defineIonInput();
    });
  }

  /** True while this form's request is on its way: its progress bar runs, its button waits. */
  readonly progressBar = computed(() =>
    this.setOtp() ? this.requests.checkingCode() : this.requests.requestingCode(),
  );

  /** Whether the code form's "LANJUTKAN" (and Enter) may send. */
  readonly canSendCode = computed(() => !this.requests.checkingCode() && !this.signedInHere());

  ngOnInit(): void {
    const signedIn = this.auth.isSignedIn();
    if (this.isMobileWeb()) {
      if (signedIn) this.directToHomePage();
      return;
    }
    this.splash().hide().catch(ignore);
    // The device facts that the sign-in requests carry are gathered from now on.
    void this.serv().deviceInfoReady;
    if (signedIn) {
      this.fcm().unsubscribeFrom(TOPIC_NEW_PARTNER).catch(ignore);
      this.directToHomePage();
    } else {
      this.fcm().subscribeTo(TOPIC_NEW_PARTNER).catch(ignore);
    }
    this.createPushToken();
  }

  /** Fetches the device's push token into the shared number-form record. */
  createPushToken(): void {
    this.fcm()
      .getToken()
      .then((token) => {
        this.inp().push_token = token;
      })
      .catch(ignore);
  }

  /** What the driver typed into a field, for the record that the field edits. */
  typed(event: Event): string {
    const value = (event.target as HTMLIonInputElement | null)?.value;
    return value == null ? '' : String(value);
  }

  /** "MASUK": asks the server to send a one-time code to the typed number. */
  createOTP(): void {
    void this.requests.send('create-wa-otp', async () => {
      // The sheet's code is fetched while the request is on its way.
      void this.sheets().catch(ignore);
      const form = createWaOtpRequest(this.inp());
      const res = await this.serv().postData(form, false);
      // The control stays busy until the code sheet is open: a tap meanwhile sends nothing.
      const opening = isSuccess(res) ? this.openFormOTP().catch(ignore) : Promise.resolve();
      this.toastReply(res);
      await opening;
    });
  }

  async openFormOTP(): Promise<void> {
    const openSheet = await this.sheets();
    await openSheet({
      component: LoginPage,
      componentProps: { inp: this.inp(), setOtp: true },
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
  }

  /** "LANJUTKAN" or Enter: sends the typed code. */
  sendOTP(): void {
    if (this.signedInHere()) return;
    void this.requests.send('set-otp', async () => {
      this.inp_otp.phone = this.inp().username;
      const form = setOtpRequest(this.inp_otp);
      const res = await this.serv().postData<PartnerRecord>(form, false);
      const session = isSuccess(res) ? sessionOf(res.DATA) : null;
      if (session) {
        this.signedInHere.set(true);
        await this.signedIn(session);
        this.toastReply(res);
      } else if (isSuccess(res)) {
        // The code was accepted, but the reply holds no session to sign in with.
        this.fun().presentToast(SIGN_IN_FAILED, 'OK', 'top', 'danger');
      } else {
        this.toastReply(res);
      }
    });
  }

  /** Opens the stored home variant as the new root, or signs out when none is stored. */
  directToHomePage(): void {
    const home = this.auth.homeUrl();
    if (!home) {
      void this.auth.clearAuthenticatedUser();
      void this.nav().navigateRoot('/login', { replaceUrl: true });
      return;
    }
    this.leaving.set(true);
    // The home takes the sign-in screen's place in the history, so Back does not return
    // here. Should the home not open after all, the form comes back.
    void this.nav()
      .navigateRoot(home, { replaceUrl: true })
      .catch(() => false)
      .then((opened) =>
        this.leaving.set(opened === true && !this.router().url.startsWith('/login')),
      );
  }

  closeModal(): void {
    this.closeSheet();
  }

  /** The reply's text in a toast coloured by its CODE; a refusal without text says so. */
  private toastReply(res: ApiResult): void {
    const ok = isSuccess(res);
    const msg = text(res.MSG);
    this.fun().presentToast(msg === '' && !ok ? SIGN_IN_FAILED : msg, 'OK', 'top', ok ? 1 : 0);
  }

  private async signedIn(record: PartnerRecord): Promise<void> {
    // Both values are written before the app navigates.
    await this.auth.startSession(record);
    if (!this.isMobileWeb()) {
      this.fcm()
        .subscribeTo(TOPIC_LOGIN_PARTNER)
        .catch(ignore)
        .then(() => this.fcm().unsubscribeFrom(TOPIC_NEW_PARTNER))
        .catch(ignore);
    }
    this.directToHomePage();
    setTimeout(() => this.closeModal(), 500);
  }

  private isMobileWeb(): boolean {
    return this.platform.is('mobileweb');
  }
}
