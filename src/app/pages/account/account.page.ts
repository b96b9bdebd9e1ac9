import { DateTextPipe, NumberTextPipe } from '../../shared/formats';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonProgressBar,
  IonText,
  IonToolbar,
} from '../../shared/ionic';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { SAMPLE_BALANCE, SAMPLE_TRANSACTIONS } from './account.samples';
import { text } from '../../shared/values';
import { ProfileStore } from './profile.store';
import { BusyBarDirective } from '../../shared/busy-bar.directive';

export { DEFAULT_AVATAR, avatarOf } from './profile.store';

type Segment = 'profile' | 'profit';

/** The account tab: the partner's profile, sample earnings and sign-out. */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  styleUrls: ['account.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BusyBarDirective,
    DateTextPipe,
    NumberTextPipe,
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
  private readonly store = inject(ProfileStore);

  readonly USER = this.store.USER;
  /** Sent with every profile load; the month picker writes `set_date`. */
  readonly filter = this.store.filter;
  readonly progressBar = this.store.progressBar;
  readonly bar = this.store.bar;
  readonly avatar = this.store.avatar;
  readonly monthLabel = this.store.monthLabel;
  /** Starts on "Profil" at every creation; not remembered anywhere. */
  readonly current_segment = signal<Segment>('profile');
  readonly monthPickerOpen = signal(false);

  readonly balance = SAMPLE_BALANCE;
  readonly transactions = SAMPLE_TRANSACTIONS;

  ngOnInit(): void {
    this.store.attach();
  }

  ionViewWillEnter(): void {
    this.getpeople();
  }

  /** A field of the shown record as text; a missing one shows as an empty row. */
  field(name: 'name' | 'id' | 'email' | 'phone' | 'address'): string {
    return text(this.USER()?.[name]);
  }

  segmentChanged(value: unknown): void {
    if (value === 'profile' || value === 'profit') this.current_segment.set(value);
  }

  /** Loads the profile; the first record of the reply replaces the one on display. */
  getpeople(): void {
    this.store.load();
  }

  /** A month picked in "Pendapatan"; it is sent with the next profile load. */
  monthPicked(value: unknown): void {
    this.store.monthPicked(value);
  }

  /** "Keluar": asks first, once however often it is tapped. */
  logOut(): Promise<void> {
    return this.store.logOut();
  }

  /** "Iya": signed out here at once, whatever the server answers. */
  signOut(): Promise<void> {
    return this.store.signOut();
  }

  logoutServer(): void {
    this.store.logoutServer();
  }
}
