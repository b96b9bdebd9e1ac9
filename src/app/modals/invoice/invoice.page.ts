import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { SAMPLE_INVOICE, SAMPLE_TRACKING } from './invoice.samples';
import { injectCloseSheet } from '../../shared/sheet';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

/** "Rincian Pesanan": one order with its amounts and a tracking history to show or hide. */
@Component({
  selector: 'app-invoice',
  templateUrl: 'invoice.page.html',
  styleUrls: ['invoice.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    DatePipe,
    DecimalPipe,
    IonButton,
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
  readonly timeLine = signal(false);

  readonly order = SAMPLE_INVOICE;
  readonly tracking = SAMPLE_TRACKING;

  toggleTimeLine(): void {
    this.timeLine.update((shown) => !shown);
  }

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  closeModal(): void {
    this.closeSheet();
  }
}
