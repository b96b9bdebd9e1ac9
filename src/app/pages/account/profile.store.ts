import { Injectable, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { profileRequest, setLogoutRequest } from '../../_services/api-requests';
import { AuthService } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import { ServService } from '../../_services/serv.service';
import { PartnerRecord } from '../../_services/types';
import { HandoverStore } from '../../modals/form-finish-order/handover.store';
import { busy } from '../../shared/busy';
import { localIso, monthYearLabel, pickedIso } from '../../shared/dates';
import { firstRecord, ignore, sameRecord, text } from '../../shared/values';

export const DEFAULT_AVATAR = 'assets/icon/people.jpg';

/** The avatar's address: "<image_url>/medium/<image>", or the shipped picture without an image. */
export function avatarOf(user: PartnerRecord | null | undefined): string {
  const image = text(user?.image);
  return image === '' ? DEFAULT_AVATAR : text(user?.image_url) + '/medium/' + image;
}

const NO_USER: PartnerRecord = { name: '', phone: '' };

/**
 * The account's workflow: the partner's profile as the server last sent it (never written
 * to storage), its load, the month the earnings are asked for, and the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly serv = inject(ServService);
  private readonly auth = inject(AuthService);
  private readonly fun = inject(FunService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly handover = inject(HandoverStore);
  private readonly loads = busy();

  /** A profile load that brings back the record on display leaves the screen as it is. */
  private readonly _user = signal<PartnerRecord>(NO_USER, { equal: sameRecord });
  /** The partner record on display: the stored one, then the server's. */
  readonly USER = this._user.asReadonly();
  readonly avatar = computed(() => avatarOf(this._user()));
  private readonly _filter = signal({ set_date: localIso(new Date()) });
  /** Sent with every profile load; the month picker writes `set_date`. */
  readonly filter = this._filter.asReadonly();
  readonly monthLabel = computed(() => monthYearLabel(this._filter().set_date));
  /** A profile load is on its way. */
  readonly progressBar = this.loads.active;
  /** The screen's progress bar, on while `progressBar` is. */
  readonly bar = this.loads.bar();

  /** Replies meant for an earlier account screen (another partner, perhaps) are not shown. */
  private screen = 0;
  private confirmingLogout = false;

  /** A new account screen: the creation time as the month, then the stored record. */
  attach(): void {
    const screen = ++this.screen;
    this.loads.reset();
    this._user.set(NO_USER);
    this._filter.set({ set_date: localIso(new Date()) });
    void this.auth.getAuthenticatedUser().then((user) => {
      if (screen === this.screen) this._user.set(Array.isArray(user) ? {} : user);
    });
  }

  /** Loads the profile; the first record of the reply replaces the one on display. */
  load(): void {
    const screen = this.screen;
    this.loads
      .track(this.serv.postData<PartnerRecord[]>(profileRequest(this.filter().set_date)))
      .then(
        (res) => {
          const first = firstRecord<PartnerRecord>(res.DATA);
          if (first && screen === this.screen) this._user.set(first);
        },
        ignore, // reported by the API client; the profile stays as shown
      );
  }

  /** A month picked in "Pendapatan"; it is sent with the next profile load. */
  monthPicked(value: unknown): void {
    const picked = pickedIso(value);
    if (picked) this._filter.set({ set_date: picked });
  }

  /**
   * Asks before signing out. One dialog at a time: a second tap on "Keluar" while it is
   * open would leave a dialog behind over the sign-in screen, whose "Iya" signs out again.
   */
  async logOut(): Promise<void> {
    if (this.confirmingLogout) return;
    this.confirmingLogout = true;
    try {
      const alert = await this.alertCtrl.create({
        header: 'Konfirmasi keluar',
        message: 'Anda akan keluar dari aplikasi ini?',
        buttons: [
          { text: 'Iya', handler: () => void this.signOut() },
          { text: 'Tidak', role: 'cancel' },
        ],
      });
      void alert.onDidDismiss().then(() => (this.confirmingLogout = false));
      await alert.present();
    } catch {
      this.confirmingLogout = false;
    }
  }

  /**
   * Ends the session here at once, whatever the server answers. The server sign-out is
   * started first: the API client reads the session token when the request is made.
   */
  async signOut(): Promise<void> {
    this.logoutServer();
    const removed = Promise.all([
      this.auth.endSession(),
      // A started hand-over is this driver's: it does not stay on the device.
      this.handover.clear(),
    ]);
    // Local storage only: a restart on the sign-in screen must find the partner signed out.
    await removed.catch(ignore);
    await this.nav.navigateRoot('/login');
  }

  /** The server's end of the session; its answer is shown over whatever screen is up by then. */
  logoutServer(): void {
    this.serv.postData(setLogoutRequest()).then((res) => {
      this.fun.presentToast(text(res.MSG), 'OK', 'top', res.CODE);
    }, ignore);
  }
}
