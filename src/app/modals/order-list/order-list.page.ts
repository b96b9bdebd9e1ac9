import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '../../shared/ionic';
import { PickupCardComponent } from '../../shared/pickup-card.component';
import { SAMPLE_ORDER, SAMPLE_RECEIVERS } from './order-list.samples';
import { injectCloseSheet } from '../../shared/sheet';
import { SheetHeaderComponent } from '../../shared/sheet-header.component';

/** "Rincian": one sender's pickup order with the receivers of its packages. */
@Component({
  selector: 'app-order-list',
  templateUrl: 'order-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, IonContent, IonList, IonItem, IonLabel, PickupCardComponent],
})
export class OrderListPage {
  private readonly closeSheet = injectCloseSheet();

  readonly order = SAMPLE_ORDER;
  readonly receivers = SAMPLE_RECEIVERS;

  /** Closes the sheet with no data; shown as a page there is nothing to close. */
  closeModal(): void {
    this.closeSheet();
  }
}
