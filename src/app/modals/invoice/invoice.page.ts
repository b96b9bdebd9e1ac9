import { DateTextPipe, NumberTextPipe } from '../../shared/formats';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
} from '../../shared/ionic';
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
    DateTextPipe,
    NumberTextPipe,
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
