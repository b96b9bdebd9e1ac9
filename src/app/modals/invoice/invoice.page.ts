import { DatePipe, DecimalPipe } from '@angular/common';
import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SAMPLE_INVOICE, SAMPLE_TRACKING } from './invoice.samples';
import { injectCloseSheet } from '../../_services/sheet';

/** "Rincian Pesanan": one order with its amounts and a tracking history to show or hide. */
@Component({
  selector: 'app-invoice',
  templateUrl: 'invoice.page.html',
  styleUrls: ['invoice.page.scss'],
  imports: [
    DatePipe,
    DecimalPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class InvoicePage {
  private readonly closeSheet = injectCloseSheet();

  /** On while the tracking history is shown. */
  timeLine = false;

  readonly order = SAMPLE_INVOICE;
  readonly tracking = SAMPLE_TRACKING;

  constructor() {
    addIcons({ arrowBack });
  }

  toggleTimeLine(): void {
    this.timeLine = !this.timeLine;
  }

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  closeModal(): void {
    this.closeSheet();
  }
}
