import { DatePipe, DecimalPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { profileRequest, setLogoutRequest } from '../../_services/api-requests';
import { AuthService } from '../../_services/auth.service';
import { FunService } from '../../_services/fun.service';
import { ServService } from '../../_services/serv.service';
import { PartnerRecord } from '../../_services/types';
import { HandoverStore } from '../../modals/form-finish-order/handover.store';
import { SAMPLE_BALANCE, SAMPLE_TRANSACTIONS } from './account.samples';
import { localIso, monthYearLabel, pickedIso } from '../../shared/dates';
import { firstRecord, ignore, text } from '../../shared/values';

export const DEFAULT_AVATAR = 'assets/icon/people.jpg';

/** The avatar's address: "<image_url>/medium/<image>", or the shipped picture without an image. */
export function avatarOf(user: PartnerRecord | null | undefined): string {
  const image = text(user?.image);
  return image === '' ? DEFAULT_AVATAR : text(user?.image_url) + '/medium/' + image;
}

/** The account tab: the partner's profile, sample earnings and sign-out. */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  styleUrls: ['account.page.scss'],
  imports: [
    DatePipe,
    DecimalPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonAvatar,
    IonButton,
    IonCard,
    IonDatetime,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonPopover,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
    IonText,
  ],
})
export class AccountPage implements OnInit {
  private readonly serv = inject(ServService);
  private readonly auth = inject(AuthService);
  private readonly fun = inject(FunService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly handover = inject(HandoverStore);

  USER: PartnerRecord = { name: '', phone: '' };
  current_segment: 'profile' | 'profit' = 'profile';
  /** Sent with every profile load; the month picker writes `set_date`. */
  filter = { set_date: localIso(new Date()) };
  progressBar = false;
  monthPickerOpen = false;
  private confirmingLogout = false;

  readonly balance = SAMPLE_BALANCE;
  readonly transactions = SAMPLE_TRANSACTIONS;

  ngOnInit(): void {
    void this.auth.getAuthenticatedUser().then((user) => {
      this.USER = Array.isArray(user) ? {} : user;
    });
  }

  ionViewWillEnter(): void {
    this.getpeople();
  }

  get avatar(): string {
    return avatarOf(this.USER);
  }

  get monthLabel(): string {
    return monthYearLabel(this.filter.set_date);
  }

  /** A field of the shown record as text; a missing one shows as an empty row. */
  field(name: 'name' | 'id' | 'email' | 'phone' | 'address'): string {
    return text(this.USER?.[name]);
  }

  /** Loads the profile; the first record of the reply replaces the one on display. */
  getpeople(): void {
    this.progressBar = true;
    this.serv.postData<PartnerRecord[]>(profileRequest(this.filter.set_date)).then(
      (res) => {
        const first = firstRecord<PartnerRecord>(res.DATA);
        if (first) this.USER = first;
        this.progressBar = false;
      },
      () => {
        this.progressBar = false;
      },
    );
  }

  /** A month picked in "Pendapatan"; it is sent with the next profile load. */
  monthPicked(value: unknown): void {
    const picked = pickedIso(value);
    if (picked) this.filter.set_date = picked;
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

  logoutServer(): void {
    this.serv.postData(setLogoutRequest()).then((res) => {
      this.fun.presentToast(text(res.MSG), 'OK', 'top', res.CODE);
    }, ignore);
  }
}
