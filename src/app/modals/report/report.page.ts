import { NumberTextPipe } from '../../shared/formats';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonText,
  IonTitle,
  IonToolbar,
} from '../../shared/ionic';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { dayMonthYearLabel, localIso, pickedIso } from '../../shared/dates';
import {
  SAMPLE_DRIVER,
  SAMPLE_SUMMARY,
  SAMPLE_TARGET,
  SAMPLE_TRIPS,
  SAMPLE_TRIPS_TOTAL,
} from './report.samples';
import { injectCloseSheet } from '../../shared/sheet';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

/** "Laporan Pencapaian": monthly target, one day's trips and the money to hand in. */
@Component({
  selector: 'app-report',
  templateUrl: 'report.page.html',
  styleUrls: ['report.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    NumberTextPipe,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
    IonAvatar,
    IonFab,
    IonFabButton,
    IonPopover,
    IonDatetime,
  ],
})
export class ReportPage {
  private readonly closeSheet = injectCloseSheet();

  /** The opening time: the picker's start and its latest selectable day. */
  readonly currentDate = localIso(new Date());
  /** The day being reported. */
  readonly filter = signal({ set_date: this.currentDate });
  readonly dayLabel = computed(() => dayMonthYearLabel(this.filter().set_date));
  readonly dayPickerOpen = signal(false);

  readonly target = SAMPLE_TARGET;
  readonly driver = SAMPLE_DRIVER;
  readonly summary = SAMPLE_SUMMARY;
  /** The summary's rows above "Total Setoran", in their order. */
  readonly summaryRows = [
    { label: 'Total Paket', test: 'total-packages', value: SAMPLE_SUMMARY.totalPackages },
    { label: 'Paket Berhasil', test: 'delivered', value: SAMPLE_SUMMARY.delivered },
    { label: 'Paket Pending', test: 'pending', value: SAMPLE_SUMMARY.pending },
    { label: 'Paket Cancel', test: 'cancelled', value: SAMPLE_SUMMARY.cancelled },
    { label: 'Total Ongkir', test: 'total-fees', value: SAMPLE_SUMMARY.totalFees },
    { label: 'Total Cod', test: 'total-cod', value: SAMPLE_SUMMARY.totalCod },
  ];
  readonly trips = SAMPLE_TRIPS;
  readonly tripsTotal = SAMPLE_TRIPS_TOTAL;

  constructor() {
    addIcons({ shareSocial });
  }

  /** A day picked in the picker; a day after the opening day is refused. */
  dayPicked(value: unknown): void {
    const picked = pickedIso(value);
    if (!picked || picked.slice(0, 10) > this.currentDate.slice(0, 10)) return;
    this.filter.set({ set_date: picked });
    this.dayPickerOpen.set(false);
  }

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  closeModal(): void {
    this.closeSheet();
  }
}
