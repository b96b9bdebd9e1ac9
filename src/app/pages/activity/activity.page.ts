import { DateTextPipe } from '../../shared/formats';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonText,
  IonToolbar,
} from '../../shared/ionic';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { footsteps, options, receipt } from 'ionicons/icons';
import { OrderRecord } from '../../_services/types';
import { InvoicePage } from '../../modals/invoice/invoice.page';
import { ReorderPage } from '../../modals/reorder/reorder.page';
import { ReportPage } from '../../modals/report/report.page';
import { ContactFabComponent } from '../../shared/contact-fab.component';
import { SAMPLE_DELIVERIES } from './activity.samples';
import { openSheet } from '../../shared/sheet';
import { SheetController } from '../../shared/sheet-controller';

type Segment = 'process' | 'pending' | 'done';

/** "Oderan Saya": the driver's own orders in progress, pending and done. */
@Component({
  selector: 'app-activity',
  templateUrl: 'activity.page.html',
  styleUrls: ['activity.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateTextPipe,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonText,
    IonRow,
    IonCol,
    ContactFabComponent,
  ],
})
export class ActivityPage {
  private readonly modalCtrl = inject(SheetController);

  /** Starts on "Proses" at every creation; not remembered anywhere. */
  readonly current_segment = signal<Segment>('process');
  /** Orders in progress, handed to the reorder sheet; nothing loads them yet. */
  readonly data_orders_process: OrderRecord[] = [];

  readonly deliveries = SAMPLE_DELIVERIES;

  constructor() {
    addIcons({ footsteps, options, receipt });
  }

  segmentChanged(value: unknown): void {
    if (value === 'process' || value === 'pending' || value === 'done') {
      this.current_segment.set(value);
    }
  }

  async showReports(): Promise<void> {
    await openSheet(this.modalCtrl, { component: ReportPage });
  }

  /** Opens the reorder sheet with the orders in progress; only its close button closes it. */
  async setReorder(): Promise<void> {
    await openSheet(this.modalCtrl, {
      component: ReorderPage,
      componentProps: { data_items: this.data_orders_process },
      backdropDismiss: false,
      keyboardClose: false,
    });
  }

  async getInvoice(): Promise<void> {
    await openSheet(this.modalCtrl, { component: InvoicePage });
  }

  /** "Antar Sekarang": no step is taken from here yet. */
  setOrderStatus(): void {
    // intentionally empty
  }
}
